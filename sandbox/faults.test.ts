/*
 * Drives the fault switch through its public calls and compares the modes it picks with expected
 * sequences. Each test builds its own switch, so the seed, turn and counters of one never reach
 * another. No server is started.
 */
import { describe, expect, it } from 'vitest'
import { createFaultSwitch } from './faults'

describe('fault switch', () => {
  it('fails about the given share of calls, taking the modes in turn, the same way every run', () => {
    const run = () => {
      const f = createFaultSwitch()
      f.set({ mode: '500', modes: ['500', 'timeout', 'drop', 'malformed', 'slow'], rate: 0.25 })
      return Array.from({ length: 2000 }, (_, i) => f.choose(`p${i % 7}`))
    }
    const a = run()
    // Each run builds a new switch, so equal lists show that the random sequence restarts from the
    // same seed.
    expect(run()).toEqual(a)
    const failed = a.filter((m) => m !== 'none')
    expect(failed.length / a.length).toBeGreaterThan(0.2)
    expect(failed.length / a.length).toBeLessThan(0.3)
    expect(failed.slice(0, 6)).toEqual(['500', 'timeout', 'drop', 'malformed', 'slow', '500'])
  })

  it.each([
    ['one mode for every call', { mode: 'drop' as const }, ['drop', 'drop', 'drop']],
    ['only the named paths', { mode: '500' as const, paths: ['b'] }, ['none', '500', 'none']],
    ['a limited number', { mode: 'timeout' as const, remaining: 1 }, ['timeout', 'none', 'none']],
    ['nonsense settings are off', { mode: 'boom' as never, rate: 7 }, ['none', 'none', 'none']],
  ])('%s', (_name, input, want) => {
    const f = createFaultSwitch()
    f.set(input)
    expect(['a', 'b', 'c'].map((p) => f.choose(p))).toEqual(want)
  })

  it('counts calls and faults of each kind since it was set', () => {
    const f = createFaultSwitch()
    // With no mode given, the first of modes switches the faults on; three calls then take 500,
    // slow and 500 again.
    f.set({ modes: ['500', 'slow'] })
    for (const p of ['a', 'b', 'c']) f.choose(p)
    expect(f.counts()).toEqual({ calls: 3, '500': 2, slow: 1 })
    f.set({})
    expect(f.counts()).toEqual({ calls: 0 })
  })
})
