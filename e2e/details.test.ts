// The game details screen in Chromium against the sandbox: from a tap on "下载" to a running game.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'

/**
 * Matches by path whether or not the screen is hidden, so these tests rely on one details section
 * being in the document at a time.
 */
const details = (page: Page) => page.locator('section[data-path="pages/GameDetails"]')
/**
 * Found by role attribute because its label changes along the way, from 下载 through the percentage
 * to 启动, and is 安装 on an iPhone.
 */
const downloadButton = (page: Page) => details(page).locator('[data-role="download"]')

/** 剑影江湖: a package game without GM edition; its link answers "not ready" twice; a 1 MB package. */
const GAME = { id: 56002, name: '剑影江湖', label: '剑影江湖' }

/**
 * Returns once the section is visible, which may be before the game has arrived; a test that needs
 * the game's data waits for its heading or button afterwards.
 */
async function openDetails(page: Page, id: number): Promise<void> {
  await page.evaluate((q) => void (location.hash = `#/pages/GameDetails?id=${q}`), id)
  await expect(details(page)).toBeVisible()
}

// The reset comes before the page opens, so the app's first calls already meet the fresh state.
// The daily popup is not marked as seen here.
test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL), { method: 'POST' })
  await page.goto('/')
  await expect(page.locator('section[data-path="pages/Home"]')).toBeVisible()
})

test('from the home feed: 下载 → preparation → progress → install → 启动 → the game runs', async ({
  page,
  baseURL,
}) => {
  // Slow the package down so the progress is there to be seen.
  await fetch(new URL('packages/_control', baseURL), {
    method: 'POST',
    body: JSON.stringify({ rateKBs: 384, times: 1 }),
  })
  // From the home feed: the popup closed, then the game's row in the popularity list.
  await page.getByTestId('tips').getByRole('button', { name: '关闭' }).click()
  const home = page.locator('section[data-path="pages/Home"]')
  await home.getByTestId('popularity-list').getByTestId('game-row').filter({ hasText: GAME.name }).click()
  await expect(details(page)).toBeVisible()
  // The end anchor matters: without it a longer id beginning with the same digits would pass.
  await expect(page).toHaveURL(new RegExp(`#/pages/GameDetails\\?id=${GAME.id}$`))
  await expect(details(page).getByRole('heading', { name: GAME.name, level: 2 })).toBeVisible()
  await expect(details(page).locator('.vd-bar__title')).toHaveText(GAME.name)
  await expect(downloadButton(page)).toHaveText('下载')

  await downloadButton(page).click()
  await expect(downloadButton(page)).toHaveText('正在为你准备专属安装包,请稍等....')
  // A second tap while preparing starts nothing more.
  await downloadButton(page).click()
  // The percentage appears only after the link has answered "not ready" twice, hence the longer
  // wait.
  await expect(downloadButton(page)).toHaveText(/^下载中\d+\.\d{2}%$/, { timeout: 8000 })
  // Drops everything but digits and the point: 下载中12.34% becomes 12.34.
  const first = Number((await downloadButton(page).textContent())!.replace(/[^\d.]/g, ''))
  // Once the download ends the label has no digits and parses to 0, which `|| 100` turns into 100.
  // A download that finishes between two looks thus still counts as progress.
  await expect
    .poll(async () => Number((await downloadButton(page).textContent())!.replace(/[^\d.]/g, '')) || 100)
    .toBeGreaterThan(first)

  // The finished file is kept and handed to the (simulated) system installer.
  const installer = page.getByRole('dialog', { name: '软件包安装程序' })
  await expect(installer).toBeVisible({ timeout: 15_000 })
  await expect(installer).toContainText(GAME.label)
  // The store keeps every value as JSON, so the map's own JSON text is held as a JSON string.
  const stored = await page.evaluate(() => {
    const v: unknown = JSON.parse(localStorage.getItem('vondrel:down_lsit') ?? '""')
    // The first parse yields the map's text and this one the map itself; a value that is already
    // an object is passed through.
    return typeof v === 'string' ? JSON.parse(v) : v
  })
  // The progress is kept as text with two decimals, so it is compared with a string and not the
  // number 100.
  expect(stored['com.vondrel.game.jianyingjianghu']).toMatchObject({
    name: GAME.name,
    state: 2,
    progress: '100.00',
  })
  // Checked apart from the fields above because only its presence matters, not its exact value.
  expect(stored['com.vondrel.game.jianyingjianghu'].path).toBeTruthy()
  await installer.getByRole('button', { name: '安装' }).click()

  await expect(downloadButton(page)).toHaveText('启动', { timeout: 10_000 })
  await downloadButton(page).click()
  await expect(page.getByLabel(`${GAME.label} 已启动`)).toBeVisible()

  // Only one preparation ran: the link was asked until ready, once per round.
  const state = await (await fetch(new URL('__sandbox/state', baseURL))).json()
  // Two "not ready" answers and the final one make 3. Had the second tap started another
  // preparation, its asks would have raised the count.
  expect(state.areas.details.linkAsks[GAME.id]).toBe(3)
})

test('the bar turns opaque by 132 px of scrolling and the tab row stays pinned under it', async ({
  page,
}) => {
  await openDetails(page, GAME.id)
  await expect(details(page).getByRole('heading', { name: GAME.name, level: 2 })).toBeVisible()
  const bar = details(page).locator('.vd-bar')
  const body = details(page).locator('.vd-screen__body')
  // The opacity follows the scroll position divided by 132: 0 gives 0, and 66 gives 0.5 below.
  await expect(bar).toHaveCSS('background-color', 'rgba(248, 248, 248, 0)')
  await body.evaluate((el) => el.scrollTo(0, 66))
  await expect(bar).toHaveCSS('background-color', 'rgba(248, 248, 248, 0.5)')
  await body.evaluate((el) => el.scrollTo(0, 600))
  // 600 px is far beyond 132, so the opacity is capped at 1, and the browser then writes the
  // colour as `rgb` without an alpha part.
  await expect(bar).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  const tabs = details(page).locator('.van-tabs')
  // Polled because the row settles after the scroll; while it has no box the value is undefined
  // and the poll goes on.
  await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(44)
})

test('a tab chosen far down the page shows its top right below the pinned tab row', async ({ page }) => {
  await openDetails(page, GAME.id)
  await expect(details(page).locator('.gd-intro')).toBeVisible()
  // Starting from the very end makes the later check meaningful: the new tab has to bring its top
  // back into place by itself.
  await details(page)
    .locator('.vd-screen__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const tabs = details(page).locator('.van-tabs')
  await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(44)
  await details(page).getByRole('tab', { name: /开服/ }).click()
  await expect(details(page).getByText('开服信息仅供参考，以游戏内实际开服为准')).toBeInViewport()
  // The gap between the tab row's lower edge and the content's top. With a row at 44 px that is,
  // say, 40 px high, content starting at 84 px gives 0. Both boxes are measured anew on each poll,
  // and rounding absorbs fractions of a pixel.
  const below = async () => {
    const strip = (await tabs.boundingBox())!
    const content = (await details(page).locator('.gd__content').boundingBox())!
    return Math.round(content.y - (strip.y + strip.height))
  }
  await expect.poll(below).toBe(0)
})

test('on an iPhone 安装 opens the game’s install page in the system browser', async ({ page, context }) => {
  await page.goto('/?device=ios')
  await expect(page.locator('section[data-path="pages/Home"]')).toBeVisible()
  await openDetails(page, GAME.id)
  await expect(downloadButton(page)).toHaveText('安装')
  // The wait is set up before the tap and awaited after it; the new tab could otherwise open
  // before anyone listens.
  const browser = context.waitForEvent('page')
  await downloadButton(page).click()
  const tab = await browser
  await expect(tab.getByRole('heading', { name: GAME.name })).toBeVisible()
  // The link is compared but not followed. The manifest's address travels as a query value, so its
  // slashes appear as `%2F`.
  await expect(tab.getByRole('link', { name: '安装' })).toHaveAttribute(
    'href',
    /^itms-services:\/\/\?action=download-manifest&url=.+%2Finstall%2F56002\.plist$/,
  )
})

test('servers load once, a passed opening answers with the toast; trades open their details', async ({
  page,
}) => {
  const calls: string[] = []
  // Attached before the screen opens, so a server call made on opening would be counted too.
  page.on('request', (r) => {
    // Takes the path's last part without the query, giving entries such as `game/get/server`; a
    // call to `game/get` alone is not recorded.
    const m = /\/v2\/(game\/get\/\w+)/.exec(r.url())
    if (m) calls.push(m[1]!)
  })
  await openDetails(page, GAME.id)
  await details(page).getByRole('tab', { name: /开服/ }).click()
  await expect(details(page).getByText('开服信息仅供参考，以游戏内实际开服为准')).toBeVisible()
  await expect(details(page).getByText('已开').first()).toBeVisible()
  // The first "预约" from the top is the latest server to come; the last one has passed its time.
  const reserve = details(page).getByRole('button', { name: '预约' })
  await reserve.last().click()
  await expect(page.getByText('新区已上线,不能添加提醒。')).toBeVisible()
  // Leaving the tab and coming back is what would trigger a second load if the servers were not
  // kept.
  await details(page).getByRole('tab', { name: /简介/ }).click()
  await details(page).getByRole('tab', { name: /开服/ }).click()
  expect(calls.filter((c) => c === 'game/get/server')).toHaveLength(1)

  await details(page).getByRole('tab', { name: /交易/ }).click()
  await details(page)
    .getByText(/上架时间：/)
    .first()
    .click()
  await expect(page.locator('section[data-path="pages/TradeDetails"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/TradeDetails\?id=560020/)
})

test('a web-played game starts in the web view with the login the game page needs', async ({ page }) => {
  await openDetails(page, 56015)
  await expect(details(page).getByRole('button', { name: '开始玩' })).toBeVisible()
  // This game has no download button at all, not a disabled one. The start button was awaited
  // first, so the absence is not just a screen still loading.
  await expect(downloadButton(page)).toHaveCount(0)
  await details(page).getByRole('button', { name: '开始玩' }).click()
  // Without a login record the login screen opens instead.
  const login = page.locator('section[data-path="pages/Login"]')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入账号').fill('demo2026')
  await login.getByPlaceholder('请输入密码').fill('demo123456')
  await login.getByTestId('agree').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  // Signing in leads to the account screen and not back to the game, so the details are opened a
  // second time below.
  await expect(page.locator('section[data-path="pages/My"]')).toBeVisible()

  await openDetails(page, 56015)
  await details(page).getByRole('button', { name: '开始玩' }).click()
  const frame = page.locator('section[data-path="pages/WebView"] iframe')
  await expect(frame).toBeVisible()
  // `new URL` without a base throws on a relative address, so the frame's source has to be
  // absolute.
  const src = new URL((await frame.getAttribute('src'))!)
  expect([src.pathname, src.searchParams.get('game_id'), src.searchParams.get('username')]).toEqual([
    '/sandbox-pages/play/index.html',
    '56015',
    'demo2026',
  ])
  // Read from inside the frame: it shows that the game page took up the login, beyond the address
  // carrying it.
  await expect(page.frameLocator('section[data-path="pages/WebView"] iframe').locator('#who')).toHaveText(
    '已登录：demo2026',
  )
})

test('the clip plays by itself, muted and looping, without controls; a double tap pauses it', async ({
  page,
}) => {
  await openDetails(page, 55855)
  const video = details(page).locator('video')
  await expect(video).toHaveCount(1)
  // Nothing has been tapped yet, so an advancing position proves that the clip started by itself.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2)
  // The last value is the clip's own width in pixels, which stays 0 until the video's metadata has
  // loaded.
  expect(
    await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls, v.paused, v.videoWidth]),
  ).toEqual([true, true, false, false, 320])
  await details(page).locator('.gd-video').dblclick()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await details(page).getByRole('button', { name: '打开声音' }).click()
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
})

test('a game that does not arrive: the reason and 重试, no empty game, 下载 inert; 重试 fills it', async ({
  page,
  baseURL,
}) => {
  // Set after the home screen has loaded and limited to one call on this path, so the details call
  // fails and the retry gets through.
  await fetch(new URL('__sandbox/faults', baseURL), {
    method: 'POST',
    body: JSON.stringify({ mode: '500', paths: ['game/get'], remaining: 1 }),
  })
  await openDetails(page, GAME.id)
  await expect(details(page).getByRole('alert')).toContainText('服务器繁忙，请稍后再试')
  // The alert was awaited first; on a screen still loading, these texts would be absent anyway and
  // the checks would prove nothing.
  await expect(details(page)).not.toContainText('暂无代金券')
  await expect(details(page)).not.toContainText('暂无礼包')
  await expect(downloadButton(page)).toBeDisabled()
  await page.screenshot({ path: test.info().outputPath('details-failed.png') })
  // The same button goes from disabled to enabled without the screen being opened again.
  await details(page).getByRole('button', { name: '重试' }).click()
  await expect(details(page).getByRole('heading', { name: GAME.name, level: 2 })).toBeVisible()
  await expect(downloadButton(page)).toBeEnabled()
})

test('an unknown game shows the platform’s answer and offers nothing to tap', async ({ page }) => {
  await openDetails(page, 1)
  await expect(details(page).getByRole('alert')).toContainText('游戏不存在')
  // Unlike the failed call above, this is a proper answer from the platform, so the alert comes
  // without a retry button.
  await expect(details(page).getByRole('button', { name: '重试' })).toHaveCount(0)
  await expect(downloadButton(page)).toBeDisabled()
  await expect(details(page).getByRole('tab')).toHaveCount(0)
})
