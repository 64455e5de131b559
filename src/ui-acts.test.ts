// @vitest-environment happy-dom
// Toasts as the player sees them: the services' forms drawn by the browser's own UI.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createWebUi } from '@/platform/web/ui'
import { guarded, toast, whileBusy, whileBusyFor, type ToastForm } from '@/services/ui-acts'

// Vitest leaves node_modules to Node, which cannot load Vant's CSS; the styles change no behaviour here.
vi.mock('vant/es/toast/style', () => ({}))

/** A job the test finishes or breaks by hand. */
function gate() {
  let open!: () => void
  let fail!: (e: Error) => void
  const done = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { job: () => done, open, fail }
}

describe('toast', () => {
  // On screen: drawn, and not on its way out.
  const toasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (t) => t.style.display !== 'none' && !/-leave-/.test(t.className),
    )
  /** Moves the fake clock, ending each transition it starts as the browser's end event would (happy-dom
   * draws none, so it sends none). */
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    for (let frame = 0; frame < 3; frame++) {
      for (const el of document.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"]'))
        for (const type of ['animationend', 'transitionend']) el.dispatchEvent(new Event(type))
      await vi.advanceTimersByTimeAsync(20)
    }
  }

  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(async () => {
    // The leave transition ended, so the next form's toast is the only one.
    await advance(0)
    vi.useRealTimers()
  })

  // What the player sees of each form: the text, a success mark or none, and for how long.
  it.each<[ToastForm | undefined, 'mark' | 'text', number]>([
    [undefined, 'text', 1500],
    ['brief', 'text', 1500],
    ['successBrief', 'mark', 1000],
    ['notice', 'text', 2000],
    ['success', 'mark', 2000],
    ['alert', 'text', 3000],
    ['lasting', 'text', 4000],
  ])('form %s: %s, on screen for %i ms', async (form, looks, stays) => {
    toast(createWebUi(), '已保存  ', form)
    await vi.advanceTimersByTimeAsync(stays - 1)
    const [shown, ...more] = toasts()
    expect(more).toEqual([])
    expect(shown.textContent).toBe('已保存  ')
    expect(shown.classList.contains('van-toast--success')).toBe(looks === 'mark')
    expect(shown.classList.contains('van-toast--text')).toBe(looks === 'text')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([])
  })
})

describe('whileBusy', () => {
  it('holds the flag while the job runs and ignores a second call meanwhile', async () => {
    const busy = { value: false }
    const g = gate()
    let runs = 0
    const first = whileBusy(busy, () => (runs++, g.job()))
    expect(busy.value).toBe(true)
    await whileBusy(busy, () => runs++)
    expect(runs).toBe(1)
    g.open()
    await first
    expect(busy.value).toBe(false)
    await whileBusy(busy, () => runs++)
    expect(runs).toBe(2)
  })

  it('lets go of the flag when the job throws, and passes the error on', async () => {
    const busy = { value: false }
    const g = gate()
    const run = whileBusy(busy, g.job)
    g.fail(new Error('boom'))
    await expect(run).rejects.toThrow('boom')
    expect(busy.value).toBe(false)
  })
})

describe('guarded', () => {
  it('hands its arguments on and drops a call made while one is in flight', async () => {
    const busy = { value: false }
    const g = gate()
    const seen: string[] = []
    const send = guarded(busy, (a: string, b: number) => (seen.push(`${a}${b}`), g.job()))
    const first = send('a', 1)
    await send('b', 2)
    expect([seen, busy.value]).toEqual([['a1'], true])
    g.open()
    await first
    await send('c', 3)
    expect([seen, busy.value]).toEqual([['a1', 'c3'], false])
  })
})

describe('whileBusyFor', () => {
  it('guards each key on its own and frees it however the job ends', async () => {
    const busy = reactive(new Set<number>())
    const a = gate()
    const b = gate()
    const ran: number[] = []
    const runA = whileBusyFor(busy, 1, () => (ran.push(1), a.job()))
    const runB = whileBusyFor(busy, 2, () => (ran.push(2), b.job()))
    await whileBusyFor(busy, 1, () => ran.push(-1))
    expect([...busy]).toEqual([1, 2])
    b.fail(new Error('boom'))
    await expect(runB).rejects.toThrow('boom')
    expect([...busy]).toEqual([1])
    a.open()
    await runA
    expect(busy.size).toBe(0)
    await whileBusyFor(busy, 1, () => ran.push(3))
    expect(ran).toEqual([1, 2, 3])
  })
})
