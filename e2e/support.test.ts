// Support and account journeys in Chromium against the sandbox: a problem report and its answer, the
// nickname, phone binding, password change, closing an account, and the message centre.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { seenDailyPopupToday } from './helpers'

/**
 * The close-account test also searches the console output for this text, so it has to be
 * distinctive enough not to turn up there by chance.
 */
const PASSWORD = 'Yv8-first-pw'
const NEW_PASSWORD = 'Yv8-second-pw'

/**
 * Screens left behind stay in the page with a hidden class, so this picks the one on view. It is
 * resolved anew on each use and therefore follows navigation.
 */
const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
/**
 * Matches the user centre even while another screen covers it, which the close-account test relies
 * on.
 */
const my = (page: Page) => page.locator('section[data-path="pages/My"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Loads the app only if no screen is showing yet; after that it just changes the hash, so the
 * running app and its login survive. `lands` is for a route that ends on a different screen than
 * the one asked for.
 */
async function openScreen(page: Page, path: string, lands = path) {
  if (!(await shown(page).count())) {
    await page.goto('/')
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  }
  await page.evaluate((r) => void (location.hash = `#/${r}`), path)
  await expect(shown(page)).toHaveAttribute('data-path', lands)
}

/**
 * Needs a freshly opened login screen: the agreement box is clicked, not set, so a second call on
 * the same screen would untick it. It does not wait for an outcome, since callers expect success
 * in some places and refusal in others.
 */
async function passwordLogin(page: Page, username: string, password: string) {
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  await shown(page).getByPlaceholder('请输入账号').fill(username)
  await shown(page).getByPlaceholder('请输入密码').fill(password)
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown(page).getByRole('button', { name: '立即登录' }).click()
}

/**
 * Leaves the new player logged in on the user centre. The account name is the one the screen fills
 * in itself, so it is read before submitting, while the field is still there.
 */
async function register(page: Page): Promise<string> {
  await openScreen(page, 'pages/Register')
  const username = await shown(page).getByPlaceholder('请输入字母开头的账号').inputValue()
  await shown(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await shown(page).getByPlaceholder('请再次输入密码').fill(PASSWORD)
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown(page).getByRole('button', { name: '立即注册' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  return username
}

/**
 * Reads the code the sandbox holds for this number. Call it only after the screen has shown its
 * resend countdown; asked before the code exists, the status check may fail.
 */
async function smsCode(baseURL: string, mobile: string): Promise<string> {
  const res = await fetch(new URL(`__sandbox-account/sms?mobile=${mobile}`, baseURL))
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

// Both steps come before any navigation, as each test opens its first screen itself.
test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

test('report a problem, then read the answer', async ({ page, baseURL }) => {
  await openScreen(page, 'pages/Login')
  await passwordLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')

  await my(page).getByRole('button', { name: '问题反馈' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Feedback')
  const form = shown(page)
  await form.getByPlaceholder('请输入游戏名称').fill('龙城霸业')
  await form.getByPlaceholder('请输入游戏区服').fill('S2区')
  await form.getByPlaceholder('请输入角色ID').fill('9527')
  // The description stops at 1000 characters.
  await form.getByPlaceholder('请详细描述您的问题...').fill('闪'.repeat(1005))
  await expect(form.getByPlaceholder('请详细描述您的问题...')).toHaveValue('闪'.repeat(1000))
  // `fill` replaces the long text, so this short description is the one submitted and looked for
  // on the details screen.
  await form.getByPlaceholder('请详细描述您的问题...').fill('进入游戏后黑屏')
  await form.getByRole('button', { name: '提交问题' }).click()
  await expect(toast(page, '提交问题成功')).toBeVisible()

  // Plays the support side. The request names no report, only the answer's text, so it has to
  // follow the submission confirmed just above.
  const answer = await fetch(new URL('__sandbox-support/reply', baseURL!), {
    method: 'POST',
    body: JSON.stringify({ reply: '您好，已为您修复黑屏问题，请更新游戏后重试。' }),
  })
  // Stops here if the answer was refused, rather than later with a puzzling missing reply.
  expect(answer.status).toBe(200)

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await my(page).getByRole('button', { name: '反馈列表' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/FeedbackList')
  const row = shown(page).getByTestId('report').first()
  // The row joins the game, server and role id entered in the form, which also proves that the
  // first row is this report.
  await expect(row).toContainText('龙城霸业-S2区-9527')
  await expect(row).toContainText('已回复')
  await row.click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/FeedbackDetails')
  await expect(shown(page).getByTestId('reply')).toHaveText('您好，已为您修复黑屏问题，请更新游戏后重试。')
  await expect(shown(page).getByText('进入游戏后黑屏')).toBeVisible()
  await shown(page).getByRole('button', { name: '复制解决方案' }).click()
  // The toast has the same words as the button; searching inside the toast element tells them
  // apart.
  await expect(toast(page, '复制解决方案')).toBeVisible()
})

test('change the nickname; bind a phone; change the password and log in with the new one', async ({
  page,
  baseURL,
}) => {
  const username = await register(page)

  await my(page).getByRole('button', { name: '个人资料' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/UserInfo')
  await expect(shown(page).getByText(username)).toBeVisible()
  // The default nickname ends in digits the test cannot know, hence the pattern.
  await shown(page)
    .getByRole('button', { name: /玩家\d+/ })
    .click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/ChangeNickname')
  await shown(page).getByPlaceholder('请输入昵称').fill('新昵称玩家')
  await shown(page).getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '昵称修改成功')).toBeVisible()
  await page.goBack()
  // The profile shows the new name at once, not after a restart.
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/UserInfo')
  await expect(shown(page).getByRole('button', { name: '新昵称玩家' })).toBeVisible()
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  // The user centre was already open behind the profile, so this shows that it picks up the change
  // without a reload.
  await expect(my(page).getByTestId('nickname')).toHaveText('新昵称玩家')

  const phone = '13912345678'
  await openScreen(page, 'pages/Setting/AccountSecurity')
  await shown(page).getByRole('button', { name: '未绑定' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/BindMobile')
  await shown(page).getByPlaceholder('请输入手机号码').fill(phone)
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  // The countdown is the sign that the request for a code went through, so it is awaited before
  // the code is read from the sandbox.
  await expect(shown(page).getByText('120秒后重发')).toBeVisible()
  await shown(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(baseURL!, phone))
  await shown(page).getByRole('button', { name: '绑定' }).click()
  await expect(toast(page, '手机绑定成功')).toBeVisible()
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/AccountSecurity')
  await expect(shown(page).getByText(phone)).toBeVisible()
  // Seeing the number is not enough: the label for an unbound phone must also be gone.
  await expect(shown(page).getByText('未绑定')).toHaveCount(0)

  await openScreen(page, 'pages/ChangePassword')
  await shown(page).getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  // The extra letter makes the two entries differ. The mismatch is reported although no code has
  // been entered yet, and the form keeps its input, so only this field is filled again.
  await shown(page).getByPlaceholder('请确认新密码').fill(`${NEW_PASSWORD}x`)
  await shown(page).getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '两次输入的密码不一至')).toBeVisible()
  await shown(page).getByPlaceholder('请确认新密码').fill(NEW_PASSWORD)
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(shown(page).getByText('120秒后重发')).toBeVisible()
  // The same number received a code when it was bound; this reads the sandbox again after the new
  // request instead of reusing the earlier value.
  await shown(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(baseURL!, phone))
  await shown(page).getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()

  await openScreen(page, 'pages/Login')
  // The old password is tried first: a login with the new one alone would not show that the old
  // one stopped working.
  await passwordLogin(page, username, PASSWORD)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  // Only the password is replaced. The name and the ticked agreement are still on the screen, and
  // `passwordLogin` would untick the box.
  await shown(page).getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect(my(page).getByText(`账号：${username}`)).toBeVisible()
})

test('close an account, then fail to log in with it', async ({ page }) => {
  const lines: string[] = []
  // Listening starts before the first page load, so the output of registration, closing and the
  // failed login is all collected.
  page.on('console', (m) => lines.push(m.text()))
  const username = await register(page)
  await openScreen(page, 'pages/Setting/AccountSecurity')
  await shown(page).getByRole('button', { name: '账号销户' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Setting/CloseUser')
  await expect(shown(page).getByText('注销须知')).toBeVisible()
  // Pressed without the agreement first, to show that the account is not closed until the box is
  // ticked.
  await shown(page).getByRole('button', { name: '立即注销账号' }).click()
  await expect(toast(page, '请同意用户注销协议')).toBeVisible()
  await shown(page).getByRole('checkbox', { name: '同意用户注销协议' }).click()
  await shown(page).getByRole('button', { name: '立即注销账号' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()
  // The user centre shows the logged-out state and opens the login screen over it.
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  // Checked as attached, not visible, because the login screen now covers the user centre.
  await expect(my(page).locator('.vd-my__login')).toBeAttached()
  // The stored login record must be gone as well, or a restart could bring the closed account
  // back.
  expect(await page.evaluate(() => localStorage.getItem('vondrel:__user_data'))).toBeNull()

  // The password is the right one, so the refusal comes from the account being closed. The message
  // is the same as for a wrong password.
  await passwordLogin(page, username, PASSWORD)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  // The closing screen logged the login record, masked.
  await expect.poll(() => lines.filter((l) => l.includes('[CloseUser]')).length).toBe(1)
  // The account name shows that the line really holds the login record; without it, the password
  // check below could pass on an empty line.
  expect(lines.find((l) => l.includes('[CloseUser]'))).toContain(username)
  for (const line of lines) expect(line).not.toContain(PASSWORD)
})

test('open messages to their page and their game', async ({ page }) => {
  await openScreen(page, 'pages/Login')
  await passwordLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await my(page).getByRole('button', { name: '消息中心' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/MessageList')
  const reminders = shown(page).getByRole('tab', { name: /提醒/ })
  await expect(reminders.locator('.van-badge')).toHaveText('2')

  // Bound to the visible screen and not to a tab, so the same locator counts 3 cards here and 2
  // after switching to the reminders.
  const cards = shown(page).getByTestId('message')
  await expect(cards).toHaveCount(3)
  await cards.first().click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  // Only the end of the address is matched, as the host and port depend on where the sandbox runs.
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', /sandbox-pages\/notice\/1\.html$/)
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/MessageList')
  await cards.nth(1).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/MessageList')

  await reminders.click()
  await expect(cards).toHaveCount(2)
  await cards.first().click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await page.goBack()
  // Two unread reminders less the one just opened leaves 1, and the badge shows it on return
  // without a reload.
  await expect(reminders.locator('.van-badge')).toHaveText('1')
})

test('customer service: chats open through the system opener, only for the schemes it takes', async ({
  page,
  context,
}) => {
  // Has to be set up before the screen opens and asks for its contacts. The reply replaces the
  // sandbox's own, so that one chat link can carry an app scheme and the other a script, which
  // would set `pwned` if it ran.
  await page.route('**/v2/tool/service*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 100,
        msg: 'ok',
        info: {
          wxList: ['work.weixin.qq.com', 'vondrel_kf01'],
          qqList: [
            { qq: '800012345', url: 'mqqwpa://im/chat?chat_type=wpa&uin=800012345' },
            { qq: '800000001', url: 'javascript:window.pwned=1' },
          ],
          qqGroupList: ['712345678'],
        },
      }),
    }),
  )
  await openScreen(page, 'pages/Service')
  // This mark lives only as long as the current document. It is set after `openScreen`, whose page
  // load would wipe it, and is read at the end to show that no chat link replaced the app.
  await page.evaluate(() => ((window as any).alive = true))
  const qq = shown(page).getByRole('button', { name: '联系客服', exact: true })
  await expect(qq).toHaveCount(2)

  await qq.nth(1).click()
  await expect(toast(page, '无法打开该链接')).toBeVisible()
  await qq.nth(0).click()
  // The app link is handed over through an iframe, so the page itself does not navigate.
  await expect(page.locator('iframe[src^="mqqwpa:"]')).toBeAttached()

  // The wait begins before the click; started afterwards, it could miss a tab that opens quickly.
  const popup = context.waitForEvent('page')
  await shown(page).getByRole('button', { name: '跳转企业微信' }).click()
  const tab = await popup
  await tab.waitForLoadState()
  expect(tab.url()).toMatch(/\/sandbox-pages\/service-chat\.html$/)
  await tab.close()

  // `alive` still set means the document was never reloaded; `pwned` undefined means the script
  // link did not run.
  expect(await page.evaluate(() => [(window as any).alive, (window as any).pwned])).toEqual([true, undefined])
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Service')
})
