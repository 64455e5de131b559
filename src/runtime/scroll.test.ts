import { describe, expect, it } from 'vitest'
import { barOpacity, createReachBottom } from './scroll'

describe('barOpacity', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [66, 0.5],
    [131, 131 / 132],
    [132, 1],
    [900, 1],
  ])('at %d px scrolled is %d', (top, expected) => {
    expect(barOpacity(top)).toBeCloseTo(expected)
  })
})

describe('reach bottom', () => {
  // A 1000 px page in a 600 px area: the end is at scrollTop 400, "near" from 350.
  const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 600 })

  it.each([
    [
      'one arrival fires once, however long it stays',
      [100, 350, 380, 400, 390],
      [false, true, false, false, false],
    ],
    ['leaving and coming back fires again', [360, 200, 360, 349, 351], [true, false, true, false, true]],
    ['just outside the distance does not fire', [0, 349, 349.5], [false, false, false]],
  ])('%s', (_name, tops, fired) => {
    const reach = createReachBottom()
    expect(tops.map((t) => reach(at(t)))).toEqual(fired)
  })

  it('after the page grows the player must scroll down again', () => {
    const reach = createReachBottom()
    expect(reach(at(400))).toBe(true)
    // more content arrived: the same position is now far from the end
    expect(reach(at(400, 2000))).toBe(false)
    expect(reach(at(1400, 2000))).toBe(true)
  })
})
