// Trading and bills in Chromium against the sandbox: find a game's offers, preview and buy one, sell a
// sub-account with screenshots and an SMS code, withdraw it from the records, and filter and copy bills.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { seenDailyPopupToday } from './helpers'

/** Real pictures to upload: the bill icons. */
const png = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../public/static/bill/${name}.png`, import.meta.url)))

/**
 * Screens lower in the stack can stay in the document as hidden sections, so lookups go through
 * the one that is not hidden. A locator is resolved anew at each use: one built on this follows to
 * whatever screen is showing then.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
/**
 * Waits for the screen change. Without it, the next lookup could still resolve against the screen
 * being left.
 */
const onScreen = (page: Page, path: string) => expect(shown(page)).toHaveAttribute('data-path', path)

/**
 * Keeps the order of arrival, which callers rely on when they take the last entry or skip the
 * first.
 */
async function sandboxRequests(baseURL: string, path: string) {
  const s = (await (await fetch(new URL('__sandbox/state', baseURL))).json()) as {
    requests: { path: string; params: Record<string, unknown> }[]
  }
  return s.requests.filter((r) => r.path === path).map((r) => r.params)
}

/** Starts the app, logs the demo player in (landing on the user centre). */
async function logIn(page: Page) {
  await page.goto('/?e2e=1')
  await onScreen(page, 'pages/Home')
  // Changing the hash moves within the running app, without a page load, so Home must be up first.
  // The void keeps the assigned string from being returned.
  await page.evaluate(() => void (location.hash = '#/pages/Login'))
  await onScreen(page, 'pages/Login')
  await shown(page).getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown(page).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  await onScreen(page, 'pages/My')
}

/**
 * Needs a screen that has the tab bar, such as the user centre where logIn ends.
 */
async function toTradeCentre(page: Page) {
  await shown(page).getByRole('tab', { name: '首页' }).click()
  await onScreen(page, 'pages/Home')
  await shown(page).getByText('交易中心', { exact: true }).click()
  await onScreen(page, 'pages/Trade')
}

// Buying and selling change the sandbox's data, and the row counts below are exact, so each test
// begins with a reset.
test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

// A journey that moved the sandbox's clock puts it back for the next one.
test.afterEach(async ({ baseURL }) => {
  // Runs after a failed test as well, so a shifted clock cannot leak into the next one.
  await fetch(new URL('__sandbox/clock', baseURL!), { method: 'POST', body: JSON.stringify({ offsetMs: 0 }) })
})

test('search a game in the trade centre, preview an offer’s pictures and buy it', async ({ page }) => {
  await logIn(page)
  await toTradeCentre(page)
  await expect(shown(page).locator('.trade-row')).toHaveCount(10)
  // The rows' texts are kept to compare with the same list after the purchase.
  const centre = await shown(page).locator('.trade-row').allTextContents()
  await shown(page).getByRole('button', { name: '搜索' }).click()
  await onScreen(page, 'pages/TradeSearch')
  await expect(shown(page).getByRole('heading', { name: '热门搜索' })).toBeVisible()
  const input = shown(page).getByPlaceholder('请输入游戏名称')
  await input.fill('剑影')
  await input.press('Enter')
  await shown(page).getByRole('button', { name: '剑影江湖' }).click()
  await onScreen(page, 'pages/TradeList')
  const rows = shown(page).locator('.trade-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(1)).toContainText(/该小号创建\d+天，累积消费[\d.]+元/)
  // The row's whole text serves as the offer's identity in the later list checks. It must be read
  // before the click, because the locator looks at the screen showing at that time.
  const bought = (await rows.nth(1).textContent())!
  await rows.nth(1).click()

  await onScreen(page, 'pages/TradeDetails')
  await expect(shown(page).getByText('剑影江湖', { exact: true })).toBeVisible()
  // Drops the currency sign, the first character, so that the bare number can be compared with the
  // amount on the bill at the end.
  const price = (await shown(page).locator('.td__price').textContent())!.slice(1)
  const shots = shown(page).locator('.td__shot')
  await expect(shots).toHaveCount(3)
  await shots.nth(2).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The index passed to nth starts at 0 and the preview's label at 1, so the third picture reads 3
  // / 3.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  await preview.locator('.van-image-preview__image').nth(2).tap()
  await expect(preview).toBeHidden()

  await shown(page).getByRole('button', { name: '立即购买' }).click()
  await onScreen(page, 'pages/WebView')
  const frame = shown(page).locator('iframe')
  // Parsed without a base, so the frame's address must be absolute. The order number in it is used
  // again at the end to find the bill.
  const src = new URL((await frame.getAttribute('src'))!)
  expect(src.pathname).toBe('/sandbox-pages/pay/trade.html')
  expect(src.searchParams.get('order')).toMatch(/^TB\d+$/)
  // Resolved at each use, so the same handle still works after the frame has moved to another page
  // and back.
  const pay = shown(page).frameLocator('iframe')
  await pay.getByRole('combobox', { name: '支付方式' }).selectOption('2')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  // The browser's back returns to the form: the order is paid, nothing to pay twice. (Only the frame
  // moves, so there is no page load to wait for.)
  await page.evaluate(() => history.back())
  // A frame's own navigation adds to the tab's history, so one step back is spent inside the frame
  // and the app's screen must not change.
  await onScreen(page, 'pages/WebView')
  await expect(pay.getByRole('button', { name: '已支付' })).toBeDisabled()
  await expect(pay.getByText('该订单已支付')).toBeVisible()
  await expect(pay.getByRole('button', { name: '确认支付' })).toHaveCount(0)

  // Back on the details: the offer as it was, and the platform's word on the purchase.
  await shown(page).getByRole('button', { name: '关闭' }).click()
  await onScreen(page, 'pages/TradeDetails')
  await expect(shown(page).getByText('剑影江湖', { exact: true })).toBeVisible()
  await shown(page).getByRole('button', { name: '立即购买' }).click()
  // This text is waited for first. The two absence checks after it would pass at once, even before
  // any reply, if they stood alone.
  await expect(shown(page).locator('.td__refused')).toHaveText('您已购买该小号')
  await expect(page.getByText('该小号已售出')).toHaveCount(0)
  await expect(page.getByText('该小号已被他人下单')).toHaveCount(0)
  await onScreen(page, 'pages/TradeDetails')

  // Down the stack, the offer has left both lists.
  await page.goBack()
  await onScreen(page, 'pages/TradeList')
  // The same locator as before, resolved again on this screen: three offers less the one bought.
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: bought })).toHaveCount(0)
  await page.goBack()
  await onScreen(page, 'pages/TradeSearch')
  await shown(page).getByText('取消', { exact: true }).click()
  await onScreen(page, 'pages/Trade')
  const after = shown(page).locator('.trade-row')
  // The list is still ten rows long, so the count alone does not show that the offer has gone; the
  // texts do.
  await expect(after).toHaveCount(10)
  expect(await after.allTextContents()).not.toContain(bought)
  // If the bought offer was among the ten rows seen earlier, nine of them must still be there and
  // one row is new. If it was not, all ten must remain.
  expect((await after.allTextContents()).filter((t) => centre.includes(t)).length).toBeGreaterThanOrEqual(
    centre.includes(bought) ? 9 : 10,
  )

  // The purchase is a bill of today, paid with Alipay.
  await page.goBack()
  await onScreen(page, 'pages/Home')
  await shown(page).getByRole('tab', { name: '我的' }).click()
  await onScreen(page, 'pages/My')
  await shown(page).getByText('我的账单', { exact: true }).click()
  await onScreen(page, 'pages/Bill')
  await shown(page).locator('.van-dropdown-menu__item', { hasText: '支付日期' }).click()
  // The last enabled day of the last month shown, which is today.
  const day = shown(page)
    .locator('.van-calendar__month')
    .last()
    .locator('.van-calendar__day[role="gridcell"]:not(.van-calendar__day--disabled)')
    .last()
  await expect(day).toBeVisible()
  // The calendar picks a range: the first click sets its start and the second its end, so two
  // clicks on one day give a range of that day alone.
  await day.dispatchEvent('click')
  await day.dispatchEvent('click')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await shown(page).getByText('查询订单', { exact: true }).click()
  // Found by its order number and not by its position, so other bills of the same day do not
  // matter.
  const bill = shown(page)
    .locator('.bill__item')
    .filter({ has: page.locator('.bill__order', { hasText: src.searchParams.get('order')! }) })
  await expect(bill).toHaveCount(1)
  await expect(bill.locator('.bill__name')).toHaveText('剑影江湖')
  await expect(bill.locator('.bill__amount')).toHaveText(`￥${price}`)
  await expect(bill.locator('img')).toHaveAttribute('src', /zhifubao2\.png$/)
})

test('sell a sub-account with three screenshots and an SMS code, then withdraw it from the records', async ({
  page,
  baseURL,
}) => {
  await logIn(page)
  await toTradeCentre(page)
  await shown(page).getByRole('button', { name: '出售账号' }).click()
  await onScreen(page, 'pages/SelectTrumpetSell')
  await shown(page).getByRole('button', { name: '出售' }).first().click()
  await onScreen(page, 'pages/Sell')
  await expect(shown(page).locator('.sell__details')).toContainText('xh80001')

  await shown(page).getByPlaceholder('说明核心卖点，5-30字').fill('满级号 全套神装出售')
  await shown(page).getByPlaceholder('请准确填写区服 填写错误将审核失败').fill('双线1区')
  await shown(page).getByPlaceholder('设置售价，不低于6元').fill('12.3')
  // Five percent of 12.3 is 0.615, below the minimum, so the fee is 5 and 12.3 − 5 = 7.3 remains.
  // The coins are that amount × 1000.
  await expect(shown(page).locator('.sell__proceeds')).toHaveText(
    '*手续费5%(最少5元),售出可得7.3元(7300平台币)',
  )
  await shown(page).getByPlaceholder('设置售价，不低于6元').fill('123.45')
  // Here the percentage applies: 123.45 × 0.05 = 6.1725, which is above 5, and 123.45 − 6.1725 =
  // 117.2775. The result is shown unrounded.
  await expect(shown(page).locator('.sell__proceeds')).toHaveText(
    '*手续费5%(最少5元),售出可得117.2775元(117277.5平台币)',
  )
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  // The countdown is waited for before the code is fetched, so the sandbox is not asked for a code
  // before the app has requested one.
  await expect(shown(page).getByText('120秒后重发')).toBeVisible()
  const sms = await (
    await fetch(new URL(`__sandbox-account/sms?mobile=${DEMO_ACCOUNT.mobile}`, baseURL!))
  ).json()
  await shown(page).getByPlaceholder('请输入验证码').fill(sms.code)

  // The wait starts before the click and is not awaited yet; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '添加截图' }).click()
  // All three files go in at once. Their order matters, as the pictures served later are compared
  // one by one with the same list of names.
  await (
    await chooser
  ).setFiles(
    ['wx2', 'ptb', 'youxibi'].map((name) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: png(name),
    })),
  )
  await expect(shown(page).locator('.sell__shot')).toHaveCount(3)
  await shown(page).getByRole('button', { name: '提交审核' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('出售账号')
  await expect(dialog).toContainText('出售成功，等待审核')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await onScreen(page, 'pages/Sell')
  // The latest sale request. The price travels as the typed string, without the fee taken off, and
  // toMatchObject leaves the other parameters unchecked.
  const sold = (await sandboxRequests(baseURL!, 'transact/do_sell')).at(-1)!
  expect(sold).toMatchObject({
    money: '123.45',
    sub_uid: 'xh80001',
    sms_code: sms.code,
    title: '满级号 全套神装出售',
  })

  // Two steps: from the sale form to the choice of sub-account, and from there to the trade
  // centre.
  await page.goBack()
  await page.goBack()
  await onScreen(page, 'pages/Trade')
  await shown(page).getByRole('button', { name: '交易记录' }).click()
  await onScreen(page, 'pages/TradeRecord')
  await shown(page).getByRole('tab', { name: '出售' }).click()
  // Picked out by the title typed above. The locator is used again after coming back from the
  // details, and once more after the withdrawal.
  const mine = shown(page).locator('.tr__record').filter({ hasText: '满级号 全套神装出售' })
  await expect(mine.locator('.tr__chip')).toHaveText('未审核0')
  // The offer's screenshots come back from the sandbox as uploaded, in the order picked.
  await mine.locator('.trade-row').click()
  await onScreen(page, 'pages/TradeDetails')
  const shots = shown(page).locator('.td__shot img')
  await expect(shots).toHaveCount(3)
  // The src property, unlike the attribute, is always a full address, which the fetch below needs
  // because it runs in Node and not in the page.
  const served = await shots.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  for (const [i, name] of ['wx2', 'ptb', 'youxibi'].entries()) {
    const r = await fetch(served[i]!)
    expect(r.headers.get('content-type')).toBe('image/png')
    // Compares the bytes, so a picture that was scaled or encoded again on its way would fail even
    // if it looked the same.
    expect(Buffer.from(await r.arrayBuffer()).equals(png(name))).toBe(true)
  }
  // The natural width is 0 until a picture is loaded and decoded, so this shows that the page can
  // draw them as well.
  await expect
    .poll(() => shots.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  await page.goBack()
  await onScreen(page, 'pages/TradeRecord')
  await mine.getByRole('button', { name: '取消出售' }).click()
  // The withdrawn record stays in the list; only its mark changes and its button goes.
  await expect(mine.locator('.tr__chip')).toHaveText('已下架4')
  await expect(mine.getByRole('button', { name: '取消出售' })).toHaveCount(0)
})

test('filter bills by pay type and date range, then copy a support message', async ({ page, baseURL }) => {
  await logIn(page)
  await shown(page).getByText('我的账单', { exact: true }).click()
  await onScreen(page, 'pages/Bill')
  await expect(shown(page).locator('.bill__item').first()).toBeVisible()

  await shown(page).locator('.van-dropdown-menu__item', { hasText: '支付方式' }).click()
  await shown(page).getByRole('menuitem', { name: '微信消费' }).click()
  await shown(page).locator('.van-dropdown-menu__item', { hasText: '支付日期' }).click()
  // The first and the last day the calendar offers in this month (today); dispatched, since the
  // calendar may still be scrolling into place under the pointer.
  const month = shown(page).locator('.van-calendar__month').last()
  const days = month.locator('.van-calendar__day[role="gridcell"]:not(.van-calendar__day--disabled)')
  await expect(days.last()).toBeVisible()
  // The position of the last day is fixed before the first click. On the first of a month the
  // count is 1, and both clicks fall on the same day.
  const count = await days.count()
  await days.first().dispatchEvent('click')
  // Waits until the first click has been taken as the start, so that the second one sets the end.
  await expect(days.first()).toContainText('开始')
  await days.nth(count - 1).dispatchEvent('click')
  await shown(page).getByRole('button', { name: '确定' }).click()
  await shown(page).getByText('查询订单', { exact: true }).click()

  const now = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. On 5 March 2024 this gives 2024-03, and the expected
  // range runs from 2024-03-01 00:00:00 to 2024-03-05 23:59:59.
  const month0 = `${now.getFullYear()}-${p(now.getMonth() + 1)}`
  // The first request is the unfiltered list loaded on opening the screen, so it is skipped.
  // Exactly one more may follow: picking a type or a date must not send a request by itself.
  await expect
    .poll(async () => (await sandboxRequests(baseURL!, 'user/consume_list_new')).slice(1))
    .toEqual([
      expect.objectContaining({
        gameId: 0,
        pay_type: '1',
        start_time: `${month0}-01 00:00:00`,
        end_time: `${month0}-${p(now.getDate())} 23:59:59`,
        page: 0,
        limit: 50,
      }),
    ])
  const items = shown(page).locator('.bill__item')
  // Only WeChat payments once the filtered reply is drawn.
  const icons = () =>
    items
      .locator('img')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('src')?.split('/').pop()))])
  // File names without repeats, so one name means that every picture on the screen is that one.
  // Polled, because the old rows may still stand until the reply is drawn.
  await expect.poll(icons).toEqual(['wx2.png'])

  await items.first().getByRole('button', { name: '复制信息' }).click()
  await expect(page.getByText('复制订单信息成功')).toBeVisible()
  // Reads the app's own note of its last copy, so the test needs no permission for the system
  // clipboard.
  const copied = await page.evaluate(
    () => (window as any).__vondrel.platform.clipboard.lastCopy()?.text as string,
  )
  const name = await items.first().locator('.bill__name').textContent()
  // The name comes from the first row on the screen, the one whose button was pressed. The message
  // uses \r\n between its lines and ends with an empty problem field for the player to fill in.
  expect(copied.startsWith(`游戏名称：${name}\r\n订单号：`)).toBe(true)
  expect(copied).toContain(`\r\n游戏账号：${DEMO_ACCOUNT.username}\r\n`)
  expect(copied.endsWith('\r\n问题描述：\r\n')).toBe(true)
})

test('a bill paid some other way shows no payment picture, not an empty circle', async ({
  page,
  baseURL,
}) => {
  // Six days before the seed's day holds a voucher payment (no picture of its own): with the
  // sandbox's clock five days back, that day is the "yesterday" the unfiltered bill list shows.
  await fetch(new URL('__sandbox/clock', baseURL!), {
    method: 'POST',
    body: JSON.stringify({ offsetMs: -5 * 86_400_000 }),
  })
  // Comes after the clock change, so all that the app loads is already dated by the shifted clock,
  // five days or 432,000,000 ms back.
  await logIn(page)
  await shown(page).getByText('我的账单', { exact: true }).click()
  await onScreen(page, 'pages/Bill')
  const items = shown(page).locator('.bill__item')
  await expect(items.first()).toBeVisible()
  const bare = items.filter({ hasNot: page.locator('img') })
  // Waits for exactly one bill without a picture, so the style checks below, which read only once,
  // have an element to look at.
  await expect(bare).toHaveCount(1)
  const mark = bare.locator('.bill__icon')
  // A transparent background is reported as rgba(0, 0, 0, 0). With no border either, nothing of
  // the circle is left to see.
  expect(await mark.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  expect(await mark.evaluate((e) => getComputedStyle(e).borderStyle)).toBe('none')
})
