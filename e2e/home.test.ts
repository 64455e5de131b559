// The home feed in Chromium against the sandbox: the three tabs with real data, paging, pull-down
// refresh, a reminder through the simulated permission prompt, the popup and opening a game.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'

const home = (page: Page) => page.locator('section[data-path="pages/Home"]')
const rows = (page: Page) => home(page).getByTestId('game-row')
const tabButton = (page: Page, name: string) =>
  home(page).locator('.vd-home__tabs').getByRole('button', { name })

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await page.goto('/')
  await expect(home(page)).toBeVisible()
})

/** A finger drags down from the top of the content, as the player pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await home(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (track) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })]
      const fire = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : at(y),
            changedTouches: at(y),
            bubbles: true,
            cancelable: true,
          }),
        )
      fire('touchstart', 200)
      for (let y = 215; y <= 440; y += 15) {
        fire('touchmove', y)
        await new Promise((r) => requestAnimationFrame(r))
      }
      fire('touchend', 440)
    })
}

test('the feed shows the sandbox data; the popup closes; a game opens', async ({ page }) => {
  const tips = page.getByTestId('tips')
  await expect(tips).toBeVisible()
  await expect(tips.locator('img')).toHaveAttribute('src', /\/media\/banner\/55951\.svg$/)
  await tips.getByRole('button', { name: '关闭' }).click()
  await expect(tips).toBeHidden()

  const popular = home(page).getByTestId('popularity-list')
  await expect(popular.getByTestId('game-row').first()).toContainText('星河战纪')
  await expect(popular.getByTestId('discount-badge').first()).toHaveText('0.01折')
  // The sandbox serves the pictures: the first icon is drawn.
  const icon = popular.locator('.vd-row__icon img').first()
  await expect(icon).toHaveAttribute('src', /\/media\/icon\/55855\.svg$/)
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(home(page).getByTestId('heavyweight')).toContainText('重磅推荐')
  await expect(home(page).getByTestId('notice-bar')).toContainText('元旦福利活动')
  await expect(home(page).locator('.van-badge')).toHaveText('99+')
  const gif = tabButton(page, '新游').locator('img')
  await expect.poll(() => gif.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(72)

  await popular.getByTestId('game-row').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/GameDetails\?id=56002$/)
})

test('the three tabs: ranking pages on scrolling, new games refresh on pull-down', async ({ page }) => {
  await page.getByTestId('tips').getByRole('button', { name: '关闭' }).click()
  await tabButton(page, '排行榜').click()
  await expect(home(page).getByTestId('ranklist')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  await expect(home(page).getByTestId('popularity-list')).toHaveCount(0)
  await home(page)
    .locator('.vd-screen__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).nth(19).locator('.vd-row__rank')).toHaveText('20')
  await expect(rows(page).first().locator('.vd-row__heat')).toHaveText(/^\d+热度$/)

  await home(page).getByRole('button', { name: '畅销榜' }).click()
  await expect(home(page).locator('.vd-rank__board.on')).toHaveText('畅销榜')
  await expect(rows(page)).toHaveCount(10)

  await tabButton(page, '新游').click()
  const dates = home(page).locator('.vd-new__date')
  await expect(dates).toHaveText([/^今日/])
  await home(page)
    .locator('.vd-screen__body')
    .evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  await expect(dates).toHaveText([/^明日/, /^今日/])
  await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')

  await tabButton(page, '推荐').click()
  await expect(home(page).getByTestId('popularity-list')).toBeVisible()
  await tabButton(page, '排行榜').click()
  await expect(home(page).locator('.vd-rank__board.on')).toHaveText('新游榜')
})

test('reserving a future new game asks for the calendar, then stores the event', async ({ page }) => {
  await page.getByTestId('tips').getByRole('button', { name: '关闭' }).click()
  await tabButton(page, '新游').click()
  const row = rows(page).filter({ hasText: '剑舞九天' })
  const past = rows(page).filter({ hasText: '荒古遗尘' })
  await past.getByRole('button', { name: '预约新游' }).click()
  await expect(page.getByText('新游已上线,不能添加提醒。')).toBeVisible()

  await row.getByRole('button', { name: '预约新游' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '权限申请' })
  await expect(dialog).toContainText('为了用户预约新游上线')
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
  const prompt = page.getByTestId('sim-permission')
  await expect(prompt).toContainText('android.permission.READ_CALENDAR')
  await prompt.getByRole('button', { name: '允许', exact: true }).click()
  await expect(prompt).toContainText('android.permission.WRITE_CALENDAR')
  await prompt.getByRole('button', { name: '允许', exact: true }).click()
  await expect(prompt).toBeHidden()
  const events = () =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem('vondrel:device:calendar') || '[]') as Record<string, unknown>[],
    )
  expect(await events()).toEqual([])

  await row.getByRole('button', { name: '预约新游' }).click()
  await expect(page.getByText('添加日历提醒成功')).toBeVisible()
  const [ev] = await events()
  expect(ev).toMatchObject({
    name: 'Vondrel',
    title: '剑舞九天（GM版）-1区已开',
    location: '家',
    reminder: 5,
  })
  expect(ev.dtstart).toBe(ev.dtend)
  expect(Number(ev.dtstart) % 1000).toBe(0)
})
