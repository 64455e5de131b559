// @vitest-environment happy-dom
// The page's first steps on a fake clock: when the frame shows, when the app's code may run.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeClock } from '@/platform/memory/clock'
import type { EarlyCall } from '@/services/ahead'
import { FRAME_WAIT_MS, runStartSteps, startEarly, type StartSteps } from './early'
import { linkAppStyles } from './first-frame/fill'
import { APP_STYLES_TEMPLATE } from './first-frame/ids'

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

/** Lets every promise chained on what just settled run: the queue of them is empty at the next task. */
const flush = async (): Promise<void> => void (await flushPromises())

/** A step that settles when the test says. */
function later<T = void>() {
  let settle!: (v: T) => void
  const p = new Promise<T>((r) => (settle = r))
  return Object.assign(p, { settle })
}

function steps(over: Partial<StartSteps> & { withFrame?: boolean } = {}) {
  const clock = createFakeClock()
  const calls = later<EarlyCall[]>()
  const filled = later()
  const painted = later()
  const shown: string[] = []
  const s: StartSteps = {
    calls,
    opened: Promise.resolve(),
    clock,
    frame:
      over.withFrame === false
        ? undefined
        : { fill: () => filled, show: () => (shown.push('shown'), true), afterPaint: () => painted },
    linkStyles: () => Promise.resolve(),
    ...over,
  }
  const run = runStartSteps(s)
  let ready = false
  void run.appReady.then(() => (ready = true))
  return { clock, calls, filled, painted, shown, ready: () => ready, run }
}

describe('the first steps', () => {
  it('shows the frame only once filled; the app follows its paint, before the wait is over', async () => {
    const t = steps()
    t.calls.settle([])
    await t.clock.advanceAsync(100)
    await flush()
    expect(t.shown).toEqual([])
    t.filled.settle()
    await t.clock.advanceAsync(0)
    await flush()
    expect(t.shown).toEqual(['shown'])
    expect(t.ready()).toBe(false)
    t.painted.settle()
    await t.clock.advanceAsync(0)
    await flush()
    expect(t.ready()).toBe(true)
  })

  it(`with replies that do not come, the app runs ${FRAME_WAIT_MS} ms after the calls went out, and the frame is not shown half filled`, async () => {
    const t = steps()
    await t.clock.advanceAsync(5_000)
    await flush()
    // The wait counts from the calls going out, not from the page's start.
    expect(t.ready()).toBe(false)
    t.calls.settle([])
    await t.clock.advanceAsync(FRAME_WAIT_MS - 1)
    await flush()
    expect(t.ready()).toBe(false)
    await t.clock.advanceAsync(1)
    await flush()
    expect(t.ready()).toBe(true)
    expect(t.shown).toEqual([])
  })

  it('without a frame (another screen) the app runs once the calls are out; never before the protected store has opened', async () => {
    const opened = later()
    const t = steps({ withFrame: false, opened })
    t.calls.settle([])
    await t.clock.advanceAsync(0)
    await flush()
    expect(t.ready()).toBe(false)
    opened.settle()
    await t.clock.advanceAsync(0)
    await flush()
    expect(t.ready()).toBe(true)
  })

  it('a frame that may no longer show (the app or the address came first) holds nothing', async () => {
    const t = steps({
      frame: { fill: () => Promise.resolve(), show: () => false, afterPaint: () => new Promise(() => {}) },
    })
    t.calls.settle([])
    await t.clock.advanceAsync(FRAME_WAIT_MS)
    await flush()
    expect(t.ready()).toBe(true)
  })

  it('links the styles as the calls go out, before the frame is filled, and the app waits for them too', async () => {
    const styles = later()
    let linked = false
    const t = steps({ linkStyles: () => ((linked = true), styles) })
    await flush()
    expect(linked).toBe(false)
    t.calls.settle([])
    await flush()
    expect(linked).toBe(true)
    t.filled.settle()
    t.painted.settle()
    await t.clock.advanceAsync(FRAME_WAIT_MS)
    await flush()
    expect(t.shown).toEqual(['shown'])
    expect(t.ready()).toBe(false)
    styles.settle()
    await flush()
    expect(t.ready()).toBe(true)
  })

  it('a stylesheet that fails to load does not stop the app', async () => {
    const tpl = document.createElement('template')
    tpl.id = APP_STYLES_TEMPLATE
    tpl.innerHTML = '<link rel="stylesheet" href="./assets/main.css">'
    document.body.append(tpl)
    const failed = new Promise((r) => document.addEventListener('error', r, { capture: true, once: true }))
    const t = steps({ withFrame: false, linkStyles: () => linkAppStyles(document) })
    t.calls.settle([])
    await t.clock.advanceAsync(0)
    await flush()
    // The page's document loads no stylesheet here: every one fails, as a missing file would.
    await failed
    await flush()
    expect(document.head.querySelector('link[rel="stylesheet"]')).not.toBeNull()
    expect(t.ready()).toBe(true)
  })
})

describe('inside the native shell', () => {
  it('starts nothing: the platform there is Capacitor, which comes with the app', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    const frame = document.createElement('div').attachShadow({ mode: 'open' })
    expect(startEarly(frame)).toBeUndefined()
    expect(frame.host.isConnected).toBe(false)
  })
})
