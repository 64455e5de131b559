// The bill screen's rules: the filter bar's items, what a confirm event does, the query's parameters,
// the payment icons and the support message.
import type { BillRecord } from '@/services/api/bills'
import type { Query } from '@/services/nav'

export interface DateRange {
  start: string
  end: string
}

/** Every value of the filter bar, one field per prop; '' for nothing chosen. */
export interface FilterValues {
  god0: string
  god1: string
  god6: DateRange | ''
}

/** The item an event is about, as {prop: value}. */
export type ChangedItem = { god0: string } | { god2: boolean } | { god1: string } | { god6: DateRange | '' }

export const MENU_TITLES = { search: '搜索游戏', query: '查询订单', payType: '支付方式', date: '支付日期' }

/** The control's own "all" entry, put before the options when `showAll` is on. */
export const SHOW_ALL = { text: '不限', value: '-9999' }

export const PAY_OPTIONS: readonly { text: string; value: string }[] = [
  { text: '微信消费', value: '1' },
  { text: '支付宝消费', value: '2' },
  { text: '平台币消费', value: '3' },
  { text: '游戏币消费', value: '4' },
]

export const emptyFilters = (): FilterValues => ({ god0: '', god1: '', god6: '' })

/** The value kept for "支付方式": the chosen option, or '' after "不限". */
export const payTypeValue = (chosen: string): string => (chosen === SHOW_ALL.value ? '' : chosen)

export interface QueryFilters {
  gameId: string | number
  start_time: string
  end_time: string
  pay_type: string
}

/** The filters a "查询订单" sets from the bar's values; the game stays unless the search text is empty. */
export function queryFilters(values: FilterValues, gameId: string | number): QueryFilters {
  const range = values.god6
  return {
    gameId: values.god0 === '' ? 0 : gameId,
    start_time: range ? `${range.start} 00:00:00` : '',
    end_time: range ? `${range.end} 23:59:59` : '',
    pay_type: values.god1 !== '' ? values.god1 : '',
  }
}

/** The bill game search's query for a searched name, with the chosen pay type and dates. */
export function searchQuery(keyword: string, values: FilterValues): Query {
  const q: Query = { keyword }
  if (values.god1 !== '') q.pay_type = values.god1
  if (values.god6) {
    q.start = values.god6.start
    q.end = values.god6.end
  }
  return q
}

export type ConfirmOutcome = { search: Query } | { query: QueryFilters } | null

/** What a confirm event of the filter bar does: open the search, run the query, or nothing. */
export function onConfirm(
  changed: ChangedItem,
  values: FilterValues,
  gameId: string | number,
): ConfirmOutcome {
  if ('god0' in changed && changed.god0 !== '') return { search: searchQuery(changed.god0, values) }
  if ('god2' in changed) return { query: queryFilters(values, gameId) }
  return null
}

/** The filter bar's values taken from the screen's query (a bill screen opened by the bill search). */
export function filtersFromQuery(q: Readonly<Record<string, string | undefined>>): FilterValues {
  const v = emptyFilters()
  if (q.name) v.god0 = q.name
  if (q.pay_type) v.god1 = q.pay_type
  if (q.start && q.end) v.god6 = { start: q.start, end: q.end }
  return v
}

const ICONS: Record<number, string> = {
  1: 'static/bill/wx2.png',
  2: 'static/bill/zhifubao2.png',
  3: 'static/bill/ptb.png',
  4: 'static/bill/youxibi.png',
}

/** The picture of a payment method, '' for any other value. */
export const payIcon = (payTypeId: number | undefined): string =>
  payTypeId === undefined ? '' : (ICONS[payTypeId] ?? '')

/** The text a player pastes to support about one payment: seven lines, each ended by CR LF. */
export function supportMessage(
  b: Pick<BillRecord, 'name' | 'order_id' | 'time' | 'server_id' | 'order_amount'>,
  username: string,
): string {
  return [
    `游戏名称：${b.name}`,
    `订单号：${b.order_id}`,
    `游戏账号：${username}`,
    `充值时间：${b.time}`,
    `区服ID：${b.server_id}`,
    `订单金额：${b.order_amount}`,
    '问题描述：',
  ]
    .map((line) => `${line}\r\n`)
    .join('')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as "YYYY-MM-DD" (the date-range item's texts). */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A payment time: seconds since the epoch as a local date and time; any other text as it stands. */
export function payTimeText(t: string): string {
  if (!/^\d{9,11}$/.test(t)) return t
  const d = new Date(Number(t) * 1000)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
