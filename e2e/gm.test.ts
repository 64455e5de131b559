// GM privileges in Chromium against the sandbox: tiers, the item filter, a send, an automatic run watched
// and stopped, buying a tier, a transfer through its payment page, and the floating tool window page.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { sandboxControl, seenDailyPopupToday, signInByPassword } from './helpers'

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const gm = (page: Page) => page.locator('section[data-path="pages/GMPrivilege"]')
const tiers = (page: Page) => gm(page).locator('[data-role="tier"]')
const logLines = (page: Page) => gm(page).locator('.gm__log li')

async function sandboxState(baseURL: string) {
  return (await (await fetch(new URL('__sandbox/state', baseURL))).json()) as {
    requests: { path: string; params: Record<string, unknown> }[]
    areas: Record<string, any>
  }
}

async function login(page: Page) {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await signInByPassword(page)
}

async function pick(page: Page, text: string) {
  await page.locator('.van-picker-column__item', { hasText: text }).click()
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText(text)
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
}

async function menu(page: Page, text: string, dialog = true) {
  await gm(page).getByRole('button', { name: '自动发放菜单' }).click()
  await gm(page).getByRole('button', { name: text }).click()
  if (!dialog) return
  const d = page.locator('.van-dialog').filter({ hasText: '注意!' })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: '继续' }).click()
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

test('权限: tiers per server, filter, send, an automatic run stopped, a tier bought, a transfer paid', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000)
  await login(page)
  await page.evaluate(() => void (location.hash = '#/pages/GameDetails?id=55951'))
  await shown(page).getByRole('button', { name: '权限', exact: true }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GMPrivilege')
  await expect(gm(page).locator('.gm__title')).toHaveText('九州仙缘（GM版）')
  await expect(gm(page).getByText(DEMO_ACCOUNT.username)).toBeVisible()
  await expect(tiers(page)).toHaveCount(5)
  await expect(tiers(page).nth(0)).toContainText('已开通')
  await expect(tiers(page).nth(4)).toContainText('暂未开通')

  await gm(page).locator('[data-role="server"]').click()
  await pick(page, '双线2服')
  await expect(gm(page).locator('[data-role="server"]')).toHaveText('双线2服')
  await expect(tiers(page).nth(2)).toContainText('SVIP免费')
  await expect(tiers(page).nth(3)).toContainText('立即 开通')
  await expect(gm(page).locator('[data-role="role"]')).toContainText('剑来')

  // Choose the first tier, filter its items and pick one.
  await tiers(page).nth(0).click()
  await expect(gm(page).locator('[data-role="item"]')).toContainText('元宝')
  await gm(page).locator('[data-role="item"]').click()
  const chooser = gm(page).locator('.gm__chooser')
  await chooser.getByPlaceholder('请输入物品名称').fill('Gold')
  await expect(chooser.locator('.gm__item')).toHaveText([
    'Gold Coin',
    'Gold Coin x10',
    'Gold Coin礼包',
    'Gold Coin Pack',
  ])
  await chooser.locator('.gm__item', { hasText: 'Gold Coin x10' }).click()
  await expect(chooser.locator('.gm__item', { hasText: 'Gold Coin x10' })).toContainText('✓')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(gm(page).locator('[data-role="item"]')).toContainText('Gold Coin x10')

  await gm(page).getByRole('button', { name: '发放道具', exact: true }).click()
  await expect(page.getByText('发放成功')).toBeVisible()
  let state = await sandboxState(baseURL!)
  expect(state.areas.permission.sent).toEqual([
    expect.objectContaining({ server_id: 559512, item_id: 1017, money: 30, item_num: 1 }),
  ])

  // An automatic run of "后20项" over the unfiltered list, one send every 5 s, stopped after the second.
  await gm(page).locator('[data-role="item"]').click()
  await chooser.getByPlaceholder('请输入物品名称').fill('')
  await expect(chooser.locator('.gm__item')).toHaveCount(57)
  await chooser.getByRole('button', { name: '确定' }).click()
  await menu(page, '后20项')
  await expect(gm(page).locator('.wp__panel')).toHaveClass(/wp__panel--on/)
  await expect(logLines(page).first()).toContainText('[Gold Coin x10]，发放成功')
  await expect(logLines(page)).toHaveCount(2)
  await expect(logLines(page).first()).toContainText('[gold dust x10]，发放成功', { timeout: 8000 })
  await expect(logLines(page)).toHaveCount(3)
  await expect(logLines(page).first()).toHaveText(/^\d\d:\d\d:\d\d:\u00a0 \[gold dust x10\]，发放成功$/)
  await gm(page).locator('[data-role="mask"]').click()
  await menu(page, '停止发放')
  await expect(page.getByText('任务取消成功').first()).toBeVisible()
  const sentIds = async () =>
    (await sandboxState(baseURL!)).areas.permission.sent.map((s: { item_id: number }) => s.item_id)
  const atStop: number[] = await sentIds()
  expect(atStop.slice(0, 3)).toEqual([1017, 1017, 1018])
  await menu(page, '查看日志', false)
  await expect(logLines(page).first()).toHaveText(/队列终止$/, { timeout: 8000 })
  expect(await sentIds()).toEqual(atStop)
  // Dragging the handle by mouse: less than a quarter of the panel springs back, more closes it.
  const handle = await gm(page).locator('[data-role="handle"]').boundingBox()
  const panelHeight = (await gm(page).locator('.wp__panel').boundingBox())!.height
  const drag = async (dy: number) => {
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2)
    await page.mouse.down()
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 + dy, { steps: 5 })
    await page.mouse.up()
  }
  await drag(panelHeight / 8)
  await expect(gm(page).locator('.wp__panel')).toHaveClass(/wp__panel--on/)
  // The spring back is animated: the next drag starts once the handle is back in place.
  await expect
    .poll(async () => (await gm(page).locator('[data-role="handle"]').boundingBox())!.y)
    .toBe(handle!.y)
  await drag(panelHeight / 2)
  await expect(gm(page).locator('.wp__panel')).not.toHaveClass(/wp__panel--on/)
  await expect(gm(page).locator('[data-role="mask"]')).toHaveCount(0)

  // Buying a closed tier opens its payment page.
  await tiers(page).nth(3).getByRole('button', { name: '立即 开通' }).click()
  const web = page.locator('section[data-path="pages/WebView"]')
  await expect(web).toBeVisible()
  await expect(web.locator('.vd-bar__title')).toHaveText('支付')
  const payUrl = new URL((await web.locator('iframe').getAttribute('src'))!)
  expect([payUrl.pathname, payUrl.searchParams.get('amount'), payUrl.searchParams.get('kind')]).toEqual([
    '/sandbox-pages/pay/gm.html',
    '328.00',
    'buy',
  ])
  // Paid; back on the screen the tier shows opened at once, with no second offer to pay.
  const payFrame = page.frameLocator('section[data-path="pages/WebView"] iframe')
  await payFrame.getByRole('button', { name: '确认支付' }).click()
  await expect(payFrame.getByText('支付成功')).toBeVisible()
  await web.getByRole('button', { name: '关闭' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GMPrivilege')
  await expect(tiers(page).nth(3)).toHaveText(/GM高级权限\s*已开通\s*已开通/)
  await expect(tiers(page).nth(0)).toContainText('已开通')
  await expect(gm(page).getByRole('button', { name: '立即 开通' })).toHaveCount(1)
  // One ask of the record since the purchase, for the current server.
  const since = (await sandboxState(baseURL!)).requests
  const afterBuy = since.slice(since.map((r) => r.path).lastIndexOf('permission/buy_auth') + 1)
  expect(
    afterBuy.filter((r) => r.path === 'permission/permission_info').map((r) => r.params.server_id),
  ).toEqual([559512])

  // 转区 to another game's server, paid on its page.
  await gm(page).getByRole('button', { name: '转区' }).click()
  const tp = page.locator('section[data-path="pages/Transposition"]')
  await expect(tp).toBeVisible()
  await tp.getByPlaceholder('请输入转区后的游戏账号').fill(DEMO_ACCOUNT.username)
  await tp.locator('[data-role="game"]').click()
  await pick(page, '霸刀传奇（GM版）')
  await tp.locator('[data-role="server"]').click()
  await pick(page, '双线2服')
  await expect(tp.locator('[data-role="tier"]')).toHaveCount(5)
  await tp.locator('[data-role="tier"]', { hasText: 'GM初级权限' }).click()
  await tp.getByRole('button', { name: '确认转区' }).click()
  await expect(web).toBeVisible()
  await expect(payFrame.getByText('GM权限转区')).toBeVisible()
  await expect(payFrame.locator('#amount')).toHaveText('40.80')
  await payFrame.getByRole('button', { name: '确认支付' }).click()
  await expect(payFrame.getByText('支付成功')).toBeVisible()
  state = await sandboxState(baseURL!)
  expect(state.areas.permission.amounts).toMatchObject({ 'demo2026|56007|560072': 68 })
  expect(state.areas.permission.amounts['demo2026|55951|559512']).toBeUndefined()
  // Back on the transfer screen the target tier is opened.
  await web.getByRole('button', { name: '关闭' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Transposition')
  await expect(tp.locator('[data-role="tier"]', { hasText: 'GM初级权限' })).toContainText('已开通')
})

test('a server list that failed: its reason and "重试", no role or tier state said, nothing to send', async ({
  page,
  baseURL,
}) => {
  await login(page)
  await sandboxControl(baseURL, 'faults', { mode: '500', paths: ['permission/server_list'], remaining: 1 })
  await page.evaluate(
    (q) => void (location.hash = `#/pages/GMPrivilege?${new URLSearchParams(q).toString()}`),
    { id: '55951', name: '九州仙缘（GM版）', icon: '' },
  )
  await expect(gm(page).getByText('服务器繁忙，请稍后再试')).toBeVisible()
  await expect(tiers(page)).toHaveCount(5)
  await expect(tiers(page).nth(0)).toHaveText('GM体验权限')
  await expect(gm(page).getByText('暂无角色')).toHaveCount(0)
  await expect(gm(page).getByRole('button', { name: '发放道具', exact: true })).toBeDisabled()
  await expect(gm(page).getByRole('button', { name: '转区' })).toBeDisabled()
  await gm(page).getByRole('button', { name: '重试' }).click()
  await expect(gm(page).locator('[data-role="server"]')).toHaveText('双线1服')
  await expect(gm(page).locator('[data-role="role"]')).toContainText('逍遥子')
  await expect(tiers(page).nth(0)).toContainText('已开通')
  await expect(gm(page).getByRole('button', { name: '发放道具', exact: true })).toBeEnabled()
  await expect(gm(page).getByText('服务器繁忙，请稍后再试')).toHaveCount(0)
  // The failed call never reached the handlers; "重试" asked it once more, and it answered.
  const state = await sandboxControl(baseURL, 'state')
  expect(state.faults.counts['500']).toBe(1)
  expect(state.requests.filter((r: { path: string }) => r.path === 'permission/server_list')).toHaveLength(1)
})

test('the mask of the log panel fades in and out over 0.2 s', async ({ page }) => {
  await login(page)
  await page.evaluate(
    (q) => void (location.hash = `#/pages/GMPrivilege?${new URLSearchParams(q).toString()}`),
    { id: '55951', name: '九州仙缘（GM版）', icon: '' },
  )
  await expect(tiers(page)).toHaveCount(5)
  // With the page's animations held at their start, the mask shows how each change begins.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  const mask = gm(page).locator('[data-role="mask"]')
  const fading = () =>
    mask.evaluate((el) => ({
      opacity: getComputedStyle(el).opacity,
      durations: el.getAnimations().map((a) => a.effect?.getComputedTiming().duration),
    }))
  await menu(page, '查看日志', false)
  await expect(gm(page).locator('.wp__panel')).toHaveClass(/wp__panel--on/)
  expect(await fading()).toEqual({ opacity: '0', durations: [200] })
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await expect.poll(async () => (await fading()).opacity).toBe('1')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  await mask.click()
  await expect(gm(page).locator('.wp__panel')).not.toHaveClass(/wp__panel--on/)
  expect(await fading()).toEqual({ opacity: '1', durations: [200] })
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await expect(mask).toHaveCount(0)
})

test('the floating tool window page hands exactly one tool name per tap to the bridge', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as any).__calls = calls
    ;(window as any).Android = { onClickFW: (name: string) => calls.push(name) }
  })
  await page.goto('/static/xuanfu.html')
  await expect(page).toHaveTitle('webview')
  const tools = page.locator('button[data-tool]')
  await expect(tools).toHaveCount(2)
  const boxes = await tools.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
  expect(boxes.map((b) => [b.width, b.height])).toEqual([
    [60, 60],
    [60, 60],
  ])
  expect(boxes[1].top).toBe(boxes[0].bottom)
  await tools.nth(0).click()
  await tools.nth(1).click()
  expect(await page.evaluate(() => (window as any).__calls)).toEqual(['gmtool', 'liandian'])
})

test('without a bridge the page does nothing and throws nothing; the device panel stands in for the host', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/static/xuanfu.html')
  await page.locator('button[data-tool="gmtool"]').click()
  await page.locator('button[data-tool="liandian"]').click()
  expect(errors).toEqual([])

  await page.goto('/?panel=1')
  await page.getByRole('button', { name: '设备面板' }).click()
  await page.getByRole('button', { name: '显示悬浮窗' }).click()
  const fw = page.frameLocator('iframe[title="悬浮窗"]')
  await fw.locator('button[data-tool="gmtool"]').click()
  await fw.locator('button[data-tool="liandian"]').click()
  const panel = page.getByRole('complementary', { name: '设备面板' })
  await expect(panel.getByText(/^Android\.onClickFW/)).toHaveText([
    'Android.onClickFW("gmtool")',
    'Android.onClickFW("liandian")',
  ])
  expect(errors).toEqual([])
})
