// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest'
import { fuzzScreen, tally } from './screens'
import { GROUPS } from './table'

// GROUPS.account holds pages/My three times with different setups, so three tests carry that same
// title; the tuple's first element supplies each title and the second the screen itself.
describe('bent replies through the account screens', () => {
  afterAll(() => console.log(`fuzz runs: ${JSON.stringify(tally)}`))
  it.each(GROUPS.account.map((s) => [s.path, s] as const))(
    '%s',
    async (_, screen) => {
      const fuzzed = await fuzzScreen(screen)
      for (const path of fuzzed) expect(tally[`${screen.path} ${path}`], path).toBe(100)
    },
    600_000,
  )
})
