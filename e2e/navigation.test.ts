// Screen navigation in Chromium: the bottom tab bar, the bar's back arrow, the address bar and the
// browser's own back button.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { pagesURL, seenDailyPopupToday } from './helpers'

/**
 * Matches by path alone, hidden screens included. The query is not part of data-path, so two
 * screens opened on one path with different ids both match.
 */
const screen = (page: Page, path: string) => page.locator(`section[data-path="${path}"]`)
/**
 * Checks on this locator are strict: they pass only when exactly one screen lacks the hidden
 * class, so a data-path check also waits until the previous screen is covered or gone.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')

/** The player types an address into the address bar. */
async function typeAddress(page: Page, route: string): Promise<void> {
  // Assigning the hash stays in the same document and adds a history entry, which is what later
  // goBack calls walk through. The app gets no reload from it.
  await page.evaluate((r) => void (location.hash = `#/${r}`), route)
}

async function hash(page: Page): Promise<string> {
  // Reads once, without retrying. Callers wrap it in expect.poll where the address may settle
  // after the screen does.
  return page.evaluate(() => location.hash)
}

/** The bottom tab bar of the screen on show (screens may have tab strips of their own). */
const tabBar = (page: Page) => shown(page).getByRole('tablist', { name: '主导航' })

test.beforeEach(async ({ page }) => {
  await seenDailyPopupToday(page)
  await page.goto('/?e2e=1')
  // Waiting for Home means the app has started before the script below reaches for its store on
  // window.
  await expect(screen(page, 'pages/Home')).toBeVisible()
  // Logged in, so the user centre shows itself rather than the login screen.
  await page.evaluate(() =>
    (window as any).__vondrel.store.set('__user_info', {
      username: 'demo2026',
      password: 'demo123456',
      uid: 10001,
    }),
  )
})

test('the bottom tab bar switches through the four tabs, each showing its own entry selected', async ({
  page,
}) => {
  // Resolved anew at each use and within the screen on show, so after a click the same name finds
  // the entry in the new screen's own bar, not the one that was clicked.
  const tab = (name: string) => tabBar(page).getByRole('tab', { name })
  await expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
  await expect(tab('分类').locator('[data-testid="tab-dot"]')).toBeVisible()
  // Each step is tab name, path and the title expected in the bar, with null where no heading is
  // checked. The last step visits 开服表 a second time, so the count of four screens after the loop
  // proves that it was reused: five clicks, four different paths.
  const steps: [string, string, string | null][] = [
    ['分类', 'pages/Classify', '分类'],
    ['开服表', 'pages/Server', '开服表'],
    ['我的', 'pages/My', null],
    ['首页', 'pages/Home', null],
    ['开服表', 'pages/Server', '开服表'],
  ]
  for (const [name, path, barTitle] of steps) {
    await tab(name).click()
    await expect.poll(() => hash(page)).toBe(`#/${path}`)
    await expect(shown(page)).toHaveAttribute('data-path', path)
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true')
    // The check above would still pass if the old tab had stayed selected as well; the count rules
    // that out.
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1)
    if (barTitle) await expect(shown(page).getByRole('heading', { name: barTitle })).toBeVisible()
  }
  // each tab screen was created once and is kept
  await expect(page.locator('section.vd-screen')).toHaveCount(4)
  // the selected icon is the blue picture, loaded from the app's own static folder
  const icon = tab('开服表').locator('img')
  await expect(icon).toHaveAttribute('src', /static\/server@1\.png$/)
  // Gives false while the picture is still loading and 0 if it is broken, so only a decoded
  // picture 64 pixels wide passes.
  expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
  // the bar lies at the bottom edge of the screen
  const box = await tabBar(page).boundingBox()
  // boundingBox gives null for a bar that is not visible, and null fails the comparison too.
  // Rounding absorbs fractions of a pixel in the layout.
  expect(box && Math.round(box.y + box.height)).toBe(844)
})

test('an opened screen shows its bar; the back arrow returns to the screen below', async ({ page }) => {
  await typeAddress(page, 'pages/GameList')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  await expect(shown(page).getByRole('heading', { name: '推荐0.1折版' })).toBeVisible()
  // toBeHidden would also pass if Home had been removed; that it comes back after the arrow is
  // checked below.
  await expect(screen(page, 'pages/Home')).toBeHidden()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  // A closed screen leaves the document altogether, while a covered one is merely hidden. A count
  // of 0 tells the two apart.
  await expect(screen(page, 'pages/GameList')).toHaveCount(0)
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
})

test('switching to a tab from three screens deep closes all of them; back then leaves the app', async ({
  page,
}) => {
  // Each screen must be on show before the next address is typed. Data-path holds no query, so
  // 'pages/TradeDetails?id=7' is compared as 'pages/TradeDetails'.
  for (const r of ['pages/GameList', 'pages/Trade', 'pages/TradeDetails?id=7']) {
    await typeAddress(page, r)
    await expect(shown(page)).toHaveAttribute('data-path', r.split('?')[0])
  }
  // Home plus the three opened screens.
  await expect(page.locator('section.vd-screen')).toHaveCount(4)
  await typeAddress(page, 'pages/My')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  // The three opened screens are gone; Home stays, hidden, beside the user centre because both are
  // tabs.
  await expect(page.locator('section.vd-screen')).toHaveCount(2)
  await expect.poll(() => hash(page)).toBe('#/pages/My')
  await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  // the tab screen is the first of the app's history entries now
  await page.goBack()
  // A new browser page starts on about:blank, so reaching it with one step back shows that no
  // entry of the closed screens is left in between.
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the browser back button goes back one screen at a time', async ({ page }) => {
  await typeAddress(page, 'pages/GameList')
  // The name holds the characters that would break a query: unencoded, its & would start a new
  // parameter and its % a false escape. This address follows the previous one without a wait, yet
  // both must become screens, since going back lands on the game list.
  await typeAddress(page, `pages/GameDetails?id=3&name=${encodeURIComponent('a&b=c 100% 中')}`)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  await expect(screen(page, 'pages/GameDetails')).toHaveCount(0)
  await expect.poll(() => hash(page)).toBe('#/pages/GameList')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
})

/** Gives a screen's scroll area some height: the screens here draw nothing yet. */
async function fillScreen(page: Page, path: string): Promise<void> {
  // evaluate needs exactly one match, so call this while a single screen of that path is open.
  await screen(page, path)
    .locator('.vd-screen__body')
    .evaluate((el) => {
      // Through the style object: the app's policy refuses style attributes written as markup.
      const filler = document.createElement('div')
      filler.className = 'filler'
      // Scroll positions are clamped to the content's height; without this filler the scrolls to
      // 66 and 700 would stay short.
      filler.style.height = '3000px'
      el.prepend(filler)
    })
}

test('each screen scrolls on its own: a covered screen keeps its place; a transparent bar turns opaque', async ({
  page,
}) => {
  await typeAddress(page, 'pages/GameDetails?id=1')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await fillScreen(page, 'pages/GameDetails')
  // These locators go through the screen on show, so they would move to the second details screen
  // once it opens. They are used only before that.
  const body = shown(page).locator('.vd-screen__body')
  const bar = shown(page).locator('.vd-bar')
  const title = bar.locator('.vd-bar__title')
  await expect(bar).toHaveCSS('background-color', 'rgba(248, 248, 248, 0)')
  // only the background fades: the title is there from the start
  await expect(title).toHaveCSS('opacity', '1')
  await body.evaluate((el) => el.scrollTo({ top: 66 }))
  // Scrolled by 66 pixels the background is half opaque. At 700 it is fully opaque and stays so,
  // which Chromium reports as rgb() with no alpha part.
  await expect(bar).toHaveCSS('background-color', 'rgba(248, 248, 248, 0.5)')
  await expect(title).toHaveCSS('opacity', '1')
  await body.evaluate((el) => el.scrollTo({ top: 700 }))
  await expect(bar).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  await typeAddress(page, 'pages/GameDetails?id=2')
  // The same path with another id opens a second screen instead of refilling the first. Its bar
  // starts out transparent, as its own scroll area is still at the top.
  await expect(page.locator('section[data-path="pages/GameDetails"]')).toHaveCount(2)
  await expect(shown(page).locator('.vd-bar')).toHaveCSS('background-color', 'rgba(248, 248, 248, 0)')
  await page.goBack()
  await expect(page.locator('section[data-path="pages/GameDetails"]')).toHaveCount(1)
  await expect(shown(page).locator('.vd-screen__body')).toHaveJSProperty('scrollTop', 700)
})

test("a reload keeps the top screen and the address's search part; back then goes to its tab", async ({
  page,
}) => {
  // The search part differs from the one loaded before each test, so this is a full page load and
  // not a move within the running app.
  await page.goto('/?device=android')
  await expect(screen(page, 'pages/Home')).toBeVisible()
  await typeAddress(page, 'pages/GameList')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameList')
  // Document order is stacking order, with the lowest screen first. This reads once without
  // waiting, hence the check on the top screen before it.
  expect(
    await page.locator('section.vd-screen').evaluateAll((els) => els.map((e) => e.dataset.path)),
  ).toEqual(['pages/Home', 'pages/GameList'])
  expect(new URL(page.url()).search).toBe('?device=android')
  await expect.poll(() => hash(page)).toBe('#/pages/GameList')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
  await expect(screen(page, 'pages/GameList')).toHaveCount(0)
})

/**
 * Paths of all screens, hidden ones included, from the bottom up. It does not wait, so call it
 * after the top screen has been awaited.
 */
const stackPaths = (page: Page) =>
  page.locator('section.vd-screen').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path))

// The first route of each set is a tab and the other two are opened above it.
for (const [where, routes] of [
  ['on a game’s gift bags', ['pages/Home', 'pages/GameDetails?id=55855', 'pages/GiftBag?id=55855']],
  ['on the about screen', ['pages/My', 'pages/Setting/Setting', 'pages/Setting/About']],
] as const) {
  test(`a reload three screens deep ${where} keeps all three; back walks them`, async ({ page }) => {
    for (const r of routes) {
      await typeAddress(page, r)
      await expect(shown(page)).toHaveAttribute('data-path', r.split('?')[0])
    }
    await page.reload()
    await expect(shown(page)).toHaveAttribute('data-path', routes[2].split('?')[0])
    // Home was also open before the reload in the second set, yet it is missing from the expected
    // list: only the tab under the opened screens is rebuilt.
    expect(await stackPaths(page)).toEqual(routes.map((r) => r.split('?')[0]))
    // Walks from the top down, on a copy because reverse changes an array in place. The address
    // must carry the query again after the reload. No step back is made from the first route, as
    // that would leave the app: three routes, two steps.
    for (const r of [...routes].reverse()) {
      await expect.poll(() => hash(page)).toBe(`#/${r}`)
      await expect(shown(page)).toHaveAttribute('data-path', r.split('?')[0])
      if (r !== routes[0]) await page.goBack()
    }
    await expect(page.locator('section.vd-screen')).toHaveCount(1)
  })
}

test('a reload on a payment page builds the screens under it again, not the page', async ({ page }) => {
  await typeAddress(page, 'pages/Trade')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Trade')
  await typeAddress(page, 'pages/TradeDetails?id=560020')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/TradeDetails')
  await shown(page).getByRole('button', { name: '立即购买' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  const src = await shown(page).locator('iframe').getAttribute('src')
  const order = new URL(src!).searchParams.get('order')!
  // Ensures a real order number was read, without which the later check that it is stored nowhere
  // would mean nothing.
  expect(order).toMatch(/^TB\d+$/)
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/TradeDetails')
  expect(await stackPaths(page)).toEqual(['pages/Home', 'pages/Trade', 'pages/TradeDetails'])
  await expect.poll(() => hash(page)).toBe('#/pages/TradeDetails?id=560020')
  // the order is kept neither in the address bar nor in any entry's state
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(order)
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Trade')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
})

test('a reload on an agreement page shows it again above the settings', async ({ page }) => {
  await typeAddress(page, 'pages/My')
  await typeAddress(page, 'pages/Setting/Setting')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/Setting')
  await shown(page).getByText('用户协议', { exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  const src = await shown(page).locator('iframe').getAttribute('src')
  expect(src).toMatch(/\/agreement\/BoxProtocol\.html$/)
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  // Unlike a payment page, an agreement is restored with the very address it had.
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', src!)
  expect(await stackPaths(page)).toEqual(['pages/My', 'pages/Setting/Setting', 'pages/WebView'])
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/Setting')
})

test('a link to a game opens its details above home; a reload keeps them; back goes to home', async ({
  page,
}) => {
  // Leaving the app first makes the next address a fresh load, as when a link is opened from
  // elsewhere.
  await page.goto('about:blank')
  await page.goto('/#/pages/GameDetails?id=55855')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await expect(shown(page).getByText('星河战纪', { exact: false }).first()).toBeVisible()
  // The link names only the details; Home was put beneath them so that the back arrow has
  // somewhere to go.
  await expect(screen(page, 'pages/Home')).toHaveCount(1)
  expect(await hash(page)).toBe('#/pages/GameDetails?id=55855')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await expect(shown(page).getByText('星河战纪', { exact: false }).first()).toBeVisible()
  expect(await hash(page)).toBe('#/pages/GameDetails?id=55855')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(screen(page, 'pages/GameDetails')).toHaveCount(0)
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
  // Home drew its own data underneath all along.
  await expect(shown(page).locator('img').first()).toBeVisible()
})

test('a link to a screen of the account opens it above the user centre', async ({ page }) => {
  // The login set before each test is written to the protected store asynchronously. Leaving
  // before it lands could lose it, and the user centre gives way to the login screen when logged
  // out.
  await page.evaluate(() => (window as any).__vondrel.platform.secure.flush())
  // A new page, not a move within this one.
  await page.goto('about:blank')
  await page.goto('/?e2e=1#/pages/Setting/Setting')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/Setting')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect.poll(() => hash(page)).toBe('#/pages/My')
})

test('a reload on a web page screen shows the tab under it, and its query never reaches the address', async ({
  page,
  baseURL,
}) => {
  const pay = pagesURL(baseURL!, 'sandbox-pages/help/index.html?token=S3cret')
  // Encoded twice, so one decoding of the query still leaves no bare ? or & from the inner
  // address: ? becomes %3F and then %253F.
  const q = `url=${encodeURIComponent(encodeURIComponent(pay))}&title=%E6%94%AF%E4%BB%98`
  await typeAddress(page, `pages/WebView?${q}`)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  expect(await hash(page)).toBe('#/pages/WebView')
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(screen(page, 'pages/WebView')).toHaveCount(0)
  await expect.poll(() => hash(page)).toBe('#/pages/Home')
})

test('leaving a payment page after paying in it: the address follows the screen', async ({ page }) => {
  await page.evaluate(() => (location.hash = '#/pages/My'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await shown(page).locator('[data-testid="money"]').click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  const frame = page.frameLocator('section[data-path="pages/WebView"] iframe')
  // Paying navigates the framed page: an entry of its own in the browser's history.
  const before = await page.evaluate(() => history.length)
  await frame.getByRole('button', { name: '确认支付' }).click()
  // Waits until the framed page's entry exists. Closing then has to get past it too, since a
  // single step back would only undo the move inside the frame.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1)
  await shown(page).getByRole('button', { name: '关闭' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect.poll(() => hash(page)).toBe('#/pages/My')
})
