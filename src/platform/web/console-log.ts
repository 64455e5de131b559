// The debug log in the browser: the console, written in batches once the page is idle.
import type { LogCapability } from '../types'

/** The longest a line waits before it is written, however busy the page stays. */
export const LOG_WAIT_MS = 1000

interface LogWindow {
  console: { debug(line: string): void }
  requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number
  setTimeout(cb: () => void, ms: number): number
  addEventListener(type: 'pagehide', cb: () => void): void
}

/**
 * Each console line costs the page time (it is copied out to whatever listens: a debugger, the system
 * log), and start-up writes dozens while the first screen is being drawn; so lines wait, in order, for
 * the page to be idle, at most LOG_WAIT_MS, and whatever is left goes out when the page is closed.
 */
export function createConsoleLog(win: LogWindow = window): LogCapability {
  const waiting: string[] = []
  let scheduled = false
  const flush = () => {
    scheduled = false
    for (const line of waiting.splice(0)) win.console.debug(line)
  }
  win.addEventListener('pagehide', flush)
  return {
    debug(line) {
      waiting.push(line)
      if (scheduled) return
      scheduled = true
      if (win.requestIdleCallback) win.requestIdleCallback(flush, { timeout: LOG_WAIT_MS })
      else win.setTimeout(flush, 0)
    },
  }
}
