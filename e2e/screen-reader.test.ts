// A player with a screen reader, from a cold start to a purchase and its bill: every step is found as
// assistive technology finds it (roles, accessible names, live regions, focus), never by a selector or
// by the text of a picture. On the simulated iPhone there is no package download; the rest is the same.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { clearDevice, packageControl, sandboxControl } from './helpers'

/** 剑影江湖: in the home feed, with gift bags and a 1 MB package. */
const GAME = '剑影江湖'

/** The screen in front: the others are hidden from assistive technology. */
const screen = (page: Page) => page.getByRole('main')

/** Whether focus is inside `where` (a dialog, a control). */
const holdsFocus = (where: Locator) =>
  where.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** A message the reader announces: a polite live region with `text`. */
async function announced(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByRole('status').filter({ hasText: text })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveAttribute('aria-live', /polite|assertive/)
}

/** A dialog that has opened: focus is in it; closed with `close`, focus is back on `from` (when given). */
async function inDialog(
  page: Page,
  dialog: Locator,
  close: (d: Locator) => Promise<void>,
  from: Locator | null,
): Promise<void> {
  await expect(dialog).toBeVisible()
  await expect.poll(() => holdsFocus(dialog)).toBe(true)
  await close(dialog)
  await expect(dialog).toBeHidden()
  if (from) await expect.poll(() => holdsFocus(from)).toBe(true)
}

/** The game's row in the home feed, opened as a reader opens a link: focused, then Enter. (A tap at its
 * middle may land on the fixed header the row has scrolled under.) */
async function openGame(page: Page): Promise<void> {
  await screen(page)
    .getByRole('link', { name: new RegExp(`^${GAME} `) })
    .first()
    .press('Enter')
}

async function at(page: Page, title: string): Promise<Locator> {
  const main = page.getByRole('main', { name: title })
  await expect(main).toBeVisible()
  return main
}

// A step that cannot be found fails at once, not at the end of the journey's time.
test.use({ actionTimeout: 15_000 })

for (const device of ['android', 'ios'] as const) {
  test(`a screen reader reaches every step from start to a bill (${device})`, async ({ page, baseURL }) => {
    test.setTimeout(120_000)
    await sandboxControl(baseURL, 'reset', {})
    await page.goto('/sandbox-pages/frame-probe.html')
    await clearDevice(page)
    await page.goto(device === 'ios' ? '/?device=ios&panel=1' : '/?panel=1')

    // Cold start: the daily popup is a named dialog that holds focus until closed.
    const popup = page.getByRole('dialog', { name: '特别推荐' })
    await inDialog(page, popup, (d) => d.getByRole('button', { name: '关闭' }).click(), null)

    // The tab bar is named, each tab by what it opens.
    const tabs = page.getByRole('tablist', { name: '主导航' })
    for (const t of ['首页', '分类', '开服表', '我的'])
      await expect(tabs.getByRole('tab', { name: t })).toBeVisible()
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

    // A game from the home feed opens its details, whose bar has a named back button.
    await openGame(page)
    let details = await at(page, GAME)
    await expect(details.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(details.getByRole('heading', { name: GAME, level: 2 })).toBeVisible()

    if (device === 'android') {
      // Slow enough for the progress to be read out on the way.
      await packageControl(page, { rateKBs: 384, times: 1 })
      const download = details.getByRole('button', { name: `下载 ${GAME}` })
      await download.click()
      await expect(details.getByRole('button', { name: new RegExp(`^下载中[\\d.]+% ${GAME}$`) })).toBeVisible(
        {
          timeout: 15_000,
        },
      )
      // The device's installer is a dialog of its own; installing hands the game back to the screen.
      const installer = page.getByRole('dialog', { name: '软件包安装程序' })
      await expect(installer).toBeVisible({ timeout: 20_000 })
      await expect.poll(() => holdsFocus(installer)).toBe(true)
      await expect(installer).toContainText(GAME)
      await installer.getByRole('button', { name: '安装' }).click()
      await expect(installer).toBeHidden()
      const start = details.getByRole('button', { name: `启动 ${GAME}` })
      await expect(start).toBeVisible({ timeout: 10_000 })
      // The installer opened while the download button had focus, and gives focus back to it.
      await expect.poll(() => holdsFocus(start)).toBe(true)
    } else {
      await expect(details.getByRole('button', { name: `安装 ${GAME}` })).toBeVisible()
    }

    // Signing in from the user centre.
    await details.getByRole('button', { name: '返回' }).click()
    await at(page, '首页')
    // Signed out, the user centre's tab leads to the login screen.
    await tabs.getByRole('tab', { name: '我的' }).click()
    const login = await at(page, '登录')
    await login.getByRole('textbox', { name: '账号' }).fill(DEMO_ACCOUNT.username)
    // A password field has no role of its own; the reader finds it by its name.
    await login.getByLabel('密码', { exact: true }).fill(DEMO_ACCOUNT.password)
    await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check()
    await login.getByRole('button', { name: '立即登录' }).click()
    await announced(page, '登录成功')
    const my = await at(page, '我的')
    await expect(my.getByText(`账号：${DEMO_ACCOUNT.username}`)).toBeVisible()

    // A gift bag of the game: claimed by name, its code announced as copied and held by the clipboard.
    await tabs.getByRole('tab', { name: '首页' }).click()
    await openGame(page)
    details = await at(page, GAME)
    await details.getByRole('button', { name: /^福利礼包/ }).click()
    const gifts = await at(page, '礼包')
    const claim = gifts.getByRole('button', { name: /^领取 / }).first()
    await claim.click()
    await announced(page, '领取成功并复制')
    const panel = page.getByRole('complementary', { name: '设备面板' })
    if (!(await panel.isVisible())) await page.getByRole('button', { name: '设备面板' }).click()
    const state = await sandboxControl(baseURL, 'state')
    const code = Object.values(state.areas.gift.given as Record<string, Record<string, string>>)
      .map((byUser) => byUser[DEMO_ACCOUNT.username])
      .find(Boolean)!
    await expect(panel.getByRole('region', { name: '剪贴板' })).toContainText(code)
    await panel.getByRole('button', { name: '关闭' }).click()

    // A membership plan, paid on the platform's own page, and back by the bar's named "✕".
    await gifts.getByRole('button', { name: '返回' }).click()
    await at(page, GAME)
    await page.getByRole('main', { name: GAME }).getByRole('button', { name: '返回' }).click()
    await tabs.getByRole('tab', { name: '我的' }).click()
    await screen(page)
      .getByRole('button', { name: /续费会员|开通会员/ })
      .click()
    const vip = await at(page, 'GM权限VIP')
    await vip.getByRole('radiogroup', { name: '会员开通方案' }).getByRole('radio', { name: /季卡/ }).check()
    await vip.getByRole('button', { name: /^立即以78元/ }).click()
    const pay = await at(page, '购买VIP')
    const payPage = pay.getByTitle('购买VIP').contentFrame()
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await expect(payPage.getByText('支付成功')).toBeVisible()
    await pay.getByRole('button', { name: '关闭' }).click()
    const vipAgain = await at(page, 'GM权限VIP')
    await expect(vipAgain.getByText(/^会员到期时间:/)).not.toHaveText(
      `会员到期时间:${DEMO_ACCOUNT.vip_expire_time}`,
    )

    // A dialog opened by a control takes focus and, when dismissed, gives it back to that control.
    const redeem = vipAgain.getByRole('button', { name: '兑换激活码' })
    await redeem.click()
    await inDialog(
      page,
      page.getByRole('dialog', { name: '激活SVIP' }),
      (d) => d.getByRole('button', { name: '取消' }).click(),
      redeem,
    )

    // The bill: the user centre's bill list, narrowed to one game through the bill's game search.
    await vipAgain.getByRole('button', { name: '返回' }).click()
    await screen(page)
      .getByRole('navigation', { name: '服务' })
      .getByRole('button', { name: '我的账单' })
      .click()
    let bills = await at(page, '我的账单')
    const someBill = bills
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: /^复制 / })
    const game = (await someBill.getAttribute('aria-label'))!.replace(/^复制 /, '')
    await bills.getByRole('searchbox').fill(game)
    await bills.getByRole('button', { name: '搜索游戏' }).click()
    const search = await at(page, '账单内游戏搜索')
    await search.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: game }).click()
    bills = await at(page, '我的账单')
    // Only that game's bills are left (the list is asked again for it).
    const names = bills.getByRole('button', { name: /^复制 / })
    await expect(names.first()).toBeVisible()
    await expect(names.filter({ hasNotText: game })).toHaveCount(0)
    const copy = bills
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: /^复制信息 / })
    const order = (await copy.getAttribute('aria-label'))!.replace(/^复制信息 /, '')
    await copy.click()
    await announced(page, /复制/)
    await page.getByRole('button', { name: '设备面板' }).click()
    await expect(panel.getByRole('region', { name: '剪贴板' })).toContainText(order)
  })
}
