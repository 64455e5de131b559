/*
 * Checks the row count against fixed cases at the top, after scrolling and near the list's end,
 * then against its pixel bounds at several depths.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_PX, ROW_MIN_PX, ROWS_AT_FIRST, ROWS_MORE, rowsFor } from './first-rows'

describe('rows of a long feed list drawn', () => {
  // 2400 / 76 rounds up to 32 rows, 8 past the first 24, so one step of 48 is added: 72.
  const atTop = rowsFor(10_000, 0, 0)
  it.each([
    ['a short list, all of it', 7, 0, 0, 7],
    ['a long one at the top: what two screens and more hold', 10_000, 0, 0, atTop],
    ['scrolled a little: nothing more yet', 10_000, atTop, 100, atTop],
    ['scrolled back up: none taken away', 10_000, 500, 0, 500],
    ['a bounce above the top counts as the top', 10_000, 0, -80, atTop],
    ['near the end of a list: all of it, not more', 100, 72, 50_000, 100],
  ])('%s', (_, total, drawn, scrollTop, want) => {
    expect(rowsFor(total, drawn, scrollTop)).toBe(want)
  })

  it('at the top, draws rows for the screens ahead, in steps', () => {
    expect(atTop * ROW_MIN_PX).toBeGreaterThanOrEqual(AHEAD_PX)
    expect((atTop - ROWS_AT_FIRST) % ROWS_MORE).toBe(0)
  })

  it('keeps the rows drawn ahead of the scroll position wherever it is, in steps of ROWS_MORE', () => {
    for (const top of [0, 1_000, 33_333, 400_000]) {
      const n = rowsFor(1_000_000, 0, top)
      expect(n * ROW_MIN_PX).toBeGreaterThanOrEqual(top + AHEAD_PX)
      // One step fewer would fall short: at 33,333 the count is 504, and 456 rows cover 34,656 of
      // 35,733 px.
      expect((n - ROWS_MORE) * ROW_MIN_PX).toBeLessThan(top + AHEAD_PX)
    }
  })
})
