import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../memory'
import { createSimStorage } from './storage'

describe('the simulated phone free room', () => {
  it.each<[string, (() => Promise<{ quota?: number; usage?: number }>) | null, string, number | null]>([
    ['the estimate, quota less usage', async () => ({ quota: 5000, usage: 1200 }), '', 3800],
    ['the panel figure before the estimate', async () => ({ quota: 5000, usage: 0 }), '700', 700],
    ['unknown without an estimate', null, '', null],
    ['unknown when the estimate has no quota', async () => ({ usage: 10 }), '', null],
    ['unknown when the estimate fails', () => Promise.reject(new Error('denied')), '', null],
    ['a damaged panel figure is ignored', async () => ({ quota: 90, usage: 0 }), 'lots', 90],
  ])('%s', async (_, estimate, stored, free) => {
    const { kv } = createMemoryPlatform()
    if (stored) kv.setItem('device:free-bytes', stored)
    expect(await createSimStorage(kv, estimate).free()).toBe(free)
  })

  it('keeps the panel figure until it is cleared', async () => {
    const { kv } = createMemoryPlatform()
    const s = createSimStorage(kv, async () => ({ quota: 100, usage: 0 }))
    s.setOverride(12.7)
    expect([await s.free(), createSimStorage(kv, null).override()]).toEqual([12, 12])
    s.setOverride(null)
    expect(await s.free()).toBe(100)
  })
})
