import { describe, expect, it } from 'vitest'
import type { TradeRecord } from '@/services/api/trade'
import { canWithdraw, chipOf, filterRecords, showsSubAccount, type TradeKind } from './rules'

const rec = (over: Partial<TradeRecord>): TradeRecord => ({
  tran_id: 1,
  icon: '',
  name: '',
  tran_title: '',
  sub_user_id: '',
  sell_price: '',
  ...over,
})

const RECORDS: TradeRecord[] = [
  rec({ tran_id: 'a', pay_status: 0 }),
  rec({ tran_id: 'b', pay_status: 1, sell_status: 3 }),
  rec({ tran_id: 'c', sell_status: 5 }),
  rec({ tran_id: 'd', sell_status: 1 }),
  rec({ tran_id: 'e' }),
  rec({ tran_id: 'f', pay_status: 5, sell_status: 0 }),
]

describe('state filter', () => {
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e', 'f']],
    [1, ['a', 'f']],
    [2, ['b', 'd']],
    [3, []],
    [4, ['b']],
    [6, ['c', 'f']],
    [7, []],
  ])('position %i passes %j (pay or sell status = position - 1)', (position, ids) => {
    expect(filterRecords(RECORDS, position).map((r) => r.tran_id)).toEqual(ids)
  })
})

describe('status chips', () => {
  it.each<[number, TradeKind, string, string]>([
    [0, 1, '待支付0', '#00aa00'],
    [1, 1, '支付成功1', '#aa007f'],
    [2, 1, '取消2', '#00aaff'],
    [3, 1, '3', '#ffaa00'],
    [1, 2, '已审核1', '#aa007f'],
    [5, 2, '驳回5', '#aaff00'],
    [6, 2, '6', '#55ff00'],
    [7, 2, '7', '#aa5500'],
    [9, 2, '9', ''],
    [-1, 2, '-1', ''],
  ])('status %i on kind %i reads %s on %s', (status, kind, text, colour) => {
    expect(chipOf(status, kind)).toEqual({ text, colour })
  })
})

describe('withdrawal and the sub-account line', () => {
  it.each<[TradeKind, number | undefined, boolean]>([
    [2, 0, true],
    [2, 1, true],
    [2, 2, false],
    [2, 5, false],
    [2, undefined, false],
    [1, 0, false],
  ])('kind %i with sell status %s can withdraw: %s', (kind, sell_status, can) => {
    expect(canWithdraw(kind, rec({ sell_status }))).toBe(can)
  })

  it.each([
    ['', false],
    ['0', false],
    ['81002', true],
  ])('sub-account id %j is shown: %s', (sub_user_id, shown) => {
    expect(showsSubAccount(rec({ sub_user_id }))).toBe(shown)
  })
})
