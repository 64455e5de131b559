// Welfare journeys in Chromium against the sandbox: coupons and gift codes, a rebate application,
// sign-in and tasks, cash coupons for gold, and the membership card bought and redeemed.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { seenDailyPopupToday } from './helpers'

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
/**
 * Waits for the route to arrive, and because the locator must match a single element it also fails
 * while two screens are visible.
 */
const at = (page: Page, path: string) => expect(shown(page)).toHaveAttribute('data-path', path)

/**
 * Fetched from the test process and not through the page, so it shows what the sandbox received
 * and stored, whatever the app displays.
 */
async function sandboxState(baseURL: string) {
  return (await (await fetch(new URL('__sandbox/state', baseURL))).json()) as {
    requests: { path: string; params: Record<string, unknown> }[]
    areas: Record<string, any>
  }
}

/**
 * Only the fragment changes, so the app is not reloaded and keeps its state between screens. The
 * route may carry a query.
 */
async function go(page: Page, route: string) {
  await page.evaluate((r) => void (location.hash = `#/${r}`), route)
}

/** Starts the app with the device panel and logs the demo player in through the login screen. */
async function logIn(page: Page) {
  // The panel has to be asked for at the start, as the gift code test later opens it to read the
  // clipboard.
  await page.goto('/?panel=1')
  await at(page, 'pages/Home')
  // The user centre is opened without a login, which leads to the login screen. A successful login
  // then comes back to the user centre.
  await go(page, 'pages/My')
  await at(page, 'pages/Login')
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  await at(page, 'pages/My')
}

// The counts and sums below, such as five rebate records or a single order, hold only from a
// freshly reset sandbox.
test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

test('a coupon from the home entry, and a gift code that shows in the device clipboard', async ({
  page,
  baseURL,
}) => {
  await logIn(page)
  await shown(page).getByRole('tab', { name: '首页' }).click()
  await at(page, 'pages/Home')
  await page.getByTestId('category').filter({ hasText: '满减券' }).click()
  await at(page, 'pages/Ticket')
  await shown(page).getByTestId('ticket-row').filter({ hasText: '剑影江湖' }).click()
  await at(page, 'pages/TicketGame')
  await expect(shown(page).locator('.vd-bar__title')).toHaveText('剑影江湖')
  await shown(page).getByRole('button', { name: '立即领取' }).first().click()
  // Exact, because the gift code's message further down begins with the same words.
  await expect(page.getByText('领取成功', { exact: true })).toBeVisible()
  const claims = (await sandboxState(baseURL!)).requests.filter((r) => r.path === 'coupon/receive')
  // Exactly one claim, for the coupon of the first button. Other parameters may be sent along
  // without failing the test.
  expect(claims).toEqual([
    expect.objectContaining({ params: expect.objectContaining({ coupon_id: 560020 }) }),
  ])

  await go(page, 'pages/GameDetails?id=56002')
  await at(page, 'pages/GameDetails')
  await shown(page).locator('[data-box="gift"]').click()
  await at(page, 'pages/GiftBag')
  await expect(shown(page).getByText('剩余：80%')).toBeVisible()
  await shown(page).getByRole('button', { name: '领取' }).first().click()
  await expect(page.getByText('领取成功并复制')).toBeVisible()
  // The code is looked up by gift and then by player in the sandbox's own record, so the panel is
  // compared with the code really handed out.
  const given = (await sandboxState(baseURL!)).areas.gift.given['560020'][DEMO_ACCOUNT.username] as string
  expect(given).toMatch(/^VD/)
  await page.getByRole('button', { name: '设备面板' }).click()
  await expect(page.getByRole('complementary', { name: '设备面板' })).toContainText(given)
})

test('a coupon names its game whole, wrapped, "可用" included', async ({ page }) => {
  await page.goto('/')
  await at(page, 'pages/Home')
  // The longest of the coupon games' names: one line would not hold it.
  await go(page, `pages/TicketGame?id=55855&title=${encodeURIComponent('星河战纪（0.01折版）')}`)
  await at(page, 'pages/TicketGame')
  const only = shown(page).locator('.tg__only').first()
  await expect(only).toHaveText('仅限星河战纪（0.01折版）可用')
  // Three signs that the name is whole: nothing sticks out sideways, the box is taller than one
  // line, and no ellipsis is set. With a 10px font the height must pass 18px, where a single line
  // usually takes 12 to 15.
  const box = await only.evaluate((el) => ({
    fits: el.scrollWidth <= el.clientWidth,
    wrapped: el.getBoundingClientRect().height > parseFloat(getComputedStyle(el).fontSize) * 1.8,
    overflow: getComputedStyle(el).textOverflow,
  }))
  expect(box).toEqual({ fits: true, wrapped: true, overflow: 'clip' })
})

test('a rebate application appears underneath: the role is gone, the records count it', async ({
  page,
  baseURL,
}) => {
  await logIn(page)
  await go(page, 'pages/GameDetails?id=55855')
  await at(page, 'pages/GameDetails')
  await shown(page).getByRole('button', { name: '申请返利' }).click()
  await at(page, 'pages/RebateList')
  await shown(page).getByRole('tab', { name: '返利记录' }).click()
  // Opening the records before applying gets the old list loaded, so the sixth record later shows
  // that the list was fetched anew.
  await expect(shown(page).getByTestId('record')).toHaveCount(5)
  await shown(page).getByRole('tab', { name: '申请返利' }).click()
  await shown(page).getByTestId('role').getByRole('button', { name: '申请返利' }).click()
  await at(page, 'pages/RebateApply')
  const server = shown(page).getByPlaceholder('请输入游戏区服')
  await expect(server).toHaveValue('S2区 龙腾')
  // Replaces the prefilled server with a different one, by which the new record can be told from
  // the older ones.
  await server.fill('S8区 新服')
  const submit = shown(page).getByRole('button', { name: '提交返利申请' })
  await submit.click()
  await expect(page.getByText('申请成功')).toBeVisible()
  // Accepted once: the form is not offered again for the platform to refuse.
  await expect(submit).toBeDisabled()
  await page.goBack()
  await at(page, 'pages/RebateList')
  await expect(shown(page).getByTestId('role')).toHaveCount(0)
  await expect(shown(page).getByText('暂无可申请返利的角色')).toBeVisible()
  await shown(page).getByRole('tab', { name: '返利记录' }).click()
  await expect(shown(page).getByTestId('record')).toHaveCount(6)
  // The new record is expected at the top of the list.
  const first = shown(page).getByTestId('record').first()
  await expect(first).toContainText('S8区 新服')
  await expect(first.getByTestId('review')).toHaveText('待审核')
  // Each list is asked for twice, once on opening and once after the application. The tabs are
  // switched more often than that, so switching alone sends nothing.
  const asked = (await sandboxState(baseURL!)).requests.map((r) => r.path)
  expect(
    ['rebate/game_list', 'rebate/record_list', 'rebate/apply'].map(
      (p) => asked.filter((x) => x === p).length,
    ),
  ).toEqual([2, 2, 1])
})

test('sign in, claim a share task, and exchange gold for a cash coupon', async ({ page, baseURL }) => {
  await logIn(page)
  await shown(page).getByRole('button', { name: '签到' }).click()
  await at(page, 'pages/SignIn')
  await expect(shown(page).getByTestId('gold')).toHaveText(String(DEMO_ACCOUNT.gold))
  await shown(page).getByRole('button', { name: '立即签到' }).click()
  await expect(shown(page).getByTestId('sign-in')).toHaveText('已签到')
  // The claim paid gold: the figure shown is the platform's new one (a sign-in pays 5 to 20).
  await expect
    .poll(async () => Number(await shown(page).getByTestId('gold').textContent()))
    .toBeGreaterThan(DEMO_ACCOUNT.gold!)
  // The sign-in reward varies, so the balance is read once it has risen and serves as the base for
  // the later sums.
  const signedGold = Number(await shown(page).getByTestId('gold').textContent())
  expect(signedGold - DEMO_ACCOUNT.gold!).toBeGreaterThanOrEqual(5)
  expect(signedGold - DEMO_ACCOUNT.gold!).toBeLessThanOrEqual(20)

  // The share sheet: closing it leaves the task; sharing through it claims the task.
  const share = shown(page).getByTestId('task').filter({ hasText: '分享游戏给好友' })
  await share.getByRole('button', { name: '领取' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await expect(share.getByRole('button', { name: '领取' })).toBeEnabled()
  await share.getByRole('button', { name: '领取' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '复制链接' }).click()
  await expect(share.getByRole('button', { name: '已领取' })).toBeDisabled()
  await expect(shown(page).getByTestId('gold')).toHaveText(String(signedGold + 20))
  // Signing in goes through the same request as the share task. With just these two entries,
  // closing the sheet sent no claim.
  const receives = (await sandboxState(baseURL!)).requests.filter((r) => r.path === 'task/receive')
  expect(receives.map((r) => r.params.task_type)).toEqual(['sign_in', 'share'])

  // The exchange screen lists the coupons alone; the gold it takes shows where the gold is shown.
  await shown(page).getByRole('button', { name: '立即兑换' }).click()
  await at(page, 'pages/RedeemVoucher')
  // nth counts from zero, so this is the second coupon, and the exchange button below uses the
  // same index.
  await expect(shown(page).locator('.rv__badge').nth(1)).toHaveText('¥10')
  await expect(shown(page)).not.toContainText('我的金币')
  await shown(page).getByRole('button', { name: '去兑换' }).nth(1).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // Back on the sign-in screen the spent gold shows: earned the share's 20 and the sign-in's, spent 1000.
  await page.goBack()
  await at(page, 'pages/SignIn')
  // With a sign-in reward of 5, for example, the balance ends 975 below where it started: 5 + 20 -
  // 1000.
  await expect(shown(page).getByTestId('gold')).toHaveText(String(signedGold + 20 - 1000))
})

test('buy a membership plan on the payment page, then redeem a membership code', async ({
  page,
  baseURL,
}) => {
  await logIn(page)
  await shown(page).getByRole('button', { name: '续费会员' }).click()
  await at(page, 'pages/activeVip/activeVip')
  await expect(shown(page).locator('.vd-bar__title')).toHaveText('GM权限VIP')
  await expect(shown(page).getByTestId('vip-expire')).toHaveText(
    `会员到期时间:${DEMO_ACCOUNT.vip_expire_time}`,
  )
  await shown(page).getByRole('radio', { name: /季卡/ }).click()
  // The button's label carries the price of the chosen plan, so finding it also shows that the
  // choice took effect.
  await shown(page).getByRole('button', { name: '立即以78元续费' }).click()
  await at(page, 'pages/WebView')
  await expect(shown(page).locator('.vd-bar__title')).toHaveText('购买VIP')
  // Parsed without a base, so the frame's address has to be absolute.
  const src = new URL((await shown(page).locator('iframe').getAttribute('src'))!)
  expect(src.pathname).toBe('/sandbox-pages/vip/index.html')
  expect(src.searchParams.get('amount')).toBe('78')
  const frame = shown(page).frameLocator('iframe')
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.getByText('支付成功')).toBeVisible()
  // Orders are keyed in an object, so their values are taken as a list. It must hold one paid
  // order, whose price of 7800 is the page's 78 in hundredths.
  const orders = Object.values((await sandboxState(baseURL!)).areas.vip.orders) as {
    paid: boolean
    price: number
  }[]
  expect(orders).toEqual([expect.objectContaining({ paid: true, price: 7800 })])
  await shown(page).getByRole('button', { name: '关闭' }).click()
  await at(page, 'pages/activeVip/activeVip')
  // Back from the payment page the plan list is asked again: the expiry moved on by the quarter bought.
  await expect(shown(page).getByTestId('vip-expire')).not.toHaveText(
    `会员到期时间:${DEMO_ACCOUNT.vip_expire_time}`,
  )
  await expect(shown(page).getByTestId('vip-expire')).toHaveText(/^会员到期时间:\d{4}-\d\d-\d\d/)
  // Two requests: one when the screen first opened and one on the return from payment.
  const lists = (await sandboxState(baseURL!)).requests.filter((r) => r.path === 'vip/list')
  expect(lists).toHaveLength(2)

  await shown(page).getByRole('button', { name: '兑换激活码' }).click()
  // Looked up on the whole page and evaluated at each use, so the same locator serves both times
  // the dialog is opened.
  const dialog = page.locator('.van-dialog').filter({ hasText: '激活SVIP' })
  // Spaces alone count as empty. The request log checked at the end holds no entry for this
  // attempt, so it is stopped before anything is sent.
  await dialog.getByPlaceholder('请输入激活码').fill('   ')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('激活码不能为空')).toBeVisible()
  await shown(page).getByRole('button', { name: '兑换激活码' }).click()
  // Read after the purchase has already moved the date, so a further change can only be put down
  // to the code.
  const before = await shown(page).getByTestId('vip-expire').textContent()
  await dialog.getByPlaceholder('请输入激活码').fill('  SVIP2026GOOD ')
  await dialog.getByRole('button', { name: '确定' }).click()
  // A code's success says nothing of its own: the plans are asked again and the expiry moves on.
  await expect(shown(page).getByTestId('vip-expire')).not.toHaveText(before!)
  await expect(page.getByText('激活成功')).toHaveCount(0)
  const after = (await sandboxState(baseURL!)).requests
  // The code was typed with spaces around it and must arrive without them.
  expect(after.filter((r) => r.path === 'vip/active_vip').map((r) => r.params.vip_code)).toEqual([
    'SVIP2026GOOD',
  ])
  // The third request follows the redeemed code, after those for the opening and the payment.
  expect(after.filter((r) => r.path === 'vip/list')).toHaveLength(3)
})
