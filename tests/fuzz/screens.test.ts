// @vitest-environment happy-dom
import { describe, expect, inject, it } from 'vitest'
import { fuzzScreen, RUNS } from './screens'
import { GROUPS } from './table'

declare module 'vitest' {
  export interface ProvidedContext {
    fuzzShare: { part: number; parts: number }
  }
}

// Each fuzz project of the Vitest config runs this file with its own share, so the groups run side by side.
const { part, parts } = inject('fuzzShare') ?? { part: 0, parts: 1 }
const mine = Object.entries(GROUPS).filter((_, i) => i % parts === part)

describe.each(mine)('bent replies through the %s screens', (_, screens) => {
  it.each(screens.map((s) => [s.path, s] as const))(
    '%s',
    async (_, screen) => {
      const checked = await fuzzScreen(screen)
      console.log(`fuzz runs ${screen.path}: ${JSON.stringify(checked)}`)
      expect(Object.keys(checked), `${screen.path} asked nothing`).not.toHaveLength(0)
      for (const [call, runs] of Object.entries(checked)) expect(runs, call).toBe(RUNS)
    },
    600_000,
  )
})
