// The main journeys with the sandbox failing about a third of the API calls, every kind of fault in turn:
// nothing throws, the loading indicator always lets go, and once the faults stop every screen works again.
import { type Page, type Request } from '@playwright/test'
import { expect, test } from './policy'
import { gameAt } from '../sandbox/api/comments'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { settleCalls, watchCalls } from './calls'
import { sandboxControl, seenDailyPopupToday } from './helpers'

const GAME = gameAt(0)
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void (location.hash = `#/${r}`), route)
}

/** Waits until no call is under way and the indicator is gone (see `settleCalls`). */
async function settle(page: Page): Promise<void> {
  const calls = watched.get(page)
  if (!calls) throw new Error("the page's calls are not watched")
  await settleCalls(page, calls.baseURL, calls.inFlight)
}

const watched = new WeakMap<Page, { baseURL: string; inFlight: Set<Request> }>()

async function tap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // A toast may lie over the control; the tap itself is what matters here.
  if (await locator.count()) await locator.first().dispatchEvent('click')
  await settle(page)
}

/** One pass over the main journeys, acting as a player would. */
async function journeys(page: Page): Promise<void> {
  await go(page, 'pages/Home')
  await settle(page)
  for (const name of ['新游', '推荐'])
    await tap(page, shown(page).locator('.vd-home__tabs button', { hasText: name }))
  await tap(page, shown(page).getByRole('button', { name: '畅销榜' }))
  await go(page, 'pages/Classify')
  await settle(page)
  await tap(page, shown(page).getByRole('tab').nth(1))
  await go(page, 'pages/Server')
  await settle(page)
  await go(page, `pages/GameList?tid=8&title=${encodeURIComponent('其他')}`)
  await settle(page)
  await go(page, 'pages/Search')
  await settle(page)
  const box = shown(page).getByPlaceholder('请输入游戏名称')
  if (await box.count()) {
    await box.fill('仙')
    await box.press('Enter')
    await settle(page)
  }
  await go(page, `pages/GameDetails?id=${GAME}`)
  await settle(page)
  for (const tab of [/开服/, /交易/, /评论/]) await tap(page, shown(page).getByRole('tab', { name: tab }))
  await go(page, 'pages/Login')
  await settle(page)
  const login = shown(page)
  if (await login.locator('input').count()) {
    await login.locator('input').nth(0).fill(DEMO_ACCOUNT.username)
    await login.locator('input[type="password"]').first().fill(DEMO_ACCOUNT.password)
    await tap(page, login.getByRole('button', { name: '登录', exact: true }))
  }
  await go(page, 'pages/My')
  await settle(page)
  await go(page, 'pages/DownList')
  await settle(page)
}

test('a third of the calls failing breaks nothing, and every screen works again once faults stop', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(240_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  watched.set(page, { baseURL: baseURL!, inFlight: watchCalls(page).inFlight })
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (e) =>
      ((window as any).__rejections ??= []).push(String(e.reason)),
    )
  })
  await sandboxControl(baseURL, 'reset', {})
  await seenDailyPopupToday(page)
  await page.clock.install()
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')

  await sandboxControl(baseURL, 'faults', {
    modes: ['500', 'timeout', 'drop', 'malformed', 'slow'],
    rate: 0.34,
    // A late reply waits for the journey to let it go (see `settleCalls`), not for real seconds.
    hold: true,
  })
  for (let round = 0; round < 2; round++) await journeys(page)
  const { faults } = await sandboxControl(baseURL, 'state')
  test.info().annotations.push({ type: 'calls and faults', description: JSON.stringify(faults.counts) })
  const failed = Object.entries(faults.counts as Record<string, number>)
    .filter(([k]) => k !== 'calls')
    .reduce((s, [, n]) => s + n, 0)
  expect(failed / faults.counts.calls).toBeGreaterThanOrEqual(0.25)
  for (const mode of ['500', 'timeout', 'drop', 'malformed', 'slow'])
    expect(faults.counts[mode], mode).toBeGreaterThan(0)
  // Every late reply was let go before the journey went on.
  expect(faults.held).toBe(0)

  await sandboxControl(baseURL, 'faults', { mode: 'none' })
  expect(errors).toEqual([])
  expect(await page.evaluate(() => (window as any).__rejections ?? [])).toEqual([])

  // Faults off: each screen shown again has its content, and no button is left disabled.
  const checks: [string, (p: Page) => Promise<void>][] = [
    ['pages/Home', async (p) => expect(shown(p).getByTestId('game-row').first()).toBeVisible()],
    ['pages/Classify', async (p) => expect(shown(p).getByTestId('game-row').first()).toBeVisible()],
    [
      'pages/Server',
      async (p) =>
        expect(shown(p).getByRole('list', { name: '开服列表' }).getByRole('listitem').first()).toBeVisible(),
    ],
    [
      `pages/GameList?tid=8&title=${encodeURIComponent('其他')}`,
      async (p) => expect(shown(p).getByTestId('game-row').first()).toBeVisible(),
    ],
    [
      `pages/GameDetails?id=${GAME}`,
      async (p) => expect(shown(p).locator('[data-role="download"]')).toBeEnabled(),
    ],
  ]
  for (const [route, check] of checks) {
    await go(page, route)
    await settle(page)
    await check(page)
    await expect(shown(page).getByText('加载中…')).toHaveCount(0)
    expect(await shown(page).locator('button:disabled').count(), route).toBe(0)
  }
  expect(errors).toEqual([])
})
