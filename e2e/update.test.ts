// App updates in Chromium against the sandbox: the offer on home creation, a download with progress
// that the simulated installer applies before the app restarts, a forced offer that cannot be left, a
// package signed by someone else refused and logged, the changes' hostile markup made harmless, and
// logout from the settings screen.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import type { Services } from '../src/services'
import { clearDevice, seenDailyPopupToday } from './helpers'

/**
 * The imports make this file a module, so Window has to be widened through a global declaration.
 * It only adds types for the callbacks run in the page and sets nothing at run time.
 */
declare global {
  interface Window {
    __vondrel: Services
    /**
     * Raised by the hostile markup's payload. It stays undefined until one of them runs, so the
     * checks look for undefined and not for 0.
     */
    __pwned?: number
  }
}

/**
 * More than one section can match when the update card lies over a screen. Playwright refuses a
 * single-element assertion on several matches, so a plain check on this locator also proves that
 * just one screen is showing.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const card = (page: Page) => page.locator('section[data-path="components/app-update/app-update"]')

/**
 * Has to run before the app is opened, because the app asks for updates as its home screen is
 * created. The status is asserted here so that a refused set-up fails at once and not later as a
 * missing card.
 */
async function offer(page: Page, kind: string, patch: Record<string, unknown> = {}) {
  const r = await page.request.post('__sandbox-update/offer', { data: { kind, patch } })
  expect(r.ok()).toBe(true)
}

/**
 * Reads the sandbox's request log and returns the version sent with each update check, in the
 * order logged. The log is kept outside the page, so it can still be read across the app's
 * restart.
 */
async function updateChecks(page: Page): Promise<unknown[]> {
  const state = await (await page.request.get('__sandbox/state')).json()
  return (state.requests as { path: string; params: { version?: unknown } }[])
    .filter((r) => r.path === 'update_main_res')
    .map((r) => r.params.version)
}

// The sandbox is reset first, and the helpers then run on a plain sandbox page instead of the app.
// The app itself starts with each test's own goto, by which time the test has set its offer.
test.beforeEach(async ({ page }) => {
  await page.request.post('__sandbox/reset')
  await page.goto('/sandbox-pages/frame-probe.html')
  await clearDevice(page)
  await seenDailyPopupToday(page)
})

test('an optional update downloads with climbing progress, is installed and the app restarts on it', async ({
  page,
}) => {
  await offer(page, 'optional')
  // The slow rate leaves time to read the percentage twice while it is still climbing.
  await page.request.post('packages/_control', { data: { rateKBs: 512 } })
  await page.goto('/?e2e=1')
  await expect(card(page).getByText('发现新版本')).toBeVisible()
  await expect(card(page).getByText('修复部分机型闪退问题')).toBeVisible()
  await expect(card(page).getByRole('button', { name: '关闭' })).toBeVisible()
  // The home screen still shows beneath the card.
  await expect(page.locator('section[data-path="pages/Home"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/update-offer.png' })

  // Pressing upgrade takes away the close button that the optional offer had until now, so from
  // here the card is held like a forced one.
  await card(page).getByRole('button', { name: '立即升级' }).click()
  await expect(card(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  await expect(card(page).getByText('正在下载，请稍后')).toBeVisible()
  // Turns text such as "37%" into 37. Missing text gives NaN, which is not greater than anything,
  // so the polls below keep trying instead of passing.
  const percent = async () =>
    Number((await card(page).getByTestId('update-percent').textContent())?.replace('%', ''))
  await expect.poll(percent).toBeGreaterThan(0)
  // Taken once the bar has left 0. The next poll needs a strictly higher figure, so a bar that
  // jumps to one value and stays there fails.
  const first = await percent()
  await expect.poll(percent, { timeout: 8000 }).toBeGreaterThan(first)
  await page.screenshot({ path: 'test-results/update-progress.png' })
  // Moving: back is refused now.
  await page.goBack()
  await expect(card(page)).toBeVisible()

  const installer = page.getByRole('dialog', { name: '软件包安装程序' })
  // The installer comes up only after the rest of the package has arrived at the slowed rate,
  // hence the longer wait.
  await expect(installer.getByText('要安装此应用的更新吗？')).toBeVisible({ timeout: 15_000 })
  // One check so far: neither the download nor the refused back step made the app ask again.
  expect(await updateChecks(page)).toEqual([121])
  await installer.getByRole('button', { name: '安装' }).click()

  // The restarted app is the new version: it asks with 122 and is offered nothing.
  await expect.poll(() => updateChecks(page), { timeout: 15_000 }).toEqual([121, 122])
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(card(page)).toHaveCount(0)
  // The package is gone from the device once installed.
  expect(await page.evaluate(() => window.__vondrel.platform.downloader.list())).toEqual([])
})

test('a forced update cannot be left by back or by tapping beside the card', async ({ page }) => {
  await offer(page, 'forced')
  await page.goto('/?e2e=1')
  await expect(card(page).getByText('发现新版本')).toBeVisible()
  await expect(card(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  // Fixed viewport pixels, one near the top left corner and one far down to the right. Another
  // viewport size or card layout could put them on the card or off the page, and the test would
  // then no longer tap beside it.
  await page.mouse.click(12, 12)
  await page.mouse.click(380, 830)
  await page.goBack()
  await expect(card(page).getByRole('button', { name: '立即升级' })).toBeVisible()
  // The screen beneath may match as well, so the last match in document order is taken, which must
  // be the card.
  await expect(shown(page).last()).toHaveAttribute('data-path', 'components/app-update/app-update')
})

test('a package signed by someone else is refused, logged, and the player is told and can go on', async ({
  page,
}) => {
  const lines: string[] = []
  // Attached before the app loads so that no console line is missed. The lines gather in the array
  // while the test goes on.
  page.on('console', (m) => lines.push(m.text()))
  await offer(page, 'foreign')
  await page.goto('/?e2e=1')
  await card(page).getByRole('button', { name: '立即升级' }).click()
  // This dialog is separate from the update card and has to be confirmed before the card's own
  // alert is read.
  const refusal = page.getByRole('alertdialog', { name: '应用未安装' })
  await expect(refusal).toBeVisible({ timeout: 15_000 })
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(card(page).getByRole('alert')).toHaveText('安装失败：安装包未通过校验')
  // Console messages reach the test asynchronously, so the count is polled. It must come to
  // exactly one line for the one refusal.
  await expect.poll(() => lines.filter((l) => l.includes('install fail...'))).toHaveLength(1)
  // getItem gives null for a key that was never written, so the refused package has left no entry
  // here.
  expect(await page.evaluate(() => localStorage.getItem('vondrel:device:installed'))).toBeNull()
  await page.screenshot({ path: 'test-results/update-refused.png' })

  // Forced still: no close button, back refused, but the player may try again or leave the app.
  await expect(card(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  await page.goBack()
  await expect(card(page).getByRole('button', { name: '重试' })).toBeVisible()
  await card(page).getByRole('button', { name: '退出应用' }).click()
  await expect(page.getByText('应用已关闭')).toBeVisible()
})

test('an update page opens in the system browser and nothing downloads', async ({ page }) => {
  await offer(page, 'page')
  await page.goto('/?e2e=1')
  // The wait is started before the click and awaited after it. Started later it could miss the
  // popup, and awaited here it would block the click that opens it.
  const popup = page.waitForEvent('popup')
  await card(page).getByRole('button', { name: '立即升级' }).click()
  expect((await popup).url()).toMatch(/\/sandbox-pages\/update\.html$/)
  // The screen stays, its bar at 0, with no button left (the close button neither).
  await expect(card(page).getByTestId('update-percent')).toHaveText('0%')
  await expect(card(page).getByText('正在下载，请稍后')).toBeVisible()
  await expect(card(page).getByRole('button')).toHaveCount(0)
  // An empty log on the package server shows that no package was asked for, which the bar standing
  // at 0% could not prove alone.
  const packages = await (await page.request.get('packages/_control')).json()
  expect(packages.log).toEqual([])
})

/**
 * Counts its runs: the first makes undefined into 1. It holds no quotes, spaces or angle brackets,
 * so it fits into quoted and unquoted attributes alike.
 */
const PWN = 'window.__pwned=(window.__pwned||0)+1'
/**
 * The first entry is harmless and must survive, as must the text and the link ids the test clicks.
 * The link variants rely on how browsers read addresses: leading spaces are skipped, the scheme's
 * case is ignored, &#106; decodes to "j", and a tab inside the scheme is dropped, so each would
 * still be a script address. The framed entries write to parent, since window inside a frame is
 * the frame's own.
 */
const HOSTILE = [
  `<p>保留的文字</p><a id="safe" href="https://example.com/changes">更新说明</a>`,
  `<img id="probe-error" src="static/no-such-picture.png" onerror="${PWN}">`,
  `<img id="probe-load" src="static/app-update/close.svg" onload="${PWN}">`,
  `<div style="background:url(javascript:${PWN})" onmouseover="${PWN}" onclick="${PWN}">悬停</div>`,
  `<a id="js" href="javascript:${PWN}">甲</a>`,
  `<a id="js-mixed" href=" JaVaScRiPt:${PWN}">乙</a>`,
  `<a id="js-entity" href="&#106;avascript:${PWN}">丙</a>`,
  `<a id="js-tab" href="java&#9;script:${PWN}">戊</a>`,
  `<a id="data" href="data:text/html,<script>${PWN}</script>">丁</a>`,
  `<svg><script>${PWN}</script><animate onbegin="${PWN}" attributeName="x" dur="1s"/></svg>`,
  `<script>${PWN}</script>`,
  `<iframe src="javascript:parent.__pwned=1"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  `<object data="javascript:${PWN}"></object><embed src="javascript:${PWN}">`,
  `<form action="javascript:${PWN}"><button id="submit">提交</button></form>`,
  `<input autofocus onfocus="${PWN}"><details open ontoggle="${PWN}"><summary>s</summary></details>`,
  `<base href="javascript:${PWN}//"><meta http-equiv="refresh" content="0;url=javascript:${PWN}">`,
  // Parser tricks last: the sanitiser may drop everything after them, which is its right.
  `<noscript><p title="</noscript><img src=x onerror=${PWN}>"></noscript>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`,
].join('')

test('hostile markup in the changes runs nothing and leaves no way to run anything', async ({ page }) => {
  await offer(page, 'optional', { describe: HOSTILE })
  await page.goto('/?e2e=1')
  const changes = card(page).getByTestId('update-changes')
  // Proves that the changes were rendered, as an empty box would pass many of the checks that
  // follow.
  await expect(changes.getByText('保留的文字')).toBeVisible()
  // Both probe pictures have settled (loaded or failed), so their handlers would have run by now.
  await page.waitForFunction(() =>
    ['probe-error', 'probe-load'].every((id) => {
      // A picture the sanitiser removed counts as settled. For the others, complete turns true
      // after a failed load too.
      const img = document.getElementById(id) as HTMLImageElement | null
      return !img || img.complete
    }),
  )
  // Hovering and clicking would fire the inline mouse handlers if they had been kept.
  await changes.getByText('悬停').hover()
  await changes.getByText('悬停').click()
  const url = page.url()
  // Each click waits for its link, so the anchors themselves must remain even though their
  // addresses are taken away.
  for (const id of ['js', 'js-mixed', 'js-entity', 'js-tab', 'data']) await changes.locator(`#${id}`).click()
  expect(page.url()).toBe(url)

  // Examines the live DOM, so what counts is how the browser parsed the markup and not how it was
  // written. Style attributes are listed with the handlers because one of them carries a script
  // address.
  const found = await changes.evaluate((root) => ({
    scripts: root.querySelectorAll('script').length,
    banned: root.querySelectorAll('iframe, object, embed, form, input, style, base, meta, noscript').length,
    handlers: [...root.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].filter((a) => /^on/i.test(a.name) || a.name === 'style').map((a) => a.name),
    ),
    hrefs: [...root.querySelectorAll('[href]')].map((e) => e.getAttribute('href')),
    srcs: [...root.querySelectorAll('[src]')].map((e) => e.getAttribute('src')),
  }))
  // The harmless link must be the one address left. The negated matcher lets pictures keep
  // ordinary sources and fails if even one starts with a script or data scheme, leading spaces
  // included.
  expect(found).toEqual({
    scripts: 0,
    banned: 0,
    handlers: [],
    hrefs: ['https://example.com/changes'],
    srcs: expect.not.arrayContaining([expect.stringMatching(/^\s*(javascript|data):/i)]),
  })
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()

  // A plain link is handed to the system browser; the app stays where it is.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ body: 'changes' }))
  // The route above is set on the context because the popup is a new page, which a route on this
  // page would not cover.
  const popup = page.waitForEvent('popup')
  await changes.locator('#safe').click()
  expect((await popup).url()).toBe('https://example.com/changes')
  expect(page.url()).toBe(url)
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
})

test('logout from the settings screen lands on the user centre, which asks for a login', async ({ page }) => {
  await page.goto('/?e2e=1')
  // The load event does not promise that the app has published its services, and the next step
  // uses them straight away.
  await page.waitForFunction(() => window.__vondrel !== undefined)
  // Writes the user straight into the store instead of using the login form. That comes before the
  // switch because the user centre sends a player without a login to the login screen.
  await page.evaluate(() => {
    window.__vondrel.store.set('__user_info', { uid: 10001, username: 'demo2026', password: 'demo123456' })
    window.__vondrel.nav.switchTab('/pages/My')
  })
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await shown(page).getByRole('button', { name: '设置' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/Setting')
  await expect(shown(page).getByTestId('version')).toHaveText('当前版本：V_121')
  await expect(shown(page).getByTestId('cache-size')).toHaveText(/^\d+(\.\d{1,2})?(B|KB|M)$/)
  await expect(shown(page).locator('.vd-setting')).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  await shown(page).getByRole('button', { name: '关于APP' }).click()
  await expect(shown(page).getByText('V2.0.3')).toBeVisible()
  await page.goBack()
  await shown(page).getByRole('button', { name: '退出登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  // Accepts a removed entry as well as an emptied one.
  expect(await page.evaluate(() => window.__vondrel.store.get('__user_info'))).toBeFalsy()
  // Beneath the login screen lies the user centre alone: the settings screen was closed.
  await expect(page.locator('section[data-path="pages/Setting/Setting"]')).toHaveCount(0)
  // Counts hidden sections too, so the user centre is found although the login screen covers it.
  await expect(page.locator('section[data-path="pages/My"]')).toHaveCount(1)
})

test('the cache size leaves out the kept packages, and clearing the cache keeps them', async ({ page }) => {
  await page.goto('/?e2e=1')
  await page.waitForFunction(() => window.__vondrel !== undefined)
  // The download is not awaited here; the installer dialog is what shows that it has finished.
  await page.evaluate(() => {
    const r = window.__vondrel.Game.Get('com.vondrel.game.xianxia')
    r.init(new URL('packages/xianxia.apk', location.href).href, '仙侠奇缘', '')
    r.download()
  })
  const installer = page.getByRole('dialog', { name: '软件包安装程序' })
  // Cancelling leaves the finished package on the device without installing it, which makes it the
  // kept package of this test.
  await installer.getByRole('button', { name: '取消' }).click({ timeout: 15_000 })
  // A partial file no record names is cache: 3 MB + 123457 bytes, 3.1177… MB, cut to 3.11M.
  await page.evaluate(async () => {
    // Awaited, so the stray file is complete before the settings screen works out the size.
    const dl = window.__vondrel.platform.downloader
    await dl.download({ url: new URL('packages/xianxia.apk', location.href).href, tempName: 'stray.part' })
  })
  await page.evaluate(() => window.__vondrel.nav.open('/pages/Setting/Setting'))
  // Both files come from the same address and are equally large. Had the kept one been counted
  // too, the figure would be 6.23M.
  await expect(shown(page).getByTestId('cache-size')).toHaveText('3.11M')
  await page.screenshot({ path: 'test-results/settings.png' })
  await shown(page)
    .getByRole('button', { name: /清理缓存/ })
    .click()
  await expect(page.locator('.van-toast').getByText('缓存清理完成')).toBeVisible()
  await expect(shown(page).getByTestId('cache-size')).toHaveText('0B')
  // Only the kept package is left, at its full size; stray.part is gone.
  expect(await page.evaluate(() => window.__vondrel.platform.downloader.list())).toEqual([
    { path: 'downloads/com.vondrel.game.xianxia.apk', size: 3 * 1024 * 1024 + 123457 },
  ])
})
