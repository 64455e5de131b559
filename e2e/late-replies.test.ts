// Replies that come after the player has left the screen that asked: what they do beyond that screen
// still happens, and the loading indicator does not wait for them.
import { type Page, type Route } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { loadingMask, seenDailyPopupToday } from './helpers'

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')

/** Holds the next call of an API path until the test lets it go on to the sandbox. */
async function holdNext(page: Page, path: string): Promise<() => Promise<Route>> {
  let held: Route | undefined
  await page.route(`**/v2/${path}?**`, (r) => void (held = r))
  await page.route(`**/v2/${path}`, (r) => void (held = r))
  return async () => {
    await expect.poll(() => held !== undefined).toBe(true)
    return held!
  }
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await seenDailyPopupToday(page)
  await page.goto('/?e2e=1')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
})

test('a login answered after the player went back still logs in and opens the user centre', async ({
  page,
}) => {
  await page.evaluate(() => (location.hash = '#/pages/Login'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  const login = await holdNext(page, 'public/login')
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  const held = await login()
  await expect(loadingMask(page)).toBeVisible()
  // Back works while the indicator is up, and the indicator goes with the screen.
  await page.evaluate(() => history.back())
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(loadingMask(page)).toBeHidden()
  expect(await page.evaluate(() => window.__vondrel.store.get('__user_info'))).toBe('')
  await held.continue()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect(shown(page).getByText(`账号：${DEMO_ACCOUNT.username}`)).toBeVisible()
  expect(await page.evaluate(() => (window.__vondrel.store.get('__user_info') as any).username)).toBe(
    DEMO_ACCOUNT.username,
  )
  await expect(loadingMask(page)).toBeHidden()
})

test('a gift claimed after the player went back still copies its code and says so', async ({ page }) => {
  await page.evaluate((login) => window.__vondrel.store.set('__user_info', login), {
    uid: DEMO_ACCOUNT.uid,
    username: DEMO_ACCOUNT.username,
    password: DEMO_ACCOUNT.password,
  })
  await page.evaluate(() => (location.hash = '#/pages/GiftBag?id=56002'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GiftBag')
  const claim = await holdNext(page, 'gift/receive')
  // Each claim button is named by its gift: "领取 <礼包>".
  await shown(page)
    .getByRole('button', { name: /^领取 / })
    .first()
    .click()
  const held = await claim()
  // The indicator's mask lies over the bar's arrow; the browser's back goes through.
  await expect(loadingMask(page)).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(loadingMask(page)).toBeHidden()
  await held.continue()
  await expect(page.getByText('领取成功并复制')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => (window.__vondrel.platform.clipboard as any).lastCopy()?.text))
    .toMatch(/^VD[0-9A-Z]+$/)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
})
