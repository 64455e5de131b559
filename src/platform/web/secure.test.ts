import { afterEach, describe, expect, it, vi } from 'vitest'
import { openWebSecure } from './secure'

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
