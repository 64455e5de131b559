import { describe, expect, it } from 'vitest'
import { createFakeClock } from '@/platform/memory/clock'
import { DispatchRuns, type DispatchChain } from './dispatch'

describe('dispatch runs', () => {
  it('runs a chain on the clock, and a new chain cancels the one before it', () => {
    const clock = createFakeClock()
    const runs = new DispatchRuns(clock)
    const seen: [string, boolean][] = []
    const step = (name: string) => (c: DispatchChain) => void seen.push([name, c.cancelled])
    const first = runs.begin()
    runs.later(first, step('first'), 5000)
    clock.advance(4999)
    expect(seen).toEqual([])
    const second = runs.begin()
    runs.later(second, step('second'), 1)
    clock.advance(1)
    expect(seen).toEqual([
      ['first', true],
      ['second', false],
    ])
    expect([runs.isCurrent(first), runs.isCurrent(second)]).toEqual([false, true])
  })

  it('stop cancels the running chain; its pending step still comes', () => {
    const clock = createFakeClock()
    const runs = new DispatchRuns(clock)
    const chain = runs.begin()
    let cameCancelled: boolean | undefined
    runs.later(chain, (c) => void (cameCancelled = c.cancelled), 5000)
    runs.stop()
    clock.advance(5000)
    expect([cameCancelled, runs.isCurrent(chain)]).toEqual([true, true])
  })
})
