// The catalogue in Chromium against the sandbox: the categories tab with paging, the open-server table
// with a reservation, a game list by type and the game search with its history.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { seenDailyPopupToday } from './helpers'
import { fakeCategoryPages } from '../tests/category-rows'

/**
 * Locators are resolved at the moment they are used, so the same expression means whichever screen
 * is unhidden then. A locator built from it, such as the category column in the first test, still
 * works after the player has left the screen and come back.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const rows = (page: Page) => shown(page).getByTestId('game-row')

// The reset and the popup mark come before the page loads, so the app's first calls and its start
// already see them. The last two checks hold a test back until Home is the shown screen with no
// popup over it.
test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await seenDailyPopupToday(page)
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(page.getByTestId('tips')).toBeHidden()
})

/** The player switches tabs with the bottom tab bar, or types an address. */
async function tab(page: Page, name: string): Promise<void> {
  // A screen may hold tab lists of its own, as the categories tab and the open-server table do;
  // the bottom bar comes last in the document, hence last().
  await shown(page).getByRole('tablist').last().getByRole('tab', { name, exact: true }).click()
}
async function typeAddress(page: Page, route: string): Promise<void> {
  // Changing only the hash keeps the page running, so nothing held in memory is lost. The call
  // returns before the new screen is up, so a caller has to wait for something on that screen.
  await page.evaluate((r) => void (location.hash = `#/${r}`), route)
}

/** Scrolls the shown screen's own scroll area to its end, as the player's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the area can scroll, and the browser cuts it back to the largest
  // possible offset. When the area already stands at its end nothing moves and no scroll event
  // fires.
  await shown(page)
    .locator('.vd-screen__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Resolves once the screen has seen the move (its scroll event): reaching the bottom counts only after
 * leaving it, and a move to the top and back within one frame would come as a single scroll event. */
async function scrollToTop(page: Page): Promise<void> {
  await shown(page)
    .locator('.vd-screen__body')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // Already at the top, scrollTo would move nothing and fire no scroll event, so the
          // promise would stay open until the test times out.
          if (el.scrollTop === 0) return resolve()
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo({ top: 0 })
        }),
    )
}

test('the categories tab lists a category ten at a time and pages on reaching the bottom', async ({
  page,
}) => {
  await tab(page, '分类')
  const cats = shown(page).getByRole('tablist', { name: '游戏分类' })
  await expect(cats.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  // the category column stays in view while the games scroll
  await expect(cats.getByRole('tab', { name: '仙侠' })).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('catalogue-classify.png') })
  await scrollToTop(page)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(30)

  await cats.getByRole('tab', { name: '仙侠' }).click()
  await expect(cats.getByRole('tab', { name: '仙侠' })).toHaveAttribute('aria-selected', 'true')
  // count() below reads the page once without retrying. This check does retry, so the count is not
  // taken while the list has no first row.
  await expect(rows(page).first()).toContainText('热度')
  const count = await rows(page).count()
  expect(count).toBeGreaterThan(0)
  // Fewer than ten rows means the category fits in one page, so the number can be compared again
  // after the visit to the other tab without any paging.
  expect(count).toBeLessThan(10)

  // kept while another tab is visited
  await tab(page, '开服表')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Server')
  await tab(page, '分类')
  await expect(cats.getByRole('tab', { name: '仙侠' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(count)

  await rows(page).first().click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
})

test('the open-server table switches day and edition and reserves a server yet to open', async ({ page }) => {
  await tab(page, '开服表')
  const lines = shown(page).locator('.server__line')
  const days = shown(page).getByRole('tablist', { name: '开服日期' })
  await expect(lines.first()).toBeVisible()

  await days.getByRole('tab', { name: '昨日' }).click()
  await shown(page).getByRole('tab', { name: 'BT折' }).click()
  await expect(shown(page).getByRole('tab', { name: 'BT折' })).toHaveAttribute('aria-selected', 'true')
  // Waits until the first line belongs to the chosen edition, as the tap below goes to whatever
  // line is first. The tab reads "BT折" while the chip on a line reads "BT版".
  await expect(lines.first().locator('.server__chip')).toHaveText('BT版')
  // yesterday's servers have opened: a plain toast, no reminder
  await lines.first().getByRole('button', { name: '预约新区' }).click()
  await expect(
    page.locator('.van-toast--text').filter({ hasText: '新游已上线,不能添加提醒。' }),
  ).toBeVisible()
  // This check passes at once when there is no dialog, so it stands after the toast: by then the
  // tap has been answered, and a dialog would have had its chance to open.
  await expect(page.locator('.van-dialog')).toBeHidden()

  await days.getByRole('tab', { name: '即将开服' }).click()
  await expect(days.getByRole('tab', { name: '即将开服' })).toHaveAttribute('aria-selected', 'true')
  // A regular expression is matched against the text as it stands, so the two spaces between
  // server and time count. A line such as "S12区  05-01 10:00开区" matches; the minutes must be 00.
  await expect(lines.first().locator('.server__when')).toHaveText(/^S\d+区 {2}\d\d-\d\d \d\d:00开区$/)
  await page.screenshot({ path: test.info().outputPath('catalogue-server.png') })
  // Name and server are read before the reservation because they make up the expected reminder
  // title. From "S12区  05-01 10:00开区" the split on two spaces keeps "S12区", so a game X must give
  // "X(BT版)-S12区已开".
  const name = (await lines.first().locator('.server__name').textContent())!
  const server = (await lines.first().locator('.server__when').textContent())!.split('  ')[0]
  await lines.first().getByRole('button', { name: '预约新区' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('权限申请')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Two permission prompts come one after the other and both have to be allowed; the count of 0
  // afterwards shows that no third one follows.
  for (let i = 0; i < 2; i++) {
    const prompt = page.getByTestId('sim-permission')
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '允许', exact: true }).click()
  }
  await expect(page.getByTestId('sim-permission')).toHaveCount(0)
  // The first tap led into the permission dialogs, so the button is tapped again to get the
  // success toast. The single event expected below shows that the two taps together left one
  // reminder, not two.
  await lines.first().getByRole('button', { name: '预约新区' }).click()
  await expect(page.locator('.van-toast--text').filter({ hasText: '添加日历提醒成功' })).toBeVisible()
  // the simulated phone keeps its calendar in the page's storage
  const events = await page.evaluate(() => {
    // The key is found by its ending, whatever prefix the store puts before it. With no such key
    // the result is an empty list, so the length check fails plainly instead of JSON.parse
    // throwing.
    const key = Object.keys(localStorage).find((k) => k.endsWith('device:calendar'))
    return JSON.parse((key && localStorage.getItem(key)) || '[]')
  })
  expect(events).toHaveLength(1)
  expect(events[0].title).toBe(`${name}(BT版)-${server}已开`)
})

test('a game list opened from the home category strip switches between newest and hottest', async ({
  page,
}) => {
  await shown(page).getByTestId('category').filter({ hasText: '0.01折版' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  await expect(shown(page).getByRole('heading', { name: '0.01折版' })).toBeVisible()
  await expect(rows(page).first()).toContainText('下载')
  await expect(rows(page).first().getByTestId('suffix-chip')).toHaveText('0.01折版')
  const newest = await rows(page).locator('.vd-row__name').allTextContents()
  // With a single game both orders would be the same, and the poll below, which waits for a
  // different order, could never succeed.
  expect(newest.length).toBeGreaterThan(1)
  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // reply and hang.
  const hotReply = page.waitForResponse((r) => r.url().includes('/v2/game/list'))
  await shown(page).getByRole('tab', { name: '最热' }).click()
  await expect(shown(page).getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true')
  await hotReply
  // The list empties before the new order arrives, so wait for a whole new list, not for "not the old one".
  let hottest: string[] = []
  // With newest A, B, C the poll turns down the empty list (length 0) and the unchanged A, B, C,
  // and accepts B, A, C. The accepted names stay in hottest for the comparison that follows.
  await expect
    .poll(async () => {
      hottest = await rows(page).locator('.vd-row__name').allTextContents()
      return hottest.length === newest.length && hottest.join() !== newest.join()
    })
    .toBe(true)
  // Both lists must hold the same games in a different order. The copies are there because sort()
  // reorders an array in place.
  expect([...hottest].sort()).toEqual([...newest].sort())
  await page.screenshot({ path: test.info().outputPath('catalogue-gamelist.png') })

  // a type with more than ten games pages on reaching the bottom
  await typeAddress(page, `pages/GameList?tid=8&title=${encodeURIComponent('其他')}`)
  // The earlier list has the same data-path, so the heading is what tells that this second list is
  // the one on show.
  await expect(shown(page).getByRole('heading', { name: '其他' })).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
})

test('the search finds games, keeps the keyword in its history and opens a result', async ({ page }) => {
  await typeAddress(page, 'pages/Search')
  const box = shown(page).getByPlaceholder('请输入游戏名称')
  await expect(shown(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
  await box.fill('仙')
  await box.press('Enter')
  const results = shown(page).getByRole('list', { name: '搜索结果' })
  await expect(results.getByText('仙剑奇缘')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('catalogue-search.png') })
  await shown(page).getByRole('button', { name: '清除' }).click()
  await expect(box).toHaveValue('')
  await expect(shown(page).getByRole('heading', { name: '历史搜索' })).toBeVisible()
  // Given an array, toHaveText also checks the number of elements: exactly one keyword may be in
  // the history.
  await expect(shown(page).locator('.search__keyword-text')).toHaveText(['仙'])
  await page.screenshot({ path: test.info().outputPath('catalogue-search-history.png') })
  // the history outlives the screen
  await shown(page).getByText('取消').click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await typeAddress(page, 'pages/Search')
  await expect(shown(page).locator('.search__keyword-text')).toHaveText(['仙'])
  // Tapping a kept keyword fills the box and brings the results by itself; Enter is not pressed
  // this time.
  await shown(page).locator('.search__keyword-text').first().click()
  await expect(box).toHaveValue('仙')
  await results.getByText('仙剑奇缘').click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/GameDetails\?id=56010$/)
})

test('with 1,000 rows on the categories tab, each further page still comes in at the bottom', async ({
  page,
  baseURL,
}) => {
  // Big first pages reach 1,000 rows quickly; the page measured then has the usual ten.
  await fakeCategoryPages(
    page,
    (n) => (n < 10 ? 100 : 10),
    () => new URL('media/icon/55855.svg', baseURL).href,
  )
  await tab(page, '分类')
  await expect(rows(page)).toHaveCount(100)
  for (let i = 2; i <= 10; i++) {
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(i * 100)
    await scrollToTop(page)
  }
  for (let k = 1; k <= 3; k++) {
    await scrollToTop(page)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(1000 + k * 10)
  }
})
