// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkerCommand, WorkerReport } from './download-worker'
import { createSimDownloader } from './downloader'

/** A worker that records what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  static all: FakeWorker[] = []
  sent: unknown[] = []
  terminated = false
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  constructor(readonly url: URL | string) {
    super()
    FakeWorker.all.push(this)
  }
  postMessage(m: unknown) {
    this.sent.push(m)
  }
  terminate() {
    this.terminated = true
  }
  report(r: WorkerReport) {
    this.onmessage?.(new MessageEvent('message', { data: r }))
  }
  fail() {
    const e = new ErrorEvent('error', { message: 'script failed to load' })
    this.dispatchEvent(e)
    this.onerror?.(e)
  }
  get kind() {
    return String(this.url).includes('flush-worker') ? 'flush' : 'transfer'
  }
  commands() {
    return this.sent.map((m) => (m as WorkerCommand).type)
  }
}

const started = () => FakeWorker.all.filter((w) => !w.terminated).map((w) => w.kind)
const transferWorker = () => FakeWorker.all.filter((w) => w.kind === 'transfer' && !w.terminated).at(-1)!
const flushWorker = () => FakeWorker.all.filter((w) => w.kind === 'flush' && !w.terminated).at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
  FakeWorker.all = []
  vi.stubGlobal('Worker', FakeWorker)
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const request = { url: 'http://h/p.apk', tempName: 'p.part' }

describe('the workers of a transfer', () => {
  it('are started while the page is idle, taken by a transfer, and started anew once it ends', async () => {
    const dl = createSimDownloader({} as never)
    expect(started()).toEqual([])
    vi.runAllTimers()
    expect(started()).toEqual(['transfer', 'flush'])
    const spare = transferWorker()

    const done = dl.download(request)
    expect(FakeWorker.all).toHaveLength(2)
    expect(spare.commands()).toEqual(['start'])
    spare.report({ type: 'done', status: 200, size: 9 })
    await expect(done).resolves.toEqual({ tempPath: 'tmp/p.part', size: 9, status: 200 })
    expect(FakeWorker.all.every((w) => w.terminated)).toBe(true)
    vi.runAllTimers()
    expect(started()).toEqual(['transfer', 'flush'])
  })

  it('a transfer worker that failed while waiting is replaced, not handed a transfer', () => {
    const dl = createSimDownloader({} as never)
    vi.runAllTimers()
    const spare = transferWorker()
    spare.fail()
    void dl.download(request).catch(() => {})
    expect(spare.terminated).toBe(true)
    expect(spare.commands()).toEqual([])
    expect(transferWorker().commands()).toEqual(['start'])
  })

  it.each([
    ['before the transfer starts', true],
    ['during the transfer', false],
  ])('a flush worker that fails %s is reported to the transfer worker', (_, early) => {
    const dl = createSimDownloader({} as never)
    vi.runAllTimers()
    if (early) flushWorker().fail()
    const flush = flushWorker()
    void dl.download(request)
    if (!early) flush.fail()
    expect(transferWorker().commands()).toEqual(['start', 'flush-lost'])
  })
})
