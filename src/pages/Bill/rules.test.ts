/*
 * Checks the bill rules as plain functions, with no screen mounted and no request sent. Tables of
 * filter bar values go through onConfirm, which answers with a search, a set of request filters or
 * null. The rest covers the way from query parameters back to bar values and the texts and icons
 * of a bill record.
 */
import { describe, expect, it } from 'vitest'
import {
  filtersFromQuery,
  onConfirm,
  payIcon,
  payTimeText,
  payTypeValue,
  SHOW_ALL,
  supportMessage,
  type ChangedItem,
  type FilterValues,
} from './rules'

const v = (over: Partial<FilterValues> = {}): FilterValues => ({ god0: '', god1: '', god6: '', ...over })
const range = { start: '2026-12-01', end: '2026-12-07' }
/**
 * The request filters with nothing chosen; an empty search text gives gameId 0 even when a game id
 * was passed in.
 */
const none = { gameId: 0, start_time: '', end_time: '', pay_type: '' }

describe('查询订单', () => {
  // Each row holds a title, the bar's values, the game id held so far and the expected filters.
  // The id passes through unconverted: 56001 stays a number, '56001' a string.
  it.each<[string, FilterValues, string | number, object]>([
    ['nothing chosen', v(), 0, none],
    ['nothing chosen, game kept from the query but no name in the bar', v(), 56001, none],
    [
      'a complete range',
      v({ god6: range }),
      0,
      { ...none, start_time: '2026-12-01 00:00:00', end_time: '2026-12-07 23:59:59' },
    ],
    [
      'a one-day range',
      v({ god6: { start: '2026-12-23', end: '2026-12-23' } }),
      0,
      { ...none, start_time: '2026-12-23 00:00:00', end_time: '2026-12-23 23:59:59' },
    ],
    ['a pay type', v({ god1: '3' }), 0, { ...none, pay_type: '3' }],
    ['不限 chosen', v({ god1: payTypeValue(SHOW_ALL.value) }), 0, none],
    ['a game name in the bar keeps the game', v({ god0: '龙城霸业' }), 56001, { ...none, gameId: 56001 }],
    [
      'everything at once',
      v({ god0: '龙城霸业', god1: '1', god6: range }),
      '56001',
      { gameId: '56001', start_time: '2026-12-01 00:00:00', end_time: '2026-12-07 23:59:59', pay_type: '1' },
    ],
    ['the name erased from the bar: all games again', v({ god1: '2' }), '56001', { ...none, pay_type: '2' }],
  ])('%s', (_, values, gameId, filters) => {
    expect(onConfirm({ god2: true }, values, gameId)).toEqual({ query: filters })
    // onConfirm only looks for the god2 key, so false runs the query just as true does.
    expect(onConfirm({ god2: false }, values, gameId)).toEqual({ query: filters })
  })
})

describe('other confirm events', () => {
  it.each<[string, ChangedItem, FilterValues, object | null]>([
    [
      'a searched name opens the bill search',
      { god0: '龙城' },
      v({ god0: '龙城' }),
      { search: { keyword: '龙城' } },
    ],
    [
      'with the chosen pay type and range',
      { god0: '星河 & 战纪' },
      v({ god0: '星河 & 战纪', god1: '4', god6: range }),
      { search: { keyword: '星河 & 战纪', pay_type: '4', start: '2026-12-01', end: '2026-12-07' } },
    ],
    ['an empty search does nothing', { god0: '' }, v({ god1: '1' }), null],
    ['a pay type alone waits', { god1: '2' }, v({ god1: '2' }), null],
    ['a range alone waits', { god6: range }, v({ god6: range }), null],
  ])('%s', (_, changed, values, outcome) => {
    // Game id 0 will do, since no row here carries god2 and so none reaches queryFilters.
    expect(onConfirm(changed, values, 0)).toEqual(outcome)
  })
})

describe('filters from the query', () => {
  // A range needs both ends: a start of 2026-12-01 with an empty end leaves god6 at ''. The id has
  // no field in the bar and is dropped.
  it.each([
    [{}, v()],
    [
      { id: '5', name: '龙城', pay_type: '2', start: '2026-12-01', end: '2026-12-02' },
      v({ god0: '龙城', god1: '2', god6: { start: '2026-12-01', end: '2026-12-02' } }),
    ],
    [{ name: '', pay_type: '', start: '2026-12-01', end: '' }, v()],
  ])('%j gives %j', (q, values) => {
    expect(filtersFromQuery(q)).toEqual(values)
  })
})

describe('bill records', () => {
  it('builds the support message byte for byte', () => {
    const text = supportMessage(
      {
        name: '龙城霸业（0.05折版）',
        order_id: 'SD2026001',
        time: '2026-12-23 10:00:00',
        server_id: '3',
        order_amount: '68.00',
      },
      'demo2026',
    )
    expect(text).toBe(
      '游戏名称：龙城霸业（0.05折版）\r\n订单号：SD2026001\r\n游戏账号：demo2026\r\n充值时间：2026-12-23 10:00:00\r\n' +
        '区服ID：3\r\n订单金额：68.00\r\n问题描述：\r\n',
    )
    // Seven lines, each ended by CR LF, split into eight pieces, the last one empty.
    expect(text.split('\r\n')).toHaveLength(8)
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  })

  it.each([
    [1, 'static/bill/wx2.png'],
    [2, 'static/bill/zhifubao2.png'],
    [3, 'static/bill/ptb.png'],
    [4, 'static/bill/youxibi.png'],
    [5, ''],
    [0, ''],
    [undefined, ''],
  ])('pay type %s shows %j', (id, icon) => {
    expect(payIcon(id)).toBe(icon)
  })

  // None of these is a run of 9 to 11 digits, so each comes back unchanged.
  it.each([
    ['2026-12-23 10:00', '2026-12-23 10:00'],
    ['', ''],
    ['abc', 'abc'],
  ])('a payment time text %j shows as %j', (t, shown) => {
    expect(payTimeText(t)).toBe(shown)
  })

  it('a payment stamp in seconds shows as the local date and time', () => {
    // Month 11 is December. The stamp is built from local parts and read back through local
    // getters, so the expected text depends on no fixed time zone; 9, 5 and 7 check the padding to
    // two digits.
    const s = Math.floor(new Date(2026, 11, 23, 9, 5, 7).getTime() / 1000)
    expect(payTimeText(String(s))).toBe('2026-12-23 09:05:07')
  })
})
