// Every screen of the table visited, acted on and visited again while the sandbox fails a share of the API
// calls (HTTP 500, a call that never answers, a dropped connection, a malformed body, a 3 s delay in turn).
// Nothing may throw, the loading indicator always lets go, and once the faults stop every screen has
// content again with no button left disabled. `npm test` runs a short pass; CHAOS=1 runs 2,000 calls.
import { type Page, type Request } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { screens } from '../src/runtime/screens'
import { loadingMask, sandboxControl, screenQueries, seenDailyPopupToday } from './helpers'

const LONG = process.env.CHAOS === '1'
const TARGET_CALLS = LONG ? 2000 : 200
const RATE = 0.3
const MODES = ['500', 'timeout', 'drop', 'malformed', 'slow'] as const

interface Tally {
  ok: number
  http500: number
  malformed: number
  failed: Record<string, number>
}

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()

/** Watches the page's API calls: which are under way, and how each one ended as the page saw it. */
function watchCalls(page: Page) {
  const inFlight = new Set<Request>()
  const tally: Tally = { ok: 0, http500: 0, malformed: 0, failed: {} }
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

test.describe('chaos over every screen', () => {
  test('faults on a share of the calls break no screen, and each works again once they stop', async ({
    page,
    baseURL,
  }) => {
    // Bounded: the long run's calls, each fault at most a 3 s delay or one jump of the page's clock.
    test.setTimeout(LONG ? 1_800_000 : 300_000)
    const base = baseURL!
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const { inFlight, tally } = watchCalls(page)
    await page.addInitScript(() => {
      addEventListener('unhandledrejection', (e) =>
        ((window as any).__rejections ??= []).push(String(e.reason)),
      )
    })
    await sandboxControl(base, 'reset', {})
    await seenDailyPopupToday(page)
    await page.clock.install()

    /** Waits until no API call is under way and the indicator is gone. A call the sandbox holds open
     * would give up after the app's 60 s: once only such calls are left, the page's clock jumps over
     * that instead of waiting. */
    async function settle(): Promise<void> {
      let idle = 0
      for (let i = 0; i < 600; i++) {
        const quiet = await expect
          .poll(() => inFlight.size, { timeout: 400, intervals: [25, 50, 100] })
          .toBe(0)
          .then(
            () => true,
            () => false,
          )
        if (quiet && (await loadingMask(page).isHidden())) return
        const { faults } = await sandboxControl(base, 'state')
        // The indicator held with no call under way: a timer of the app's own, which the jump runs too.
        idle = quiet ? idle + 1 : 0
        if ((faults.holding > 0 && faults.holding >= inFlight.size) || idle > 10) {
          await page.clock.fastForward('01:01')
          idle = 0
        }
      }
      throw new Error(`the loading indicator never let go (${inFlight.size} calls under way)`)
    }

    async function go(route: string): Promise<void> {
      await page.evaluate((r) => void (location.hash = `#/${r}`), route)
      await settle()
    }

    async function tap(locator: ReturnType<Page['locator']>): Promise<void> {
      // A toast may lie over the control; the tap itself is what matters here.
      if (await locator.count()) await locator.first().dispatchEvent('click')
      await settle()
    }

    /** What a player does on any screen: switches its tabs and scrolls to the bottom for more. */
    async function act(): Promise<void> {
      const tabs = shown(page).getByRole('tab')
      const n = Math.min(await tabs.count(), 3)
      for (let i = n - 1; i >= 0; i--) await tap(tabs.nth(i))
      await shown(page)
        .locator('.vd-screen__body')
        .evaluate((b) => b.scrollTo(0, b.scrollHeight))
        .catch(() => undefined)
      await settle()
    }

    const paths = Object.keys(screens)
    const extra = screenQueries(base)
    const route = (path: string) => `${path}${extra[path] ?? ''}`

    await page.goto('/')
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
    // Signed in as the demo player, so the account screens act.
    await go('pages/Login')
    await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
    await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await tap(shown(page).getByRole('button', { name: '立即登录' }))
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('pages/Login')

    await sandboxControl(base, 'faults', { modes: MODES, rate: RATE })
    let visits = 0
    let counts: Record<string, number> = { calls: 0 }
    while (counts.calls < TARGET_CALLS) {
      for (const path of paths) {
        await go(route(path))
        await act()
        visits++
      }
      counts = (await sandboxControl(base, 'state')).faults.counts
    }
    counts = (await sandboxControl(base, 'faults', { mode: 'none' })).ended
    await settle()

    // Faults off: every screen shown again has content, no waiting text and no disabled button.
    const outcomes = { content: 0, blank: [] as string[], disabled: [] as string[], loading: [] as string[] }
    for (const path of paths) {
      await go(route(path))
      const screen = page.locator(`section.vd-screen[data-path="${path}"]`).last()
      const body = screen.locator('.vd-screen__body')
      const filled = await body.evaluate(
        (b) =>
          (b as HTMLElement).innerText.trim().length > 0 ||
          b.querySelector('img, svg, iframe, canvas') !== null,
      )
      if (filled) outcomes.content++
      else outcomes.blank.push(path)
      if (await screen.locator('button:disabled').count()) outcomes.disabled.push(path)
      if (await screen.getByText('加载中…').count()) outcomes.loading.push(path)
    }

    const rejections = await page.evaluate(() => (window as any).__rejections ?? [])
    const faulted = MODES.reduce((s, m) => s + (counts[m] ?? 0), 0)
    const report = { calls: counts.calls, faults: counts, visits, seen: tally, outcomes, errors, rejections }
    test.info().annotations.push({ type: 'chaos', description: JSON.stringify(report) })
    console.log(`chaos: ${JSON.stringify(report)}`)

    expect(counts.calls).toBeGreaterThanOrEqual(TARGET_CALLS)
    expect(faulted / counts.calls).toBeGreaterThanOrEqual(0.25)
    for (const mode of MODES) expect(counts[mode], mode).toBeGreaterThan(0)
    // Every dropped connection reached the page as one (the browser may not quietly send it again).
    expect(tally.failed['net::ERR_CONTENT_LENGTH_MISMATCH'] ?? 0).toBe(counts.drop)
    expect(errors).toEqual([])
    expect(rejections).toEqual([])
    expect(outcomes.blank).toEqual([])
    expect(outcomes.disabled).toEqual([])
    expect(outcomes.loading).toEqual([])
    await expect(loadingMask(page)).toHaveCount(0)
  })
})
