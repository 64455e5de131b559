import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPEN_WAIT_MS, openWebSecure } from './secure'

afterEach(() => vi.unstubAllGlobals())

describe('protected store that cannot be opened', () => {
  it.each([
    [
      'open throws SecurityError',
      {
        open() {
          throw new DOMException('access denied', 'SecurityError')
        },
      },
      /SecurityError: access denied/,
    ],
    ['no IndexedDB at all', undefined, /ReferenceError|TypeError/],
    [
      'open fails later',
      {
        open() {
          const r: Record<string, unknown> = { error: new DOMException('gone', 'UnknownError') }
          queueMicrotask(() => (r.onerror as () => void)())
          return r
        },
      },
      /UnknownError: gone/,
    ],
  ])('%s: opens empty, says so in the log, and keeps a login for this run', async (_, idb, why) => {
    vi.stubGlobal('indexedDB', idb)
    const lines: string[] = []
    const { secure, opened } = openWebSecure((l) => lines.push(l))
    await opened
    expect(lines).toEqual([expect.stringMatching(why)])
    expect(lines[0]).toContain('starting without a saved login')
    expect(secure.getItem('__user_info')).toBe('')
    secure.setItem('__user_info', '{"username":"demo2026"}')
    await secure.flush()
    expect(secure.getItem('__user_info')).toBe('{"username":"demo2026"}')
  })
})

describe('protected store whose opening never ends', () => {
  afterEach(() => vi.useRealTimers())

  // Another tab holding an old connection blocks the version change: the open may fire only "blocked",
  // or nothing at all.
  it.each([
    ['never answers', (_r: Record<string, unknown>) => {}],
    [
      'fires only "blocked"',
      (r: Record<string, unknown>) => queueMicrotask(() => (r.onblocked as () => void)()),
    ],
  ])('%s: start-up goes on without the saved login once the wait is over, and says so', async (_, answer) => {
    vi.useFakeTimers()
    const asked: Record<string, unknown>[] = []
    vi.stubGlobal('indexedDB', {
      open() {
        const r: Record<string, unknown> = {}
        asked.push(r)
        answer(r)
        return r
      },
    })
    const lines: string[] = []
    const { secure, opened } = openWebSecure((l) => lines.push(l))
    let done = false
    void opened.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(lines.at(-1)).toMatch(/did not open within 2000 ms.*starting without a saved login/)
    secure.setItem('__user_info', '{"username":"demo2026"}')
    expect(secure.getItem('__user_info')).toBe('{"username":"demo2026"}')
    // The connection that opens after all is let go at once: the app has gone on without it.
    const late = { objectStoreNames: { contains: () => true }, close: vi.fn(), version: 1 }
    Object.assign(asked[0]!, { result: late })
    ;(asked[0]!.onsuccess as () => void)()
    await vi.advanceTimersByTimeAsync(0)
    expect(late.close).toHaveBeenCalledOnce()
    expect(secure.getItem('__user_info')).toBe('{"username":"demo2026"}')
  })
})
