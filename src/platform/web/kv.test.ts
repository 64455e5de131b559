import { describe, expect, it } from 'vitest'
import { createWebKv } from './kv'

/** A Storage whose origin has `room` characters left; a write past it throws as browsers do. */
function storageWithRoom(room: number): Storage {
  const m = new Map<string, string>()
  const used = () => [...m].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem(k, v) {
      if (used() - (m.get(k)?.length ?? 0) + k.length + v.length > room)
        throw new DOMException(
          "Setting the value of 'vondrel:lastuuid' exceeded the quota.",
          'QuotaExceededError',
        )
      m.set(k, v)
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('key-value store on a full origin', () => {
  it('logs a write over the quota instead of throwing, keeps what was stored, and writes again once there is room', () => {
    const storage = storageWithRoom(40)
    const lines: string[] = []
    const kv = createWebKv(storage, 'vondrel:', (l) => lines.push(l))
    kv.setItem('uuid', 'short')
    expect(() => kv.setItem('lastuuid', 'x'.repeat(100))).not.toThrow()
    expect(lines).toEqual([
      expect.stringMatching(/write of "lastuuid" failed \(QuotaExceededError: .*exceeded the quota/),
    ])
    expect(kv.getItem('lastuuid')).toBe('')
    expect(kv.getItem('uuid')).toBe('short')
    kv.removeItem('uuid')
    kv.setItem('lastuuid', 'tok')
    expect(kv.getItem('lastuuid')).toBe('tok')
    expect(kv.keys()).toEqual(['lastuuid'])
  })
})
