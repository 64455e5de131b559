// Failed loads recover in Chromium: the categories tab opened offline offers "重试", which fills it once
// the network is back; a game list whose second page fails shows a retry row that asks that page again.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { sandboxControl, seenDailyPopupToday } from './helpers'

/**
 * Takes the topmost match, so checks do not fail as ambiguous if two screens are briefly on show.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()
const rows = (page: Page) => shown(page).getByTestId('game-row')
const panel = (page: Page) => page.getByRole('complementary', { name: '设备面板' })

test.beforeEach(async ({ page, baseURL }) => {
  // The second test compares the sandbox's whole list of game/list requests, so calls left from an
  // earlier test would spoil it.
  await sandboxControl(baseURL, 'reset', {})
  await seenDailyPopupToday(page)
})

/**
 * The switch is toggled, not set: call this only when the network is in the opposite state, or the
 * text check fails. The page must have been opened with the device panel available.
 */
async function network(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: '设备面板' }).click()
  const net = page.getByRole('switch', { name: '网络' })
  await net.click()
  await expect(net).toHaveText(on ? '网络：已连接' : '网络：已断开')
  await panel(page).getByRole('button', { name: '关闭' }).click()
}

test('the categories tab opened offline offers "重试", which fills it once the network is back', async ({
  page,
}) => {
  await page.goto('/?panel=1')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await network(page, false)
  // The screen may hold several tab strips; the bottom bar is the last of them.
  await shown(page).getByRole('tablist').last().getByRole('tab', { name: '分类', exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Classify')
  const retry = shown(page).getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await expect(shown(page).getByRole('alert')).toContainText('网络异常')
  await expect(rows(page)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('recover-classify-offline.png') })

  await network(page, true)
  await retry.click()
  await expect(rows(page)).toHaveCount(10)
  await expect(shown(page).getByRole('tablist', { name: '游戏分类' }).getByRole('tab')).not.toHaveCount(0)
  await expect(retry).toHaveCount(0)
})

test('a game list whose second page fails shows a retry row at its end; tapping it loads that page', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await page.evaluate(() => void (location.hash = '#/pages/GameList?tid=8&title=其他'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  await expect(rows(page)).toHaveCount(10)
  // Set only after the first ten rows are in, so the single fault falls on the second page and the
  // retry goes through.
  await sandboxControl(baseURL, 'faults', { mode: '500', paths: ['game/list'], remaining: 1 })
  // Reaching the end of the list is what asks for the next page.
  await shown(page)
    .locator('.vd-screen__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const retryRow = shown(page).locator('.van-list__error-text')
  await expect(retryRow).toBeVisible()
  await expect(retryRow).toHaveText('服务器繁忙，请稍后再试，重试')
  await expect(rows(page)).toHaveCount(10)
  await page.screenshot({ path: test.info().outputPath('recover-list-retry-row.png') })

  await retryRow.click()
  await expect(rows(page)).not.toHaveCount(10)
  await expect(retryRow).toHaveCount(0)
  const { requests } = (await sandboxControl(baseURL, 'state')) as {
    requests: { path: string; params: { page?: number } }[]
  }
  // The retry must ask for page 2 again, neither starting over at 1 nor moving on to 3. Page 2 is
  // expected once although it was asked for twice: the faulted call is not in this list.
  expect(requests.filter((r) => r.path === 'game/list').map((r) => r.params.page)).toEqual([1, 2])
})
