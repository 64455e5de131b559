/*
 * Tests the fault switch alone, then its slow replies, then the same hold through a running
 * server. A test sets the switch, lets choose pick a fault per call and passes that to delay,
 * whose promise stands for the waiting reply. As a held promise may never settle, the tests look
 * at whether it has ended instead of awaiting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFaultSwitch, SLOW_MS } from './faults'
import { startSandboxServer } from './server'

describe('fault switch', () => {
  // Each run gets a new switch whose seed starts at 1, hence the equal sequences. At a rate of
  // 0.25 about 500 of 2000 calls fail, and 400 to 600 are allowed. Only failing calls advance the
  // turn, so the sixth failure is back at the first of the five modes.
  it('fails about the given share of calls, taking the modes in turn, the same way every run', () => {
    const run = () => {
      const f = createFaultSwitch()
      f.set({ mode: '500', modes: ['500', 'timeout', 'drop', 'malformed', 'slow'], rate: 0.25 })
      return Array.from({ length: 2000 }, (_, i) => f.choose(`p${i % 7}`))
    }
    const a = run()
    expect(run()).toEqual(a)
    const failed = a.filter((m) => m !== 'none')
    expect(failed.length / a.length).toBeGreaterThan(0.2)
    expect(failed.length / a.length).toBeLessThan(0.3)
    expect(failed.slice(0, 6)).toEqual(['500', 'timeout', 'drop', 'malformed', 'slow', '500'])
  })

  // With one fault remaining, the first call uses it up and the rest pass. An unknown mode becomes
  // "none", which lets calls through whatever the rate; the rate of 7 falls back to 1.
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
    // No mode is given, so set takes the first of modes to switch the faults on. The three calls
    // then get 500, slow and 500.
    f.set({ modes: ['500', 'slow'] })
    for (const p of ['a', 'b', 'c']) f.choose(p)
    expect(f.counts()).toEqual({ calls: 3, '500': 2, slow: 1 })
    f.set({})
    expect(f.counts()).toEqual({ calls: 0 })
  })
})

describe('slow replies', () => {
  /** A reply's connection the test closes by hand. */
  const connection = () => {
    const listeners: (() => void)[] = []
    return {
      once: (_: 'close', f: () => void) => void listeners.push(f),
      close: () => listeners.forEach((f) => f()),
    }
  }
  /** Whether each wait has ended, read once every microtask queued so far has run. */
  const ended = async (waits: Promise<void>[]) => {
    const done = waits.map(() => false)
    waits.forEach((w, i) => void w.then(() => (done[i] = true)))
    // setImmediate fires after the pending microtasks, so a settled wait has already set its flag
    // while an open one still reads false.
    await new Promise((r) => setImmediate(r))
    return done
  }

  it('held ones wait for the release, however long that is, and each goes once', async () => {
    const f = createFaultSwitch()
    f.set({ mode: 'slow', hold: true })
    const waits = [f.delay(f.choose('a')), f.delay(f.choose('b'))]
    expect([await ended(waits), f.held]).toEqual([[false, false], 2])
    expect(f.release()).toBe(2)
    // Elements are evaluated left to right, so the second release runs last and finds nothing to
    // let go.
    expect([await ended(waits), f.held, f.release()]).toEqual([[true, true], 0, 0])
  })

  it('a held one whose connection closed is no longer held, and is never answered', async () => {
    const f = createFaultSwitch()
    f.set({ mode: 'slow', hold: true })
    const gone = connection()
    const wait = f.delay(f.choose('a'), gone)
    // Closing at once works because, with no latency, delay registers the held reply and its close
    // listener before it returns.
    gone.close()
    expect([f.held, f.release(), await ended([wait])]).toEqual([0, 0, [false]])
  })

  it('new settings let the held ones go', async () => {
    const f = createFaultSwitch()
    f.set({ mode: 'slow', hold: true })
    const wait = f.delay(f.choose('a'))
    f.set({ mode: 'none' })
    expect([await ended([wait]), f.held]).toEqual([[true], 0])
  })

  it('without the hold they wait their few seconds after the latency; other calls only the latency', async () => {
    // Only these two are faked: ended relies on a real setImmediate and would hang otherwise.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const f = createFaultSwitch()
      // The path filter spares "b" from the fault but not from the latency. So "b" ends at 100 ms
      // and "a" at 100 + 3000 = 3100 ms, each checked one millisecond before and at its time.
      f.set({ modes: ['slow'], rate: 1, paths: ['a'], latencyMs: 100, hold: false })
      const slow = f.delay(f.choose('a'))
      const plain = f.delay(f.choose('b'))
      await vi.advanceTimersByTimeAsync(99)
      expect(await ended([slow, plain])).toEqual([false, false])
      await vi.advanceTimersByTimeAsync(1)
      expect(await ended([slow, plain])).toEqual([false, true])
      await vi.advanceTimersByTimeAsync(SLOW_MS - 1)
      expect(await ended([slow])).toEqual([false])
      await vi.advanceTimersByTimeAsync(1)
      expect([await ended([slow]), f.held]).toEqual([[true], 0])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('slow replies through the sandbox server', () => {
  it('a held one is answered once the release control lets it go, and the state counts it meanwhile', async () => {
    const s = await startSandboxServer({ key: 'tst123456', log: () => {} })
    try {
      const control = async (name: string, body?: unknown) =>
        (
          await fetch(`${s.url}__sandbox/${name}`, {
            method: body === undefined ? 'GET' : 'POST',
            body: body === undefined ? undefined : JSON.stringify(body),
          })
        ).json()
      // The limit of one lets the init call below use up the fault, so later API calls are not
      // held.
      await control('faults', { mode: 'slow', hold: true, remaining: 1 })
      let answered = false
      const reply = fetch(`${s.url}v2/init?authcode=${encodeURIComponent(s.api.seal({}))}`).then((r) => {
        answered = true
        return r.json()
      })
      // The request is still on its way at first; a release sent before it is held would free
      // nothing and leave the reply waiting.
      await expect.poll(async () => (await control('state')).faults.held).toBe(1)
      expect(answered).toBe(false)
      expect(await control('release', {})).toEqual({ released: 1 })
      expect((await reply).status).toBe(100)
      expect((await control('state')).faults.held).toBe(0)
    } finally {
      await s.close()
    }
  })
})
