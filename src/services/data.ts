// What the app knows of the platform's data, per piece (an endpoint and its parameters, as one screen
// reads it): on its way, failed and why, known, or changed since it was read. An action that changes a
// topic marks every piece reading it; the screen showing it asks again when it is next in front.
import type { CallEnd } from './http'

/** The kinds of platform data the app reads, named by what an action changes. */
export const TOPICS = [
  /** The player's own record (`user/get`): name, phone, gold, coins, membership figures. */
  'user',
  'trade',
  'rebate',
  'tasks',
  'vip',
  'gm',
  'coupons',
  'gifts',
  'cash',
  'bills',
  'messages',
  'feedback',
  'comments',
  /** Games and their lists: the same for every player. */
  'catalogue',
] as const

export type Topic = (typeof TOPICS)[number]

/** What a login, a logout or a switch of account changes: everything but the catalogue. */
export const ACCOUNT_TOPICS: readonly Topic[] = TOPICS.filter((t) => t !== 'catalogue')

export type DataStatus = 'idle' | 'loading' | 'failed' | 'known'

/** One piece as the layer keeps it. */
export interface DataEntry {
  readonly key: string
  readonly topics: readonly Topic[]
  readonly status: DataStatus
  readonly end: CallEnd | null
  /** Changed on the platform since it was read. */
  readonly stale: boolean
}

export interface DataHandle {
  readonly entry: DataEntry
  /** A call for it has gone out. */
  asking(): void
  /** That call ended (only the newest call's end is given). */
  ended(end: CallEnd): void
  /** Read again: no longer changed. */
  fresh(): void
  dispose(): void
}

interface MutableEntry {
  readonly key: string
  topics: readonly Topic[]
  status: DataStatus
  end: CallEnd | null
  stale: boolean
  onChanged: () => void
}

export class DataLayer {
  private readonly entries = new Set<MutableEntry>()

  /** A piece a screen reads; `onChanged` runs when an action changes one of its topics. */
  track(key: string, topics: readonly Topic[], onChanged: () => void): DataHandle {
    const e: MutableEntry = { key, topics, status: 'idle', end: null, stale: false, onChanged }
    this.entries.add(e)
    return {
      entry: e,
      asking: () => void (e.status = 'loading'),
      ended: (end) => {
        e.end = end
        e.status = end.ok ? 'known' : 'failed'
      },
      fresh: () => void (e.stale = false),
      dispose: () => void this.entries.delete(e),
    }
  }

  /** Something the player did changed these topics on the platform. */
  changed(...topics: readonly Topic[]): void {
    for (const e of [...this.entries]) {
      if (!e.topics.some((t) => topics.includes(t))) continue
      e.stale = true
      e.onChanged()
    }
  }

  /** Every piece read now, for the log and for tests. */
  pieces(): DataEntry[] {
    return [...this.entries].map(({ key, topics, status, end, stale }) => ({
      key,
      topics,
      status,
      end,
      stale,
    }))
  }
}
