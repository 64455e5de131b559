// Scroll rules of a screen's own scroll area.

/** A screen "reaches the bottom" when its scroll area is this close to the end. */
export const REACH_BOTTOM_DISTANCE = 50

/** The transparent bar is fully opaque after this much scrolling. */
export const BAR_OPAQUE_AT = 132

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function barOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / BAR_OPAQUE_AT))
}

export function isNearBottom(m: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE): boolean {
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance
}

/** Tells, per scroll step, whether the bottom was just reached: once per arrival, again only after leaving. */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let near = false
  return (m) => {
    const now = isNearBottom(m, distance)
    const arrived = now && !near
    near = now
    return arrived
  }
}
