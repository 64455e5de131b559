/*
 * Checks the two pure drag functions: visible height stays between 0 and the panel height, and a
 * release closes once the hidden part reaches a quarter of that height.
 */
import { describe, expect, it } from 'vitest'
import { releaseOutcome, visibleHeight } from './drag'

describe('w-popup drag rule', () => {
  it.each([
    [400, 100, 100, 400],
    [400, 100, 199, 301],
    [400, 100, 50, 400],
    [400, 100, 900, 0],
  ])('panel %i, start %i, finger at %i: %i visible', (h, start, y, want) => {
    expect(visibleHeight(h, start, y)).toBe(want)
  })

  // For 333 the quarter is 83.25: hiding exactly that closes, 83.2 stays.
  it.each([
    [400, 400, 'stay'],
    [400, 301, 'stay'],
    [400, 300, 'close'],
    [400, 0, 'close'],
    [333, 333 - 83.25, 'close'],
    [333, 333 - 83.2, 'stay'],
  ] as const)('panel %i released at %d visible: %s', (h, visible, want) => {
    expect(releaseOutcome(h, visible)).toBe(want)
  })
})
