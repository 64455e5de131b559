import { describe, expect, it } from 'vitest'
import { createVisualViewportKeyboard } from './keyboard'

function fakeWindow(innerHeight: number, vv?: { height: number; offsetTop: number }) {
  const target = new EventTarget()
  const viewport = vv && Object.assign(target, vv)
  return { win: { innerHeight, visualViewport: viewport } as unknown as Window, viewport }
}

describe('visual viewport keyboard height', () => {
  it.each([
    { name: 'no keyboard', inner: 844, vv: { height: 844, offsetTop: 0 }, want: 0 },
    { name: 'keyboard over the page', inner: 844, vv: { height: 508, offsetTop: 0 }, want: 336 },
    { name: 'visual viewport panned down', inner: 844, vv: { height: 508, offsetTop: 100 }, want: 236 },
    { name: 'page resized for the keyboard', inner: 508, vv: { height: 508, offsetTop: 0 }, want: 0 },
  ])('$name gives $want', ({ inner, vv, want }) => {
    const { win } = fakeWindow(inner, vv)
    const got: number[] = []
    createVisualViewportKeyboard(win).subscribe((px) => got.push(px))
    expect(got).toEqual([want])
  })

  it('follows resizes until unsubscribed, and reports nothing without a visual viewport', () => {
    const { win, viewport } = fakeWindow(844, { height: 844, offsetTop: 0 })
    const got: number[] = []
    const off = createVisualViewportKeyboard(win).subscribe((px) => got.push(px))
    viewport!.height = 544
    viewport!.dispatchEvent(new Event('resize'))
    off()
    viewport!.height = 844
    viewport!.dispatchEvent(new Event('resize'))
    expect(got).toEqual([0, 300])
    const none: number[] = []
    createVisualViewportKeyboard(fakeWindow(844).win).subscribe((px) => none.push(px))
    expect(none).toEqual([])
  })
})
