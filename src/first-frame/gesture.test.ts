/*
 * Checks how a start and an end point become a tap or a swipe, and how wheel turns fold into a
 * list of gestures. The table rows call gestureOf with plain points, while the wheel case threads
 * one list through addWheel, so neither needs a DOM.
 */
import { describe, expect, it } from 'vitest'
import { addWheel, gestureOf, TAP_SLOP_PX, type Gesture } from './gesture'

describe('what a touch on the first frame meant', () => {
  // The slop comparison is strict: 9 px on both axes is still a tap and keeps its start point,
  // while 10 px upwards is already a swipe.
  it.each([
    ['still finger', { x: 100, y: 300 }, { x: 100, y: 300 }, { kind: 'tap', x: 100, y: 300 }],
    ['a jitter below the slop', { x: 100, y: 300 }, { x: 109, y: 291 }, { kind: 'tap', x: 100, y: 300 }],
    [
      'up by the slop: scrolls down',
      { x: 100, y: 300 },
      { x: 100, y: 300 - TAP_SLOP_PX },
      { kind: 'swipe', x: 100, y: 300, dy: TAP_SLOP_PX },
    ],
    ['a swipe up', { x: 100, y: 500 }, { x: 110, y: 200 }, { kind: 'swipe', x: 100, y: 500, dy: 300 }],
    ['a swipe down', { x: 100, y: 200 }, { x: 100, y: 260 }, { kind: 'swipe', x: 100, y: 200, dy: -60 }],
    ['sideways only', { x: 100, y: 200 }, { x: 160, y: 200 }, { kind: 'swipe', x: 100, y: 200, dy: 0 }],
  ])('%s', (_, start, end, want) => {
    expect(gestureOf(start, end)).toEqual(want)
  })

  it('adds wheel turns at one place into one scroll, and starts another elsewhere or after a tap', () => {
    let kept: Gesture[] = []
    kept = addWheel(kept, { x: 5, y: 5 }, 100)
    kept = addWheel(kept, { x: 5, y: 5 }, 120)
    kept = [...kept, { kind: 'tap', x: 5, y: 5 }]
    // The tap is now the last entry, so -40 opens a new swipe instead of lowering 220 to 180.
    kept = addWheel(kept, { x: 5, y: 5 }, -40)
    kept = addWheel(kept, { x: 9, y: 5 }, 10)
    expect(kept).toEqual([
      { kind: 'swipe', x: 5, y: 5, dy: 220 },
      { kind: 'tap', x: 5, y: 5 },
      { kind: 'swipe', x: 5, y: 5, dy: -40 },
      { kind: 'swipe', x: 9, y: 5, dy: 10 },
    ])
  })
})
