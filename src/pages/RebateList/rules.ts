// Review badges of the rebate records.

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
