// Every screen of the table visited, acted on and visited again while the sandbox fails a share of the API
// calls (HTTP 500, a call that never answers, a dropped connection, a malformed body, a late reply in turn).
// Nothing may throw, the loading indicator always lets go, and once the faults stop every screen has
// content again with no button left disabled. `npm test` runs a short pass; CHAOS=1 runs 2,000 calls.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { screens } from '../src/runtime/screens'
import { settleCalls, watchCalls } from './calls'
import { loadingMask, sandboxControl, screenQueries, seenDailyPopupToday } from './helpers'

const LONG = process.env.CHAOS === '1'
const TARGET_CALLS = LONG ? 2000 : 200
const RATE = 0.3
const MODES = ['500', 'timeout', 'drop', 'malformed', 'slow'] as const

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()

test.describe('chaos over every screen', () => {
  test('faults on a share of the calls break no screen, and each works again once they stop', async ({
    page,
    baseURL,
  }) => {
    // Bounded: the long run's calls, each fault at most one release or one jump of the page's clock.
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

    const settle = () => settleCalls(page, base, inFlight)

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

    // A late reply waits for the journey to let it go (see `settleCalls`), not for real seconds.
    await sandboxControl(base, 'faults', { modes: MODES, rate: RATE, hold: true })
    let visits = 0
    let counts: Record<string, number> = { calls: 0 }
    let held = 0
    while (counts.calls < TARGET_CALLS) {
      for (const path of paths) {
        await go(route(path))
        await act()
        visits++
      }
      ;({ counts, held } = (await sandboxControl(base, 'state')).faults)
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
    // Every late reply was let go before the journey went on.
    expect(held).toBe(0)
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
