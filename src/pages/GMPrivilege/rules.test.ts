import { describe, expect, it } from 'vitest'
import {
  busyText,
  fillQueue,
  filterItems,
  helpAddress,
  logEntry,
  LOG_COLOURS,
  tierState,
  type QueueMenu,
} from './rules'

const rec = (permission: number, is_vip: boolean, vip_free_amount: number) => ({
  permission,
  is_vip,
  vip_free_amount,
})

describe('tier state', () => {
  it.each([
    // is_vip, P, V, price
    [false, 0, 0, 30, 'closed'],
    [false, 68, 0, 68, 'opened'],
    [false, 68, 0, 69, 'closed'],
    [false, 68, 128, 30, 'opened'],
    [false, 0, 128, 30, 'closed'],
    [true, 0, 128, 128, 'free'],
    [true, 0, 128, 129, 'closed'],
    [true, 68, 128, 30, 'free'],
    [true, 68, 128, 328, 'closed'],
    [true, 128, 128, 30, 'opened'],
    [true, 128, 128, 129, 'closed'],
    [true, 328, 128, 328, 'opened'],
    [true, 328, 128, 648, 'closed'],
    [true, 0, 0, 30, 'closed'],
  ] as const)('member %s, privilege %i, free up to %i, price %i: %s', (vip, p, v, price, want) => {
    expect(tierState(rec(p, vip, v), price)).toBe(want)
  })

  it('reads prices sent as text, and every tier is closed until the record has come', () => {
    expect([tierState(rec(68, false, 0), '68.00'), tierState(rec(68, false, 0), 'x')]).toEqual([
      'opened',
      'closed',
    ])
    expect(tierState(null, 0)).toBe('closed')
  })
})

describe('item filter', () => {
  const items = ['Gold Coin', 'gold dust', '金币礼包', 'Gold Coin x10', '元宝'].map((name, i) => ({
    id: i,
    name,
  }))
  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['Gold', [0, 3]],
    ['gold', [1]],
    ['金币', [2]],
    [' x10', [3]],
    ['.*', []],
    ['GOLD', []],
  ])('"%s" lets %j pass, in list order', (text, ids) => {
    expect(filterItems(items, text).map((i) => i.id)).toEqual(ids)
  })
})

describe('queue filling', () => {
  const list = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `i${i + 1}` }))
  const ids = (menu: QueueMenu, selected: { id: number; name: string } | null, from = list) =>
    fillQueue(menu, from, selected).map((e) => e?.id ?? null)

  it.each([
    ['every entry', 1, 5, list.map((i) => i.id)],
    ['the selection ten times', 5, 5, Array(10).fill(5)],
    ['to the end', 6, 25, [25, 26, 27, 28, 29, 30]],
    ['the selection and twenty after it', 7, 3, Array.from({ length: 21 }, (_, i) => i + 3)],
    ['twenty after, cut by the end of the list', 7, 26, [26, 27, 28, 29, 30]],
    ['twenty after the last entry', 7, 30, [30]],
    ['twenty after, starting at the first entry', 7, 1, Array.from({ length: 21 }, (_, i) => i + 1)],
  ] as const)('%s (menu %i, selected %i)', (_n, menu, sel, want) => {
    expect(ids(menu, list[sel - 1])).toEqual(want)
  })

  it.each([6, 7] as const)(
    'menu %i queues nothing when nothing is selected or the selection is filtered out',
    (m) => {
      const filtered = list.filter((i) => i.id % 2 === 0)
      expect([ids(m, null), ids(m, list[2], filtered)]).toEqual([[], []])
      expect(ids(m, list[3], filtered)).toEqual(
        m === 6 ? filtered.slice(1).map((i) => i.id) : [4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30],
      )
    },
  )

  it('"选中10次" with nothing selected queues ten empty entries, and "发放道具" follows the filtered list', () => {
    expect(ids(5, null)).toEqual(Array(10).fill(null))
    expect(ids(1, null, list.slice(2, 4))).toEqual([3, 4])
  })

  it.each([
    [1, '队列执行中'],
    [5, '队列执行中,等待执行完成'],
    [6, '队列执行中,等待执行完成'],
    [7, '队列执行中,等待执行完成'],
  ] as const)('busy text of menu %i', (m, want) => expect(busyText(m)).toBe(want))
})

describe('log entry', () => {
  it.each([
    [0, '#ff0648'],
    [0.2, '#00FF00'],
    [0.5, '#00ffff'],
    [0.7, '#ffff00'],
    [0.999999, '#ffaaff'],
  ])('draw %d gives colour %s', (draw, colour) => {
    expect(logEntry('x', new Date(2026, 11, 24, 13, 5, 9), draw)).toEqual({
      time: '13:05:09:',
      colour,
      text: 'x',
    })
  })

  it('stamps two digits on the 24-hour clock and keeps the text as it is', () => {
    const e = logEntry('<b>[A]，ok</b>', new Date(2026, 0, 1, 0, 0, 0), 0.1)
    expect([e.time, e.text, LOG_COLOURS.includes(e.colour)]).toEqual(['00:00:00:', '<b>[A]，ok</b>', true])
  })
})

describe('help address', () => {
  it.each([
    ['http://h/help/', 'http://h/help/New/bangzhu.html'],
    ['http://h/help', 'http://h/help/New/bangzhu.html'],
  ])('%s', (site, want) => expect(helpAddress(site)).toBe(want))
})
