import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBundle, PACKAGE_FILE_WAIT_MS } from './bundle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe("the package's own files", () => {
  it('a channel marker that never arrives counts as none once the wait is over, and its request is dropped', async () => {
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!)
      return new Promise((_ok, fail) =>
        init.signal!.addEventListener('abort', () => fail(init.signal!.reason)),
      )
    })
    const bundle = createWebBundle('http://app.test/')
    let read: unknown = 'waiting'
    void bundle.archiveEntry('META-INF/kestova').then((e) => (read = e))
    await vi.advanceTimersByTimeAsync(PACKAGE_FILE_WAIT_MS - 1)
    expect(read).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toBeNull()
    expect(signals.map((s) => s.aborted)).toEqual([true])
  })

  it('one that arrives in time is read, once however often it is asked for', async () => {
    const fetched = vi.fn(async () => new Response('{"q_id":7}'))
    vi.stubGlobal('fetch', fetched)
    const bundle = createWebBundle('http://app.test/')
    const [a, b] = await Promise.all([
      bundle.archiveEntry('META-INF/kestova'),
      bundle.archiveEntry('META-INF/kestova'),
    ])
    expect(new TextDecoder().decode(a!.data)).toBe('{"q_id":7}')
    expect(b).toEqual(a)
    expect(fetched).toHaveBeenCalledOnce()
  })
})
