import { describe, expect, it } from 'vitest'
import { gameName, gameSuffix } from './names'
import { Utils } from './utils'

describe('game name split', () => {
  it.each([
    [undefined, '', ''],
    ['', '', ''],
    ['天龙八部（0.1折版）', '天龙八部', '0.1折版'],
    ['天龙八部 （GM版）', '天龙八部', 'GM版'],
    ['Legend (BT)', 'Legend', 'BT'],
    ['A (x) B（满V版）', 'A (x) B', '满V版'],
    ['A（满V版）(BT)', 'A（满V版）', 'BT'],
    ['（独家）', '', '独家'],
    ['A（GM版）后记', 'A（GM版）后记', ''],
    ['A（外（内））', 'A', '外（内）'],
    ['plain name', 'plain name', ''],
  ])('%j → %j / %j', (full, name, suffix) => {
    expect(gameName(full)).toBe(name)
    expect(gameSuffix(full)).toBe(suffix)
  })
})

describe('StrTime2', () => {
  // Local time; the test runner fixes the zone (Asia/Shanghai). 2026-12-23 10:30.
  const now = new Date(2026, 11, 23, 10, 30).getTime()
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo - 1, d, h, mi).getTime() / 1000

  it('runs in the fixed zone', () => expect(new Date(now).getTimezoneOffset()).toBe(-480))

  it.each([
    ['zero', 0, ''],
    ['negative', -5, ''],
    ['earlier today', at(2026, 12, 23, 9, 5), '09:05'],
    ['later today', at(2026, 12, 23, 23, 59), '23:59'],
    ['yesterday just after midnight', at(2026, 12, 22, 0, 1), '昨天 00:01'],
    ['yesterday late', at(2026, 12, 22, 23, 59), '昨天 23:59'],
    ['day before yesterday', at(2026, 12, 21, 8, 0), '前天 08:00'],
    ['earlier this year', at(2026, 3, 4, 7, 8), '3月4日 07:08'],
    ['future day this year', at(2026, 12, 30, 12, 0), '12月30日 12:00'],
    ['another year', at(2025, 1, 2, 3, 4), '2025年1月2日 03:04'],
  ])('%s', (_name, stamp, text) => {
    expect(Utils.StrTime2(stamp, now)).toBe(text)
  })

  it('crosses a year boundary: 1 January sees 31 December as yesterday', () => {
    const jan1 = new Date(2027, 0, 1, 8, 0).getTime()
    expect(Utils.StrTime2(at(2026, 12, 31, 22, 0), jan1)).toBe('昨天 22:00')
    expect(Utils.StrTime2(at(2026, 12, 30, 22, 0), jan1)).toBe('前天 22:00')
    expect(Utils.StrTime2(at(2026, 12, 29, 22, 0), jan1)).toBe('2026年12月29日 22:00')
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
  ])('FillZero(%i) = %s', (n, t) => expect(Utils.FillZero(n)).toBe(t))
})
