// Review badges of the rebate records.
import type { LoadPhase } from '@/composables/load-state'

export interface ReviewBadge {
  text: string
  tone: 'wait' | 'busy' | 'refused' | 'done'
}

const BADGES: Record<number, ReviewBadge> = {
  0: { text: '待审核', tone: 'wait' },
  1: { text: '审核中', tone: 'busy' },
  2: { text: '驳回', tone: 'refused' },
  3: { text: '返利成功', tone: 'done' },
}

/** The badge of a review state; any other value has none. */
export const reviewBadge = (status: number | undefined): ReviewBadge | undefined =>
  status === undefined ? undefined : BADGES[status]

export const TABS = ['申请返利', '返利记录'] as const

/** A tab load asks its list while the list is still empty (never asked, failed, or answered with
 * nothing), unless a call for it is already out. */
export const asksList = (rows: number, phase: LoadPhase): boolean => rows === 0 && phase !== 'loading'
