// Trade records: the state lists per kind, the local state filter and the status chips.
import type { TradeRecord } from '@/services/api/trade'

/** 1 purchases, 2 sales (sent as `tran_type`). */
export type TradeKind = 1 | 2

export const KINDS: readonly { kind: TradeKind; label: string }[] = [
  { kind: 1, label: '购买' },
  { kind: 2, label: '出售' },
]

/** Position 0 is "全部"; status n has the label at position n + 1. */
export const STATE_LISTS: Record<TradeKind, readonly string[]> = {
  1: ['全部', '待支付', '支付成功', '取消'],
  2: ['全部', '未审核', '已审核', '正在交易', '交易成功', '已下架', '驳回'],
}

export const CHIP_COLOURS: readonly string[] = [
  '#00aa00',
  '#aa007f',
  '#00aaff',
  '#ffaa00',
  '#ffaaff',
  '#aaff00',
  '#55ff00',
  '#aa5500',
]

/** Position 0 passes everything; position i passes a record whose pay or sell status is i − 1. */
export function filterRecords(records: readonly TradeRecord[], position: number): TradeRecord[] {
  if (position <= 0) return [...records]
  const want = position - 1
  return records.filter((r) => r.pay_status === want || r.sell_status === want)
}

export interface Chip {
  text: string
  /** Background colour, '' when the status has none. */
  colour: string
}

/** The chip of a status on the tab of `kind`: its label followed by the number, or the number alone. */
export function chipOf(status: number, kind: TradeKind): Chip {
  const label = status >= 0 ? STATE_LISTS[kind][status + 1] : undefined
  return { text: `${label ?? ''}${status}`, colour: CHIP_COLOURS[status] ?? '' }
}

/** An offer can be withdrawn on the sales tab until it is being traded. */
export const canWithdraw = (kind: TradeKind, r: TradeRecord): boolean =>
  kind === 2 && (r.sell_status === 0 || r.sell_status === 1)

/** The sub-account line is shown when its id is not empty and not 0. */
export const showsSubAccount = (r: TradeRecord): boolean => r.sub_user_id !== '' && r.sub_user_id !== '0'
