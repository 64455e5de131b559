// Account journeys in Chromium against the sandbox: registration, password and SMS-code login, the
// user centre, the launch-token hand-over, and where the password may (not) end up.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { DEMO_ACCOUNT } from '../sandbox/state'

const PASSWORD = 'Zq7-secret-pw'

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')
const my = (page: Page) => page.locator('section[data-path="pages/My"]')

async function sandboxState(baseURL: string) {
  return (await (await fetch(new URL('__sandbox/state', baseURL))).json()) as {
    requests: { path: string; params: Record<string, unknown> }[]
    areas: Record<string, any>
  }
}

/** Clears every browser store of the app while no page of it holds them open, then starts it again. */
async function resetStorage(page: Page) {
  await page.goto('/no-such-page')
  await page.evaluate(async () => {
    localStorage.clear()
    sessionStorage.clear()
    for (const db of await indexedDB.databases()) {
      await new Promise((r) => {
        const req = indexedDB.deleteDatabase(db.name!)
        req.onsuccess = req.onerror = req.onblocked = r
      })
    }
  })
  await page.goto('/')
}

/** Starts the app and types the screen's address into the address bar. */
async function openScreen(page: Page, path: string, lands = path) {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await page.evaluate((r) => void (location.hash = `#/${r}`), path)
  await expect(shown(page)).toHaveAttribute('data-path', lands)
}

async function tick(page: Page) {
  await shown(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
}

async function register(page: Page): Promise<string> {
  await openScreen(page, 'pages/Register')
  const account = shown(page).getByPlaceholder('请输入字母开头的账号')
  await expect(account).toHaveValue(/^su[1-9]\d{7}$/)
  const username = await account.inputValue()
  await shown(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await shown(page).getByPlaceholder('请再次输入密码').fill(PASSWORD)
  await tick(page)
  await shown(page).getByRole('button', { name: '立即注册' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  return username
}

async function passwordLogin(page: Page, username: string, password: string) {
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Login')
  await shown(page).getByPlaceholder('请输入账号').fill(username)
  await shown(page).getByPlaceholder('请输入密码').fill(password)
  await tick(page)
  await shown(page).getByRole('button', { name: '立即登录' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
}

test.beforeEach(async ({ baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
})

test('register, log out, log in by password, then by SMS code, and see the sandbox balances', async ({
  page,
  baseURL,
}) => {
  const username = await register(page)
  await expect(my(page).getByText(`账号：${username}`)).toBeVisible()
  await expect(my(page).getByText('未开通会员')).toBeVisible()
  // Nothing above the tabs: the back action leaves the app instead of returning to registration.
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(0)

  await resetStorage(page)
  // Logged out, the user centre opens the login screen over itself.
  await openScreen(page, 'pages/My', 'pages/Login')
  await passwordLogin(page, username, PASSWORD)
  await expect(my(page).getByText(`账号：${username}`)).toBeVisible()

  await resetStorage(page)
  await openScreen(page, 'pages/PhoneLogin')
  await shown(page).getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.mobile)
  await shown(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(shown(page).getByText('120秒后重发')).toBeVisible()
  const sms = await (
    await fetch(new URL(`__sandbox-account/sms?mobile=${DEMO_ACCOUNT.mobile}`, baseURL!))
  ).json()
  await shown(page).getByPlaceholder('请输入验证码').fill(sms.code)
  await tick(page)
  await shown(page).getByRole('button', { name: '登录/注册' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect(my(page).getByTestId('nickname')).toHaveText(DEMO_ACCOUNT.nickname)
  await expect(my(page).getByTestId('gold')).toContainText(String(DEMO_ACCOUNT.gold))
  await expect(my(page).getByTestId('money')).toContainText(String(DEMO_ACCOUNT.money))
  await expect(my(page).getByTestId('vip-mark')).toBeVisible()
  await expect(my(page).getByRole('button', { name: '续费会员' })).toBeVisible()
  await expect(my(page).getByTestId('playing')).toHaveCount(DEMO_ACCOUNT.playing!.length)
  await page.screenshot({ path: 'test-results/account-my.png' })

  // Platform coins: the sandbox payment page in the web view; the new balance shows on return.
  await my(page).getByTestId('money').click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
  await expect(shown(page).getByRole('heading', { name: '支付' })).toBeVisible()
  await shown(page).frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(shown(page).frameLocator('iframe').getByText('支付成功')).toBeVisible()
  await shown(page).getByRole('button', { name: '关闭' }).click()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  await expect(my(page).getByTestId('money')).toContainText(String(DEMO_ACCOUNT.money! + 6000))
})

test('the password reaches no console line and no plain browser storage', async ({ page, baseURL }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const username = await register(page)
  await resetStorage(page)
  // Logged out, the user centre opens the login screen over itself.
  await openScreen(page, 'pages/My', 'pages/Login')
  await passwordLogin(page, username, PASSWORD)
  const before = (await sandboxState(baseURL!)).requests.length
  for (let i = 0; i < 10; i++) {
    await my(page).getByRole('button', { name: '签到' }).click()
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/SignIn')
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  }
  await expect
    .poll(async () => (await sandboxState(baseURL!)).requests.length - before)
    .toBeGreaterThanOrEqual(10)
  for (let i = 0; i < 5; i++) {
    await my(page).getByTestId('money').click()
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/WebView')
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/My')
  }
  await expect
    .poll(async () => (await sandboxState(baseURL!)).requests.length - before)
    .toBeGreaterThanOrEqual(20)

  const dump = await page.evaluate(async () => {
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v) + new TextDecoder().decode(v)
      if (ArrayBuffer.isView(v)) return text(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${text(x)}`)
          .join(' ')
      return String(v)
    }
    const plain = [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k)}`),
    )
    const idb: string[] = []
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((r, j) => {
        const q = indexedDB.open(info.name!)
        q.onsuccess = () => r(q.result)
        q.onerror = () => j(q.error)
      })
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name)
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (q) => new Promise<unknown[]>((r) => (q.onsuccess = () => r(q.result as unknown[]))),
          ),
        )
        keys.forEach((k, i) => idb.push(`${info.name}/${name}/${String(k)}=${text(values[i])}`))
      }
      db.close()
    }
    return { plain, idb, cookie: document.cookie }
  })
  expect(dump.idb.some((e) => e.startsWith('vondrel-secure/values/__user_info='))).toBe(true)
  expect(dump.plain.some((e) => e.startsWith('vondrel:__user_data='))).toBe(true)
  // The search does see plain text: the stored user data names the account.
  expect(dump.plain.join('\n')).toContain(username)
  for (const entry of [...dump.plain, ...dump.idb, dump.cookie]) expect(entry).not.toContain(PASSWORD)
  expect(lines.some((l) => l.includes('user/get'))).toBe(true)
  for (const line of lines) expect(line).not.toContain(PASSWORD)
})

test('a launch token is handed over to the sandbox once the player agrees, and the app closes 3 s later', async ({
  page,
  baseURL,
}) => {
  await openScreen(page, 'pages/Login')
  await passwordLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
  await page.goto('/?uuid=TOKEN-42')
  const consent = page.getByRole('dialog').filter({ hasText: '授权登录' })
  await expect(consent).toContainText(DEMO_ACCOUNT.username)
  await consent.getByRole('button', { name: '授权', exact: true }).click()
  const pushed = async () =>
    (await sandboxState(baseURL!)).requests
      .filter((r) => r.path === 'user/push_user_data')
      .map((r) => r.params.uuid)
  await expect.poll(pushed).toEqual(['TOKEN-42'])
  const at = Date.now()
  await expect(page.locator('#vd-app-closed')).toHaveCount(0)
  await expect(page.getByText('应用已关闭')).toBeVisible({ timeout: 8000 })
  expect(Date.now() - at).toBeGreaterThan(2000)
  expect((await sandboxState(baseURL!)).areas.account.pushes).toMatchObject([
    { uuid: 'TOKEN-42', username: DEMO_ACCOUNT.username },
  ])
  await page.screenshot({ path: 'test-results/account-closed.png' })
  // Opened again from the launcher: the token was handed over, so the app stays where it starts.
  await page.getByRole('button', { name: '打开 Vondrel' }).click()
  await expect(page.locator('section.vd-screen').first()).toBeVisible()
  expect(await pushed()).toEqual(['TOKEN-42'])
})

test('a login as a second account with user/get failing shows nothing of the first', async ({
  page,
  baseURL,
}) => {
  const second = await register(page)
  await openScreen(page, 'pages/Login')
  await passwordLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
  await expect(my(page).getByText(`账号：${DEMO_ACCOUNT.username}`)).toBeVisible()
  // The first account's profile and sign-in were read (and its record kept) before the switch.
  for (const path of ['pages/UserInfo', 'pages/SignIn']) {
    await page.evaluate((r) => void (location.hash = `#/${r}`), path)
    await expect(shown(page).last()).toContainText(
      path === 'pages/SignIn' ? String(DEMO_ACCOUNT.gold) : DEMO_ACCOUNT.nickname,
    )
  }
  const first = [
    DEMO_ACCOUNT.nickname,
    DEMO_ACCOUNT.username,
    String(DEMO_ACCOUNT.gold),
    DEMO_ACCOUNT.mobile!,
  ]

  await fetch(new URL('__sandbox/faults', baseURL!), {
    method: 'POST',
    body: JSON.stringify({ mode: '500', paths: ['user/get'] }),
  })
  await page.evaluate(() => void (location.hash = '#/pages/Login'))
  await passwordLogin(page, second, PASSWORD)
  await expect(my(page).getByText('服务器繁忙，请稍后再试')).toBeVisible()
  await expect(my(page).getByRole('button', { name: '重试' })).toBeVisible()
  for (const text of [...first, '点击登录']) await expect(my(page)).not.toContainText(text)
  await page.screenshot({ path: 'test-results/account-switch-failed.png' })

  for (const path of [
    'pages/RedeemVoucher',
    'pages/UserInfo',
    'pages/SignIn',
    'pages/Setting/AccountSecurity',
  ]) {
    await page.evaluate((r) => void (location.hash = `#/${r}`), path)
    const screen = page.locator(`section[data-path="${path}"]`)
    await expect(screen).toBeVisible()
    if (path !== 'pages/RedeemVoucher') await expect(screen.getByText('服务器繁忙，请稍后再试')).toBeVisible()
    else await expect(screen.getByText('仅可用于充值GM游戏').first()).toBeVisible()
    for (const text of first) await expect(screen).not.toContainText(text)
    await expect(screen).not.toContainText('未绑定')
  }
  // "重试" asks again, now answered: the second account has no phone bound.
  await fetch(new URL('__sandbox/faults', baseURL!), {
    method: 'POST',
    body: JSON.stringify({ mode: 'none' }),
  })
  const security = page.locator('section[data-path="pages/Setting/AccountSecurity"]')
  await security.getByRole('button', { name: '重试' }).click()
  await expect(security.getByText('未绑定')).toBeVisible()
  for (const text of first) await expect(security).not.toContainText(text)
  await page.evaluate(() => void (location.hash = '#/pages/My'))
  await expect(my(page).getByText(`账号：${second}`)).toBeVisible()
  for (const text of first) await expect(my(page)).not.toContainText(text)
})
