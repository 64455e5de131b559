// Calls sent before the screen that makes them exists (at page start, or at launch for the entry
// screen): their replies are kept, once each, for the call that asks for them within a window.
import type { HttpCapability, HttpReply } from '@/platform/types'
import type { Params } from './http'
import { AuthcodeCipher } from './sealing'
import { envelopeJson, hostOf, seal, sealedRequest, type ChannelRecord } from './envelope'

/** How long a reply sent ahead waits for the screen that will ask for it; later, that screen sends anew. */
export const AHEAD_REPLY_MS = 10_000

const aheadKey = (url: string, envelopeJson: string) => `${url}\n${envelopeJson}`

/** A GET call to send at page start: its address, and its parameters when it has any. */
export type EarlyAsk = string | { url: string; params: Params }

/** A GET call sent before the services exist, with the envelope it was sealed from. */
export interface EarlyCall {
  url: string
  json: string
  reply: Promise<HttpReply>
  sentAt: number
}

export interface EarlyOptions {
  host: string
  sealingKey: string
  http: HttpCapability
  now: () => number
}

/**
 * Sends GET calls at page start, sealed and addressed exactly as `Http` would, so that their replies
 * travel while the rest of the app loads; `Http.adoptAhead` then hands each to the call that asks for it
 * with the same parameters.
 */
export function sendEarly(
  opts: EarlyOptions,
  channel: ChannelRecord,
  asks: readonly EarlyAsk[],
): EarlyCall[] {
  const cipher = new AuthcodeCipher()
  const host = hostOf(opts.host)
  return asks.map((ask) => {
    const { url, params } = typeof ask === 'string' ? { url: ask, params: {} } : ask
    const json = envelopeJson(params, channel)
    const reply = opts.http.request(sealedRequest('GET', host + url, seal(cipher, opts.sealingKey, json)))
    // A reply nobody takes must not surface as an unhandled rejection; the taker sees the failure.
    reply.catch(() => {})
    return { url, json, reply, sentAt: opts.now() }
  })
}

/** A reply sent ahead, kept until its taker asks or `until`; `answered` once it has arrived. */
export interface Ahead {
  reply: Promise<HttpReply>
  until: number
  answered: boolean
}

function kept(reply: Promise<HttpReply>, until: number): Ahead {
  const a: Ahead = { reply, until, answered: false }
  reply.then(
    () => (a.answered = true),
    () => (a.answered = true),
  )
  return a
}

/** The replies sent ahead, by address and envelope; each is taken once, and only within its window. */
export class AheadReplies {
  private readonly kept = new Map<string, Ahead>()

  /** Keeps `reply` for the call to `url` with envelope `json`; false when one is kept already. */
  keep(url: string, json: string, reply: Promise<HttpReply>, until: number): boolean {
    const key = aheadKey(url, json)
    if (this.kept.has(key)) return false
    this.kept.set(key, kept(reply, until))
    return true
  }

  has(url: string, json: string): boolean {
    return this.kept.has(aheadKey(url, json))
  }

  /** The reply kept for this call, once; a reply past its window is dropped and the call goes out anew. */
  take(url: string, json: string, now: number): Ahead | undefined {
    const key = aheadKey(url, json)
    const found = this.kept.get(key)
    if (!found) return undefined
    this.kept.delete(key)
    return found.until >= now ? found : undefined
  }
}
