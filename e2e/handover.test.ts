// A launch token the player declined to hand over is answered: starting again from the same link asks
// nothing, and only a new token asks.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { sandboxControl, seenDailyPopupToday } from './helpers'

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '授权登录' })
const calls = async (baseURL: string, path: string) =>
  ((await sandboxControl(baseURL, 'state')).requests as { path: string }[]).filter((r) => r.path === path)
    .length

test('declining a hand-over, then reloading with the same token, asks nothing; a new token asks', async ({
  page,
  baseURL,
}) => {
  await sandboxControl(baseURL, 'reset', {})
  await seenDailyPopupToday(page)
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
  await page.evaluate(
    async (login) => {
      window.__vondrel.store.set('__user_info', login)
      await window.__vondrel.platform.secure.flush()
    },
    { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password },
  )

  await page.goto('/?e2e=1&uuid=LINK-TOKEN')
  await expect(consent(page)).toContainText(DEMO_ACCOUNT.username)
  await consent(page).getByRole('button', { name: '取消' }).click()
  await expect(consent(page)).toBeHidden()

  const shows = await calls(baseURL!, 'user/get')
  await page.reload()
  // The user centre has been shown again and has asked for the player's data: the question would be next.
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect(shown(page).getByText(`账号：${DEMO_ACCOUNT.username}`)).toBeVisible()
  await expect.poll(() => calls(baseURL!, 'user/get')).toBeGreaterThan(shows)
  await expect(consent(page)).toHaveCount(0)
  expect(await calls(baseURL!, 'user/push_user_data')).toBe(0)

  await page.goto('/?e2e=1&uuid=NEW-TOKEN')
  await expect(consent(page)).toContainText(DEMO_ACCOUNT.username)
  await consent(page).getByRole('button', { name: '取消' }).click()
  await expect(consent(page)).toBeHidden()
  expect(await calls(baseURL!, 'user/push_user_data')).toBe(0)
})
