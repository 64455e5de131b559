/*
 * Pins down the fake clock by advancing it by hand and comparing what its timers recorded with the
 * exact times expected.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from './clock'

describe('fake clock', () => {
  it('runs timers in due order, each at its own time, and intervals until cleared', () => {
    const c = createFakeClock(1000)
    const seen: string[] = []
    c.setTimeout(() => seen.push(`b@${c.now()}`), 200)
    c.setTimeout(() => seen.push(`a@${c.now()}`), 100)
    const tick = c.setInterval(() => seen.push(`tick@${c.now()}`), 150)
    // The interval falls due at 1150, 1300 and 1450; clearing it at 1320 drops the third tick and
    // leaves nothing pending.
    c.setTimeout(() => c.clearInterval(tick), 320)
    c.advance(99)
    expect(seen).toEqual([])
    c.advance(401)
    expect(seen).toEqual(['a@1100', 'tick@1150', 'b@1200', 'tick@1300'])
    expect(c.now()).toBe(1500)
    expect(c.pending()).toBe(0)
  })

  it('lets a reply arrive between timers, so a timer it starts also runs', async () => {
    const c = createFakeClock(0)
    const seen: number[] = []
    c.setTimeout(() => {
      // The inner timer is added from a promise callback while the clock stands at 10, so it falls
      // due at 60.
      void Promise.resolve().then(() => c.setTimeout(() => seen.push(c.now()), 50))
    }, 10)
    await c.advanceAsync(100)
    expect(seen).toEqual([60])
  })

  it('runs a 0 ms timer only when asked, without moving time', () => {
    const c = createFakeClock(5)
    let ran = 0
    c.setTimeout(() => ran++, 0)
    expect(ran).toBe(0)
    c.runDue()
    expect([ran, c.now()]).toEqual([1, 5])
  })
})
