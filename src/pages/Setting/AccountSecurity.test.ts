// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { peekSms } from '../../../sandbox/auth'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { mountSupport, type SupportHarness } from '../../../tests/support'

let h: SupportHarness | undefined
it.override({ clearBody: true })

const creds = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const user = (patch: Record<string, unknown> = {}) => ({
  ...creds,
  nickname: '试玩',
  phone: '',
  fcm: 1,
  ...patch,
})
const codeFor = (phone: string) => peekSms(h!.api.state, h!.api.now(), phone)!.code
const codeButton = () => h!.screen().querySelector<HTMLButtonElement>('[data-testid="code-cd"]')!

async function security(mount: Mount, patch: Record<string, unknown> = {}) {
  h = await mount(mountSupport, {
    entry: 'pages/Classify',
    open: '/pages/Setting/AccountSecurity',
    user: user(patch),
  })
  return h
}

const row = (label: string) =>
  [...h!.screen().querySelectorAll('.vd-info')].find((r) => r.firstElementChild?.textContent === label)!

describe('account and security', () => {
  it.for([
    [3, '已认证', false],
    [1, '未认证', true],
    [2, '', false],
    ['', '', false],
  ] as const)('fcm %j shows %j, linked: %s', async ([fcm, text, linked], { mount }) => {
    await security(mount, { fcm })
    const r = row('实名认证')
    expect(r.textContent).toBe(`实名认证${text}`)
    const link = r.querySelector('button')
    expect(link !== null).toBe(linked)
    if (link) {
      await h!.click(link)
      expect(h!.top()).toBe('pages/Certification')
    }
  })

  it('a bound phone is a plain value; without one "未绑定" opens the binding', async ({ mount }) => {
    await security(mount, { phone: '13800138000' })
    expect(row('手机号码').textContent).toBe('手机号码13800138000')
    expect(row('手机号码').querySelector('button')).toBeNull()
    h!.close()
    await security(mount)
    await h!.click(row('手机号码').querySelector('button'))
    expect(h!.top()).toBe('pages/BindMobile')
  })

  it.for([
    ['点击修改', 'pages/ChangePassword'],
    ['账号销户〉', 'pages/Setting/CloseUser'],
  ] as const)('"%s" opens %s', async ([label, path], { mount }) => {
    await security(mount)
    await h!.press(label)
    expect(h!.top()).toBe(path)
  })
})

describe('phone binding', () => {
  it('asks a bind code for the typed number, binds with it, and keeps the inputs', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/BindMobile' })
    const phone = '13911112222'
    await h.type('请输入手机号码', phone)
    await h.click(codeButton())
    expect(h.calls('tool/sms')).toEqual([{ sms_type: 'bind_phone', phone }])
    await h.type('请输入验证码', '000000')
    await h.press('绑定')
    expect(h.toasts()).toEqual(['短信发送成功', '验证码错误'])
    await h.type('请输入验证码', codeFor(phone))
    await h.press('绑定')
    expect(h.calls('user/bind_phone').at(-1)).toEqual({ ...creds, phone, sms_code: expect.any(String) })
    expect(h.toasts().at(-1)).toBe('手机绑定成功')
    expect(h.api.state.accounts[0]!.mobile).toBe(phone)
    expect(h.screen().querySelector<HTMLInputElement>('[name="mobile"]')!.value).toBe(phone)
  })
})

describe('what account security shows after a change made from it', () => {
  it('a bound phone shows on coming back, from the record asked again once', async ({ mount }) => {
    await security(mount)
    await h!.click(row('手机号码').querySelector('button'))
    const phone = '13911113333'
    await h!.type('请输入手机号码', phone)
    await h!.click(codeButton())
    await h!.type('请输入验证码', codeFor(phone))
    const before = h!.calls('user/get').length
    await h!.press('绑定')
    expect(h!.toasts().at(-1)).toBe('手机绑定成功')
    expect(h!.calls('user/get')).toHaveLength(before)
    h!.services.nav.back()
    await h!.settle()
    expect(h!.calls('user/get')).toHaveLength(before + 1)
    expect(h!.top()).toBe('pages/Setting/AccountSecurity')
    expect(row('手机号码').textContent).toBe(`手机号码${phone}`)
    expect(row('手机号码').querySelector('button')).toBeNull()
  })

  it('a refused binding asks nothing again and still shows "未绑定"', async ({ mount }) => {
    await security(mount)
    await h!.click(row('手机号码').querySelector('button'))
    await h!.type('请输入手机号码', '13911113333')
    await h!.type('请输入验证码', '000000')
    await h!.press('绑定')
    expect(h!.calls('user/get')).toEqual([])
    h!.services.nav.back()
    await h!.settle()
    expect(row('手机号码').textContent).toBe('手机号码未绑定')
  })

  it('after certifying, account security opened again shows "已认证"', async ({ mount }) => {
    await security(mount)
    await h!.click(row('实名认证').querySelector('button'))
    await h!.type('请输入真实姓名', '张三')
    await h!.type('请输入身份证号码', '11010519491231002X')
    await h!.press('提交验证')
    expect(h!.stack()).toEqual(['pages/My'])
    h!.services.nav.open('/pages/Setting/AccountSecurity')
    await h!.settle()
    expect(row('实名认证').textContent).toBe('实名认证已认证')
  })
})

describe('password change', () => {
  it.for([
    ['new-pw-1', 'new-pw-2'],
    ['new-pw-1', ''],
  ] as const)('%j and %j differ: toast and no call', async ([a, b], { mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/ChangePassword' })
    await h.type('请输入新密码', a)
    await h.type('请确认新密码', b)
    await h.press('确认修改')
    expect(h.toasts()).toEqual(['两次输入的密码不一至'])
    expect(h.calls('user/modify_password')).toEqual([])
  })

  it('two empty fields count as equal: the change is sent and the API answers', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/ChangePassword' })
    await h.press('确认修改')
    expect(h.calls('user/modify_password')).toEqual([{ ...creds, new_password: '', sms_code: '' }])
    expect(h.toasts()).toEqual(['请输入新密码'])
  })

  it("sends the bound phone's code and the new password; the stored record then carries the new one", async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/ChangePassword' })
    await h.click(codeButton())
    expect(h.calls('tool/auth_sms')).toEqual([{ ...creds, sms_type: 'modify_password' }])
    await h.type('请输入新密码', 'brand-new-pw')
    await h.type('请确认新密码', 'brand-new-pw')
    await h.type('请输入验证码', codeFor(DEMO_ACCOUNT.mobile))
    await h.press('确认修改')
    expect(h.toasts()).toEqual(['短信发送成功', '密码修改成功'])
    expect(h.api.state.accounts[0]!.password).toBe('brand-new-pw')
    expect(h.services.store.get('__user_info')).toEqual({
      uid: DEMO_ACCOUNT.uid,
      ...creds,
      password: 'brand-new-pw',
    })
    // Later calls with the stored record still pass.
    h.services.nav.switchTab('/pages/My')
    await h.settle()
    expect(h.toasts()).toEqual(['短信发送成功', '密码修改成功'])
    expect(h.calls('user/get').at(-1)).toMatchObject({ password: 'brand-new-pw' })
  })

  it('a refused change leaves the stored record as it was', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/ChangePassword' })
    await h.type('请输入新密码', 'brand-new-pw')
    await h.type('请确认新密码', 'brand-new-pw')
    await h.type('请输入验证码', '123456')
    await h.press('确认修改')
    expect(h.toasts()).toEqual(['请先获取验证码'])
    expect(h.services.store.get('__user_info')).toMatchObject(creds)
  })
})

describe('closing the account', () => {
  it('refuses without the agreement ticked; the agreement link opens its page', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Setting/CloseUser' })
    await h.press('立即注销账号')
    expect(h.toasts()).toEqual(['请同意用户注销协议'])
    expect(h.calls('user/close_account')).toEqual([])
    await h.press('《用户注销协议》')
    expect(h.navigator.top).toMatchObject({ path: 'pages/WebView', query: { title: '用户注销协议' } })
    expect(decodeURIComponent(h.navigator.top!.query.url!)).toMatch(/agreement\/closeaccount\.html$/)
  })

  it('closes: both records are gone, the user centre asks for a login, and screens that need one do too', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Setting/CloseUser', user: user() })
    const tick = h.screen().querySelector<HTMLElement>('[data-testid="agree"]')!
    await h.click(tick)
    await h.click(tick)
    await h.press('立即注销账号')
    expect(h.toasts()).toEqual(['请同意用户注销协议'])
    await h.click(tick)
    expect(tick.textContent!.trim()).toBe('✓')
    await h.press('立即注销账号')
    expect(h.calls('user/close_account')).toEqual([creds])
    expect(h.toasts().at(-1)).toBe('注销成功')
    expect(h.services.store.get('__user_info')).toBe('')
    expect(h.services.store.get('__user_data')).toBe('')
    expect(h.stack()).toEqual(['pages/My', 'pages/Login'])
    const logged = h.platform.record.logs.filter((l) => l.startsWith('[CloseUser]'))
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain(DEMO_ACCOUNT.username)
    expect(logged[0]).not.toContain(DEMO_ACCOUNT.password)

    for (const [path, button] of [
      ['/pages/Setting/CloseUser', '立即注销账号'],
      ['/pages/BindMobile', '绑定'],
      ['/pages/ChangeNickname', '确认修改'],
    ] as const) {
      h.services.nav.switchTab('/pages/Classify')
      h.services.nav.open(path)
      await h.settle()
      if (path === '/pages/Setting/CloseUser')
        await h.click(h.screen().querySelector('[data-testid="agree"]'))
      await h.press(button)
      expect(h.top()).toBe('pages/Login')
    }
    expect(h.api.state.requests.filter((r) => r.path.startsWith('user/'))).toHaveLength(1)
  })
})

describe('certification', () => {
  it('logs the login record masked, shows the account, and on success returns to the user centre', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Certification' })
    expect(h.text()).toContain(`当前登录账号：${DEMO_ACCOUNT.username}`)
    const logged = h.platform.record.logs.filter((l) => l.startsWith('[Certification]'))
    expect(logged).toHaveLength(1)
    expect(logged[0]).not.toContain(DEMO_ACCOUNT.password)

    await h.type('请输入真实姓名', '张三')
    await h.type('请输入身份证号码', '110105194912310021')
    await h.press('提交验证')
    expect(h.toasts()).toEqual(['身份证号码格式不正确'])
    expect(h.top()).toBe('pages/Certification')

    await h.type('请输入身份证号码', '11010519491231002X')
    await h.press('提交验证')
    expect(h.calls('user/Certification').at(-1)).toEqual({
      ...creds,
      true_name: '张三',
      id_card_num: '11010519491231002X',
    })
    expect(h.toasts().at(-1)).toBe('认证成功')
    expect(h.stack()).toEqual(['pages/My'])
    expect(h.api.state.accounts[0]!.fcm).toBe(3)
  })

  it('checks nothing on the device: an ID number of any length is sent as typed, the platform answers', async ({
    mount,
  }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Certification' })
    const field = h.screen().querySelector<HTMLInputElement>('input[name="id_card_num"]')!
    expect(field.hasAttribute('maxlength')).toBe(false)
    const long = '11010519491231002X0000'
    await h.type('请输入真实姓名', '张三')
    await h.type('请输入身份证号码', long)
    await h.press('提交验证')
    expect(h.calls('user/Certification').at(-1)).toMatchObject({ id_card_num: long })
    expect(h.toasts()).toEqual(['身份证号码格式不正确'])
  })

  it('without a login record opens the login screen when created', async ({ mount }) => {
    h = await mount(mountSupport, { entry: 'pages/Classify', open: '/pages/Certification', login: false })
    expect(h.stack()).toEqual(['pages/Classify', 'pages/Certification', 'pages/Login'])
  })
})
