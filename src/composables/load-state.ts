// What a loaded list shows: nothing yet, its failure with a retry, its empty text, or its rows. One
// rule for every screen, so an empty text never stands for a load that is still out or that failed.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { CallEnd } from '@/services/http'

export type LoadPhase = 'idle' | 'loading' | 'failed' | 'done'

/** `rows+failed`: rows are shown and the load after them failed (a later page, a reload). */
export type ListShows = 'nothing' | 'failed' | 'empty' | 'rows' | 'rows+failed'

export function listShows(phase: LoadPhase, rows: number): ListShows {
  if (rows > 0) return phase === 'failed' ? 'rows+failed' : 'rows'
  if (phase === 'failed') return 'failed'
  return phase === 'done' ? 'empty' : 'nothing'
}

/** The reason of a call that ended without success ('' when it is not known). */
export function reasonOf(end: unknown): string {
  return typeof end === 'object' && end !== null && typeof (end as CallEnd).reason === 'string'
    ? (end as CallEnd).reason
    : ''
}

export interface UseLoadReturn {
  phase: Ref<LoadPhase>
  reason: Ref<string>
  /** Starts a load; only the newest one's end counts. Resolves true when it succeeded. */
  load(): Promise<boolean>
  /** The load again, when the last one failed. */
  retry(): Promise<boolean>
}

/** One load's state. `run` makes the call (undefined when it cannot be made, e.g. no login) and
 * resolves with how it ended. */
export function useLoad(run: () => Promise<CallEnd> | undefined): UseLoadReturn {
  const phase = ref<LoadPhase>('idle')
  const reason = ref('')
  let seq = 0

  async function load(): Promise<boolean> {
    const mine = ++seq
    const call = run()
    if (!call) {
      phase.value = 'idle'
      return false
    }
    phase.value = 'loading'
    let end: CallEnd | undefined
    try {
      end = await call
    } catch {
      // A handler that threw: Http has reported it; the load counts as failed.
    }
    if (mine !== seq) return false
    const ok = end?.ok === true
    phase.value = ok ? 'done' : 'failed'
    reason.value = ok ? '' : reasonOf(end)
    return ok
  }

  const retry = () => (phase.value === 'failed' ? load() : Promise.resolve(false))

  return { phase, reason, load, retry }
}

export interface UseListLoadReturn extends UseLoadReturn {
  shows: ComputedRef<ListShows>
}

/** A load whose rows the screen counts with `rows`. */
export function useListLoad(run: () => Promise<CallEnd> | undefined, rows: () => number): UseListLoadReturn {
  const l = useLoad(run)
  return { ...l, shows: computed(() => listShows(l.phase.value, rows())) }
}
