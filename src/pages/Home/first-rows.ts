// How much of a long feed list is drawn: at first more than the tallest phone shows, then as the player
// scrolls towards the rows not drawn yet. Apart from the list so the page's first frame reads it too.
export const ROWS_AT_FIRST = 24
/** Rows are added in steps of this many. */
export const ROWS_MORE = 48
/** A row's height, at least (the row's picture and its padding). */
export const ROW_MIN_PX = 76
/** How far below the screen's scroll position rows are ready: more than two screens of the tallest phone. */
export const AHEAD_PX = 2400

/** How many of `total` rows are drawn once the screen has been scrolled to `scrollTop`: never fewer than
 * before (`drawn`), so no row the player has seen goes away. No layout is read: the rows' height is
 * taken at its least, which draws a few rows too many rather than too few. */
export function rowsFor(total: number, drawn: number, scrollTop: number): number {
  const wanted = Math.ceil((Math.max(0, scrollTop) + AHEAD_PX) / ROW_MIN_PX)
  const steps = Math.max(0, Math.ceil((wanted - ROWS_AT_FIRST) / ROWS_MORE))
  return Math.min(total, Math.max(drawn, ROWS_AT_FIRST + steps * ROWS_MORE))
}
