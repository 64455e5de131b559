// Replies of the bill calls (user/consume_list_new, user/consume_list).
import { read } from './call'
import { list, num, record, str } from './read'

export const consumeListNew = read('user/consume_list_new', ['bills'])
export const consumeList = read('user/consume_list', ['bills'])
// The bill game search finds games in the catalogue, as the game search does.
export const billGameSearch = read('home/search/do', ['catalogue'], { auth: false })

export interface BillRecord {
  pay_type_id?: number
  name: string
  order_amount: string
  order_id: string
  order_pay_time: string
  time: string
  server_id: string
}

export interface BillInfo {
  orderMoney: string
  list: BillRecord[]
}

export interface PlainBill {
  name: string
  order_amount: string
  time: string
  pay_type: string
  origin_amount: string
  discount_reduce: string
  voucher_reduce: string
}

export const emptyBillInfo = (): BillInfo => ({ orderMoney: '0', list: [] })

export function readBillInfo(info: unknown): BillInfo {
  const r = record(info)
  return {
    orderMoney: str(r.orderMoney) || '0',
    list: list(r.list, (b) => ({
      pay_type_id: num(b.pay_type_id),
      name: str(b.name),
      order_amount: str(b.order_amount),
      order_id: str(b.order_id),
      order_pay_time: str(b.order_pay_time),
      time: str(b.time),
      server_id: str(b.server_id),
    })),
  }
}

export function readPlainBills(info: unknown): PlainBill[] {
  return list(info, (b) => ({
    name: str(b.name),
    order_amount: str(b.order_amount),
    time: str(b.time),
    pay_type: str(b.pay_type),
    origin_amount: str(b.origin_amount),
    discount_reduce: str(b.discount_reduce),
    voucher_reduce: str(b.voucher_reduce),
  }))
}
