// The sandbox's fault switch: which API calls fail, and how. Deterministic (a seeded sequence), so a run
// with a rate of faults can be repeated exactly.
export type FaultMode = 'none' | '500' | 'timeout' | 'malformed' | 'drop' | 'slow'

export interface Faults {
  mode: FaultMode
  /** Modes taken in turn by the affected calls; when given, `mode` only switches the faults on. */
  modes: FaultMode[]
  /** Share of the matching calls that fail (0 to 1); 1 for every one. */
  rate: number
  /** Added before every API reply, in milliseconds. */
  latencyMs: number
  /** Only these endpoint paths are affected; empty means all. */
  paths: string[]
  /** How many more affected calls; -1 for no limit. */
  remaining: number
  /** Slow replies wait for `release` instead of their few seconds, so a test goes on when it chooses. */
  hold: boolean
}

export const NO_FAULTS: Readonly<Faults> = Object.freeze({
  mode: 'none',
  modes: [],
  rate: 1,
  latencyMs: 0,
  paths: [],
  remaining: -1,
  hold: false,
})

/** How long a slow reply waits when it is not held. */
export const SLOW_MS = 3000

/** A reply's connection, as far as a held reply needs it: whether it closed meanwhile. */
export interface Closing {
  once(event: 'close', listener: () => void): unknown
}

/** Longer than any client waits (60 s), so a slip of the pen never holds calls for days. */
const MAX_LATENCY_MS = 120_000

const MODES: readonly FaultMode[] = ['none', '500', 'timeout', 'malformed', 'drop', 'slow']

export interface FaultSwitch {
  readonly faults: Faults
  /** Replaces the settings from a control request's body; unknown values fall back to the defaults. */
  set(input: Partial<Faults>): Faults
  /** The fault for one call of `path` ('none' when it goes through). */
  choose(path: string): FaultMode
  /** Calls seen and faults served of each kind since the last `set`. */
  counts(): { calls: number } & Partial<Record<FaultMode, number>>
  /** The wait before a reply: the latency, then a slow reply's pause. A held one waits until `release`,
   * or for ever once its connection closes (nobody is left to answer). */
  delay(fault: FaultMode, connection?: Closing): Promise<void>
  /** Lets every held slow reply go; answers how many. */
  release(): number
  /** Slow replies held right now. */
  readonly held: number
}

export function createFaultSwitch(): FaultSwitch {
  let f: Faults = { ...NO_FAULTS }
  let seed = 1
  let turn = 0
  let counts: { calls: number } & Partial<Record<FaultMode, number>> = { calls: 0 }
  const held = new Set<() => void>()
  const release = () => {
    const n = held.size
    for (const go of [...held]) go()
    return n
  }
  // Park–Miller: small, fast and the same on every machine.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647

  return {
    get faults() {
      return f
    },
    set(input) {
      // Nothing stays held under settings that no longer ask for it.
      release()
      const mode = MODES.includes(input.mode as FaultMode) ? (input.mode as FaultMode) : 'none'
      const modes = Array.isArray(input.modes)
        ? input.modes.filter((m): m is FaultMode => MODES.includes(m) && m !== 'none')
        : []
      const rate = typeof input.rate === 'number' && input.rate >= 0 && input.rate <= 1 ? input.rate : 1
      f = {
        mode: mode === 'none' && modes.length ? modes[0]! : mode,
        modes,
        rate,
        latencyMs:
          typeof input.latencyMs === 'number' && input.latencyMs > 0
            ? Math.min(input.latencyMs, MAX_LATENCY_MS)
            : 0,
        paths: Array.isArray(input.paths) ? input.paths.filter((p) => typeof p === 'string') : [],
        remaining: Number.isInteger(input.remaining) && input.remaining! >= 0 ? input.remaining! : -1,
        hold: input.hold === true,
      }
      seed = 1
      turn = 0
      counts = { calls: 0 }
      return f
    },
    choose(path) {
      counts.calls++
      if (f.mode === 'none' || f.remaining === 0) return 'none'
      if (f.paths.length > 0 && !f.paths.includes(path)) return 'none'
      if (f.rate < 1 && next() >= f.rate) return 'none'
      if (f.remaining > 0) f.remaining--
      const mode = f.modes.length ? f.modes[turn++ % f.modes.length]! : f.mode
      counts[mode] = (counts[mode] ?? 0) + 1
      return mode
    },
    counts: () => ({ ...counts }),
    async delay(fault, connection) {
      if (f.latencyMs > 0) await new Promise((r) => setTimeout(r, f.latencyMs))
      if (fault !== 'slow') return
      if (!f.hold) return new Promise((r) => setTimeout(r, SLOW_MS))
      return new Promise((resolve) => {
        const go = () => {
          held.delete(go)
          resolve()
        }
        held.add(go)
        connection?.once('close', () => held.delete(go))
      })
    },
    release,
    get held() {
      return held.size
    },
  }
}
