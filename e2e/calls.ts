// The page's API calls as the journeys under faults follow them, and the wait for them to end.
import { expect, type Page, type Request } from '@playwright/test'
import { loadingMask, sandboxControl } from './helpers'

export interface CallTally {
  ok: number
  http500: number
  malformed: number
  failed: Record<string, number>
}

/** Watches the page's API calls: which are under way, and how each one ended as the page saw it. */
export function watchCalls(page: Page): { inFlight: Set<Request>; tally: CallTally } {
  const inFlight = new Set<Request>()
  const tally: CallTally = { ok: 0, http500: 0, malformed: 0, failed: {} }
  const api = (r: Request) => new URL(r.url()).pathname.startsWith('/v2/')
  page.on('request', (r) => void (api(r) && inFlight.add(r)))
  page.on('requestfinished', async (r) => {
    if (!api(r)) return
    inFlight.delete(r)
    const res = await r.response()
    if (res?.status() === 500) tally.http500++
    else if (!String(res?.headers()['content-type']).includes('json')) tally.malformed++
    else tally.ok++
  })
  page.on('requestfailed', (r) => {
    if (!api(r)) return
    inFlight.delete(r)
    const why = r.failure()?.errorText ?? 'unknown'
    tally.failed[why] = (tally.failed[why] ?? 0) + 1
  })
  return { inFlight, tally }
}

/** Checks in a row with no call under way and the indicator still up before the clock jumps for it. */
const IDLE_CHECKS = 5

/**
 * Waits until no API call is under way and the loading indicator is gone. Once every call still under
 * way is one the sandbox holds, its slow replies are let go first (the last to arrive, as a slow reply
 * is); a call held open gives up only after the app's 60 s, which the page's clock then jumps over, so
 * a slow legitimate call is never cut short. Slow replies also go when nothing else has moved for a
 * round: calls the browser queues behind the held ones (its few connections taken) never reach the
 * sandbox, so they would wait for ever.
 */
export async function settleCalls(page: Page, baseURL: string, inFlight: Set<Request>): Promise<void> {
  const done = async () => inFlight.size === 0 && (await loadingMask(page).isHidden())
  let idle = 0
  let stalled = false
  for (let check = 0; check < 600; check++) {
    if (await done()) return
    const under = inFlight.size
    const { faults } = await sandboxControl(baseURL, 'state')
    // Read on both sides of the sandbox's answer, so a call that began meanwhile is not taken for a held one.
    const steady = under > 0 && inFlight.size === under
    if (steady && faults.held > 0 && (faults.holding + faults.held === under || stalled)) {
      await sandboxControl(baseURL, 'release', {})
      idle = 0
      stalled = false
      continue
    }
    const allHeld = steady && faults.holding === under
    // The indicator up with no call under way: a timer of the app's own, which the jump runs too.
    idle = under === 0 && inFlight.size === 0 ? idle + 1 : 0
    if (allHeld || idle >= IDLE_CHECKS) {
      await page.clock.fastForward('01:01')
      idle = 0
      continue
    }
    // Until something changes (a call ends or begins, the indicator goes), then look again.
    stalled = await expect
      .poll(async () => (await done()) || inFlight.size !== under, {
        intervals: [25, 50, 100],
        timeout: 1000,
      })
      .toBe(true)
      .then(
        () => false,
        () => true,
      )
  }
  throw new Error(`the loading indicator never let go (${inFlight.size} calls under way)`)
}
