// A clock that only moves when a test moves it: timers run in due order, each at its own time.
import type { ClockCapability } from '../types'

interface Timer {
  id: number
  due: number
  fn: () => void
  every: number
}

export interface FakeClock extends ClockCapability {
  /** Moves time by `ms`, running every timer that falls due on the way (synchronously). */
  advance(ms: number): void
  /** As `advance`, letting promises settle after each timer, so replies and follow-up timers run. */
  advanceAsync(ms: number): Promise<void>
  /** Runs the timers already due (a 0 ms timeout) without moving time. */
  runDue(): void
  /** Timers still waiting. */
  pending(): number
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve())

export function createFakeClock(start = 0): FakeClock {
  let now = start
  let nextId = 1
  const timers = new Map<number, Timer>()

  function next(limit: number): Timer | undefined {
    let best: Timer | undefined
    for (const t of timers.values()) {
      if (t.due > limit) continue
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t
    }
    return best
  }

  function fire(t: Timer): void {
    now = Math.max(now, t.due)
    if (t.every > 0) t.due += t.every
    else timers.delete(t.id)
    t.fn()
  }

  function add(fn: () => void, ms: number, every: number): number {
    const id = nextId++
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0)
    timers.set(id, { id, due: now + delay, fn, every: every > 0 ? Math.max(1, delay) : 0 })
    return id
  }

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, 0),
    setInterval: (fn, ms) => add(fn, ms, 1),
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    advance(ms) {
      const end = now + ms
      for (let t = next(end); t; t = next(end)) fire(t)
      now = end
    },
    async advanceAsync(ms) {
      const end = now + ms
      await flush()
      for (let t = next(end); t; t = next(end)) {
        fire(t)
        await flush()
      }
      now = end
    },
    runDue() {
      for (let t = next(now); t; t = next(now)) fire(t)
    },
    pending: () => timers.size,
  }
}
