// Test-only page: the browser adapters on their own, driven by e2e/ui.test.ts. Not part of the app build.
import { createWebClipboard } from '../../src/platform/web/clipboard'
import { acceptUrl, createWebOpener } from '../../src/platform/web/opener'
import { createWebShare } from '../../src/platform/web/share'
import { createWebUi } from '../../src/platform/web/ui'

const ui = createWebUi()
const clipboard = createWebClipboard()

const harness = {
  ui,
  clipboard,
  share: createWebShare({ ui, clipboard }),
  opener: createWebOpener(['weixin:', 'mqqwpa:']),
  acceptUrl,
  /** Taps that reached the page under any popup. */
  taps: 0,
  /** Run by the next tap, inside its user gesture. */
  next: null as null | (() => unknown),
  /** What the last `next` returned, once settled. */
  result: undefined as unknown,
}

export type Harness = typeof harness

declare global {
  interface Window {
    harness: Harness
  }
}

document.getElementById('act')!.addEventListener('click', () => {
  harness.taps++
  const run = harness.next
  harness.next = null
  if (run) void Promise.resolve(run()).then((value) => (harness.result = value))
})

window.harness = harness
