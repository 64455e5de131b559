// The on-screen keyboard's height in the browser: the part of the layout viewport that the visual
// viewport no longer covers at the bottom. Where the browser resizes the page for the keyboard instead,
// this stays 0 and bottom-fixed parts move with the page by themselves.
import type { KeyboardCapability } from '../types'

export function createVisualViewportKeyboard(
  win: Window | undefined = globalThis.window,
): KeyboardCapability {
  return {
    subscribe(onHeight) {
      const vv = win?.visualViewport
      if (!win || !vv) return () => {}
      const report = () => onHeight(Math.max(0, win.innerHeight - vv.height - vv.offsetTop))
      vv.addEventListener('resize', report)
      vv.addEventListener('scroll', report)
      report()
      return () => {
        vv.removeEventListener('resize', report)
        vv.removeEventListener('scroll', report)
      }
    },
  }
}
