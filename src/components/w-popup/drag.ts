// The log panel's drag rule: the panel follows the finger down from its open place, never above it,
// and a release a quarter of its height or more below the top closes it.

/** Visible height while the finger that started at `startY` is at `y` (panel height `h`). */
export function visibleHeight(h: number, startY: number, y: number): number {
  return Math.max(0, Math.min(h, h - (y - startY)))
}

/** What a release at visible height `visible` does. */
export function releaseOutcome(h: number, visible: number): 'stay' | 'close' {
  return h - visible < h / 4 ? 'stay' : 'close'
}
