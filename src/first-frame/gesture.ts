// What a touch or a click on the first frame meant, from where it began and where it ended: the frame
// keeps it and hands it to the app once the app is up.

/** A finger that moved less than this was a tap, as the browser itself tells a tap from a pan. */
export const TAP_SLOP_PX = 10

export interface Point {
  x: number
  y: number
}

export type Gesture =
  | { kind: 'tap'; x: number; y: number }
  /** `dy`: how far the content under the finger is to scroll down (a swipe up scrolls down). */
  | { kind: 'swipe'; x: number; y: number; dy: number }

export function gestureOf(start: Point, end: Point): Gesture {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX) return { kind: 'tap', ...start }
  return { kind: 'swipe', ...start, dy: start.y - end.y }
}

/** A wheel turn after a swipe or a turn at the same place adds to it, so a flick of the wheel replays as
 * one scroll. */
export function addWheel(kept: Gesture[], at: Point, deltaY: number): Gesture[] {
  const last = kept.at(-1)
  if (last?.kind === 'swipe' && last.x === at.x && last.y === at.y)
    return [...kept.slice(0, -1), { ...last, dy: last.dy + deltaY }]
  return [...kept, { kind: 'swipe', ...at, dy: deltaY }]
}
