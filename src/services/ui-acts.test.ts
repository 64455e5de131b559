import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createMemoryPlatform } from '@/platform/memory'
import { guarded, toast, whileBusy, whileBusyFor, type ToastForm } from './ui-acts'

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
  it.each<[ToastForm | undefined, object]>([
    [undefined, { title: 't', icon: 'none' }],
    ['brief', { title: 't', icon: 'none' }],
    ['notice', { title: 't', icon: 'none', duration: 2000 }],
    ['alert', { title: 't', icon: 'none', duration: 3000 }],
    ['lasting', { title: 't', icon: 'none', duration: 4000 }],
    ['success', { title: 't', icon: 'success', duration: 2000 }],
    ['successBrief', { title: 't', icon: 'success', duration: 1000 }],
  ])('form %s shows %o', (form, want) => {
    const platform = createMemoryPlatform()
    toast(platform.ui, 't', form)
    expect(platform.record.toasts).toStrictEqual([want])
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
