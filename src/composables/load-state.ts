// What a load shows: nothing yet, its failure with a retry, its empty text, or its rows. One rule for
// every screen (the loads themselves are composables/data.ts), so an empty text never stands for a load
// that is still out or that failed.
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
