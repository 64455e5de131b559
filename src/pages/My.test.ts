// @vitest-environment happy-dom
import { afterEach, describe, expect, vi } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { payOrder } from '../../sandbox/api/account'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { refuse } from '../../sandbox/types'
import { mountAccount, type AccountHarness } from '../../tests/account'
import { App } from '@/App'

let h: AccountHarness | undefined
it.override({ clearBody: true })
// One test fakes the timers itself, not through the harness.
afterEach(() => vi.useRealTimers())

const demoLogin = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

async function showMy(
  mount: Mount,
  opts: { login?: boolean; patch?: Record<string, unknown>; uuid?: string } = {},
) {
  h = await mount(mountAccount)
  if (opts.patch) Object.assign(h.api.state.accounts[0]!, opts.patch)
  if (opts.login !== false) h.services.store.set('__user_info', demoLogin)
  if (opts.uuid) h.services.store.set('uuid', opts.uuid)
  h.services.nav.switchTab('/pages/My')
  await h.settle()
  return h
}

const my = () => h!.screen('pages/My')
const text = () => my().textContent ?? ''
const pushes = () => h!.api.state.requests.filter((r) => r.path === 'user/push_user_data')

async function logInThroughScreen() {
  await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
  await h!.type('input[name="password"]', DEMO_ACCOUNT.password)
  await h!.click('[data-testid="agree"]')
  await h!.clickText('立即登录')
}

describe('user centre', () => {
  it.for([
    [1, true, '到期时间:2027-06-30 23:59:59', '续费会员'],
    [0, false, '未开通会员', '开通会员'],
  ] as const)('is_vip %s: mark %s, "%s", button "%s"', async ([is_vip, mark, line, action], { mount }) => {
    await showMy(mount, { patch: { is_vip } })
    expect(my().querySelector('[data-testid="vip-mark"]') !== null).toBe(mark)
    expect(my().querySelector('[data-testid="vip-line"]')!.textContent!.trim()).toBe(line)
    expect(text()).toContain(action)
    expect(h!.services.store.get('__user_data')).toMatchObject({ user: { is_vip } })
  })

  it('shows the account, the balances and the games being played, from the sandbox', async ({ mount }) => {
    await showMy(mount)
    expect(my().querySelector('[data-testid="nickname"]')!.textContent).toBe(DEMO_ACCOUNT.nickname)
    expect(text()).toContain(`账号：${DEMO_ACCOUNT.username}`)
    expect(my().querySelector('[data-testid="gold"]')!.textContent).toContain(`${DEMO_ACCOUNT.gold}金币`)
    expect(my().querySelector('[data-testid="money"]')!.textContent).toContain(`${DEMO_ACCOUNT.money}平台币`)
    const rows = my().querySelectorAll<HTMLElement>('[data-testid="playing"]')
    expect(rows).toHaveLength(DEMO_ACCOUNT.playing!.length)
    rows[1]!.click()
    await h!.settle()
    expect(h!.navigator.top).toMatchObject({
      path: 'pages/GameDetails',
      query: { id: String(DEMO_ACCOUNT.playing![1]) },
    })
    // The stored user data is plain storage: it must not carry the password.
    expect(h!.platform.kv.getItem('__user_data')).not.toContain(DEMO_ACCOUNT.password)
  })

  it('an empty list shows the heading with no rows', async ({ mount }) => {
    await showMy(mount, { patch: { playing: [] } })
    expect(text()).toContain('正在玩')
    expect(my().querySelectorAll('[data-testid="playing"]')).toHaveLength(0)
  })

  it.for([
    ['我的账单', 'pages/Bill'],
    ['消息中心', 'pages/MessageList'],
    ['问题反馈', 'pages/Feedback'],
    ['反馈列表', 'pages/FeedbackList'],
    ['联系客服', 'pages/Service'],
    ['常见问题', 'pages/AFQ'],
    ['签到', 'pages/SignIn'],
    ['开通会员', 'pages/activeVip/activeVip'],
  ] as const)('"%s" opens %s', async ([label, path], { mount }) => {
    await showMy(mount, { patch: { is_vip: 0 } })
    await h!.clickText(label, 'pages/My')
    expect(h!.navigator.top!.path).toBe(path)
  })

  it('an empty nickname shows the logged-out view although a login record exists', async ({ mount }) => {
    await showMy(mount, { patch: { nickname: '' } })
    expect(h!.stack()).toEqual(['pages/My'])
    expect(my().querySelector('.vd-my__login')!.textContent).toBe('点击登录 ')
    expect(text()).not.toContain('个人中心')
    await h!.clickText('点击登录', 'pages/My')
    expect(h!.navigator.top!.path).toBe('pages/Login')
  })

  it('without a login opens the login screen over the logged-out view and asks nothing', async ({
    mount,
  }) => {
    await showMy(mount, { login: false })
    expect(h!.stack()).toEqual(['pages/My', 'pages/Login'])
    expect(my().querySelector('.vd-my__login')).not.toBeNull()
    expect(h!.calls()).not.toContain('user/get')
  })

  it('keeps what it showed when user/get fails', async ({ mount }) => {
    await showMy(mount)
    h!.api.handlers['user/get'] = () => refuse('服务维护中')
    h!.services.nav.open('/pages/Bill')
    await h!.settle()
    h!.services.nav.back()
    await h!.settle()
    expect(h!.toasts()).toEqual(['服务维护中'])
    expect(my().querySelector('[data-testid="nickname"]')!.textContent).toBe(DEMO_ACCOUNT.nickname)
  })

  it('signed in, a failing user/get shows loading, then the reason and "重试", never the logged-out view', async ({
    mount,
  }) => {
    h = await mount(mountAccount, { hold: ['user/get'] })
    h.services.store.set('__user_info', demoLogin)
    h.services.nav.switchTab('/pages/My')
    await h.settle()
    expect(text()).toContain('加载中')
    expect(text()).not.toContain('点击登录')
    await h.held[0]!.drop()
    expect(text()).toContain('网络异常')
    expect(text()).not.toContain('点击登录')
    expect(h.stack()).toEqual(['pages/My'])
    // Settings (and so the logout) stay in reach.
    expect(my().querySelector('[aria-label="设置"]')).not.toBeNull()
    await h.releaseAll()
    await h.clickText('重试', 'pages/My')
    expect(my().querySelector('[data-testid="nickname"]')!.textContent).toBe(DEMO_ACCOUNT.nickname)
  })

  it('a sign-in claim answered after the player came back shows its gold here at once', async ({ mount }) => {
    await showMy(mount)
    await h!.clickText('签到', 'pages/My')
    const release = h!.holdNext('task/receive')
    const claim = [...h!.screen('pages/SignIn').querySelectorAll<HTMLElement>('[data-testid="task"]')]
      .find((t) => t.textContent!.includes('每日登录'))!
      .querySelector('button')!
    claim.click()
    h!.services.nav.back()
    await h!.settle()
    expect(h!.top()).toBe('pages/My')
    const gets = h!.calls().filter((p) => p === 'user/get').length
    release()
    await h!.settle()
    expect(h!.calls().filter((p) => p === 'user/get')).toHaveLength(gets + 1)
    expect(my().querySelector('[data-testid="gold"]')!.textContent).toContain(
      `${DEMO_ACCOUNT.gold! + 10}金币`,
    )
    expect(h!.services.store.get('__user_data')).toMatchObject({ user: { gold: DEMO_ACCOUNT.gold! + 10 } })
  })

  it('"平台币" opens the payment page with the record\'s tran_id', async ({ mount }) => {
    await showMy(mount)
    await h!.click('[data-testid="money"]', 'pages/My')
    expect(h!.api.state.requests.at(-1)).toMatchObject({
      path: 'user/pay_plat_coin',
      params: {
        username: DEMO_ACCOUNT.username,
        password: DEMO_ACCOUNT.password,
        trans_id: `T${DEMO_ACCOUNT.uid}`,
      },
    })
    const top = h!.navigator.top!
    expect(top.path).toBe('pages/WebView')
    expect(top.query.title).toBe('支付')
    expect(decodeURIComponent(top.query.url)).toMatch(
      /^http:\/\/sandbox\.test\/sandbox-pages\/pay\/index\.html\?order=PC/,
    )
  })

  it('back from the coin payment page the user data is asked once again and shows the coins bought', async ({
    mount,
  }) => {
    await showMy(mount)
    const gets = () => h!.api.state.requests.filter((r) => r.path === 'user/get').length
    const before = gets()
    await h!.click('[data-testid="money"]', 'pages/My')
    const order = new URL(decodeURIComponent(h!.navigator.top!.query.url!)).searchParams.get('order')!
    expect(payOrder(h!.api.state, order, 6)).not.toBeNull()
    expect(gets()).toBe(before)
    h!.services.nav.back()
    await h!.settle()
    expect(gets()).toBe(before + 1)
    const money = h!.screen('pages/My').querySelector('[data-testid="money"]')!.textContent!
    expect(money).toContain(String(h!.api.state.accounts[0]!.money))
    expect(h!.services.store.get('__user_data')).toMatchObject({
      user: { money: h!.api.state.accounts[0]!.money },
    })
  })

  it('a refused payment shows its message and opens nothing', async ({ mount }) => {
    await showMy(mount)
    h!.api.handlers['user/pay_plat_coin'] = () => refuse('充值通道维护中')
    await h!.click('[data-testid="money"]', 'pages/My')
    expect(h!.toasts()).toEqual(['充值通道维护中'])
    expect(h!.navigator.top!.path).toBe('pages/My')
  })
})

describe('launch token hand-over', () => {
  it('waits for a login, then pushes the token and quits 3 s after the platform accepts it', async ({
    mount,
  }) => {
    await showMy(mount, { login: false, uuid: 'TOKEN&x=1' })
    expect(h!.stack()).toEqual(['pages/My', 'pages/Login'])
    expect(pushes()).toEqual([])
    h!.platform.answers.modal.push({ confirm: true, cancel: false })
    await logInThroughScreen()
    expect(h!.platform.record.modals).toEqual([
      expect.objectContaining({ title: '授权登录', content: expect.stringContaining(DEMO_ACCOUNT.username) }),
    ])
    expect(pushes().map((r) => r.params)).toEqual([
      expect.objectContaining({
        username: DEMO_ACCOUNT.username,
        password: DEMO_ACCOUNT.password,
        uuid: 'TOKEN&x=1',
      }),
    ])
    // Showing the tab again while the wait runs must not push a second time.
    h!.services.nav.open('/pages/Bill')
    await h!.settle()
    h!.services.nav.back()
    await h!.settle()
    expect(pushes()).toHaveLength(1)
    await h!.advance(2999)
    expect(h!.platform.record.quits).toBe(0)
    expect(h!.services.store.get('uuid')).toBe('TOKEN&x=1')
    await h!.advance(1)
    expect(h!.platform.record.quits).toBe(1)
    expect(h!.services.store.get('uuid')).toBe('')
    expect(h!.services.store.get('lastuuid')).toBe('TOKEN&x=1')
  })

  it('a refused push leaves the token waiting and is tried again on the next show', async ({ mount }) => {
    h = await mount(mountAccount)
    h.api.handlers['user/push_user_data'] = () => refuse('令牌已失效')
    h.services.store.set('__user_info', demoLogin)
    h.services.store.set('uuid', 'T1')
    h.platform.answers.modal.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    h.services.nav.switchTab('/pages/My')
    await h.settle()
    expect(h.toasts()).toEqual(['令牌已失效'])
    await h!.advance(5000)
    expect(h.platform.record.quits).toBe(0)
    expect(h.services.store.get('uuid')).toBe('T1')
    h.services.nav.open('/pages/Bill')
    await h.settle()
    h.services.nav.back()
    await h.settle()
    expect(pushes()).toHaveLength(2)
  })

  it('asks the player first; cancelling sends nothing and answers the token, so only a new token asks again', async ({
    mount,
  }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showMy(mount, { uuid: 'ATTACKER-TOKEN' })
    expect(h!.platform.record.modals).toEqual([
      expect.objectContaining({ title: '授权登录', content: expect.stringContaining(DEMO_ACCOUNT.username) }),
    ])
    expect(pushes()).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(h!.platform.record.quits).toBe(0)
    expect([h!.services.store.get('uuid'), h!.services.store.get('lastuuid')]).toEqual(['', 'ATTACKER-TOKEN'])
    h!.services.nav.open('/pages/Bill')
    await h!.settle()
    h!.services.nav.back()
    await h!.settle()
    expect(h!.calls().filter((p) => p === 'user/get')).toHaveLength(2)
    expect(h!.platform.record.modals).toHaveLength(1)
    // A later start with the same link finds the token answered; a new token waits and asks.
    const app = new App(h!.services)
    h!.platform.setLaunchArguments('uuid=ATTACKER-TOKEN')
    app.onShow()
    expect(h!.services.store.get('uuid')).toBe('')
    h!.platform.setLaunchArguments('uuid=NEW-TOKEN')
    app.onShow()
    await h!.settle()
    expect(h!.services.store.get('uuid')).toBe('NEW-TOKEN')
    h!.services.nav.open('/pages/Bill')
    await h!.settle()
    h!.services.nav.back()
    await h!.settle()
    expect(h!.platform.record.modals).toHaveLength(2)
    expect(pushes()).toEqual([])
  })

  it('a token equal to the last one handed over is not pushed', async ({ mount }) => {
    h = await mount(mountAccount)
    h.services.store.set('lastuuid', 'T1')
    h.services.store.set('__user_info', demoLogin)
    h.services.store.set('uuid', 'T1')
    h.services.nav.switchTab('/pages/My')
    await h.settle()
    expect(h.calls()).toContain('user/get')
    expect(pushes()).toEqual([])
  })
})
