// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import fc from 'fast-check'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { refuse } from '../../sandbox/types'
import { mountAccount, type AccountHarness } from '../../tests/account'
import { generatedAccount } from './Register/account'

/**
 * The helpers below read the harness from here, so a test calls open() before using any of them.
 */
let h: AccountHarness | undefined
it.override({ clearBody: true })

async function open(mount: Mount, path: string) {
  h = await mount(mountAccount, { open: path })
  return h
}

/**
 * Looked up afresh on each call, so after a navigation it reads the screen then shown. A missing
 * field throws instead of passing as empty.
 */
const input = (name: string) => h!.screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
const submit = () => h!.screen().querySelector<HTMLButtonElement>('.vd-auth__submit')!

/**
 * The end state shared by password login, registration and SMS login: a record with the name and a
 * non-empty password in the store, and the user centre alone on the stack.
 */
function expectLoggedIn(username: string) {
  const rec = h!.services.store.get('__user_info')
  expect(rec).toMatchObject({ username })
  // The store gives an empty string when it has no record, hence the object check before the
  // password is read; without a record the expression is false and fails.
  expect(typeof rec === 'object' && rec.password).toBeTruthy()
  // Only the protected store holds it.
  expect(h!.platform.kv.getItem('__user_info')).toBe('')
  // The whole stack is compared, so a login screen or the home screen left underneath fails too.
  expect(h!.stack()).toEqual(['pages/My'])
}

describe('password login', () => {
  // Two ticks put the box back to off, so a box that only ever turns on would fail the second
  // case.
  it.for([0, 2])(
    'refuses with the agreement box ticked %i times, sending nothing',
    async (ticks, { mount }) => {
      await open(mount, '/pages/Login')
      await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
      await h!.type('input[name="password"]', DEMO_ACCOUNT.password)
      for (let i = 0; i < ticks; i++) await h!.click('[data-testid="agree"]')
      await h!.clickText('立即登录')
      expect(h!.toasts()).toEqual(['请同意用户协议和隐私政策'])
      expect(h!.calls()).not.toContain('public/login')
      expect(input('username')).toBe(DEMO_ACCOUNT.username)
    },
  )

  it('keeps the screen and its inputs when the platform refuses', async ({ mount }) => {
    await open(mount, '/pages/Login')
    await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
    await h!.type('input[name="password"]', 'wrong-one')
    await h!.click('[data-testid="agree"]')
    await h!.clickText('立即登录')
    expect(h!.toasts()).toEqual(['账号或密码错误'])
    // A screen opened by its path has the home screen under it, so an unchanged stack is these two
    // entries.
    expect(h!.stack()).toEqual(['pages/Home', 'pages/Login'])
    expect([input('username'), input('password')]).toEqual([DEMO_ACCOUNT.username, 'wrong-one'])
    // A refused login must leave no record behind; the empty string is what the store gives then.
    expect(h!.services.store.get('__user_info')).toBe('')
  })

  it('stores the reply, says so and lands on the user centre with nothing above it', async ({ mount }) => {
    await open(mount, '/pages/Login')
    // Builds Home, Login, PhoneLogin, Login, so a successful login has several screens to clear,
    // not just its own.
    h!.services.nav.open('/pages/PhoneLogin')
    h!.services.nav.open('/pages/Login')
    // The fields are found on the screen in front, so the second login screen has to be up before
    // typing starts.
    await h!.settle()
    await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
    await h!.type('input[name="password"]', DEMO_ACCOUNT.password)
    await h!.click('[data-testid="agree"]')
    await h!.clickText('立即登录')
    expect(h!.api.state.requests.find((r) => r.path === 'public/login')?.params).toMatchObject({
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
    })
    // Compared with the platform's own record, which also holds the icon and duration, not just
    // the text.
    expect(h!.platform.record.toasts).toContainEqual({ title: '登录成功', icon: 'none', duration: 2000 })
    expectLoggedIn(DEMO_ACCOUNT.username)
    expect(h!.calls()).toContain('user/get')
  })

  it('sends one call however often the button is tapped while it is in flight', async ({ mount }) => {
    await open(mount, '/pages/Login')
    await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
    await h!.type('input[name="password"]', DEMO_ACCOUNT.password)
    await h!.click('[data-testid="agree"]')
    // Held before the first tap, so the call stays unanswered until release() and the button can
    // be seen in its waiting state.
    const release = h!.holdNext('public/login')
    submit().click()
    await h!.settle()
    expect(submit().disabled).toBe(true)
    // This tap comes before the reply is released; the count below must still be one once
    // everything has settled.
    submit().click()
    release()
    await h!.settle()
    expect(h!.calls().filter((c) => c === 'public/login')).toHaveLength(1)
    expect(h!.stack()).toEqual(['pages/My'])
  })

  it.for([
    ['验证码登录', ['pages/Home', 'pages/Login', 'pages/PhoneLogin']],
    ['账号注册', ['pages/Home', 'pages/Login', 'pages/Register']],
  ] as const)('"%s" opens its screen', async ([text, stack], { mount }) => {
    await open(mount, '/pages/Login')
    await h!.clickText(text)
    expect(h!.stack()).toEqual(stack)
  })

  it.for([
    ['《用户协议》', 'agreement/BoxProtocol.html', '服务协议'],
    ['《隐私政策》', 'agreement/privacy.html', '隐私政策'],
  ] as const)('%s opens its page in the web view', async ([text, page, title], { mount }) => {
    await open(mount, '/pages/Login')
    await h!.clickText(text)
    const top = h!.navigator.top!
    expect(top.path).toBe('pages/WebView')
    // The address travels encoded inside the query, so it is decoded before comparing.
    expect(decodeURIComponent(top.query.url)).toBe(`http://sandbox.test/sandbox-pages/${page}`)
    expect(top.query.title).toBe(title)
  })
})

describe('registration', () => {
  // The random source is passed in, so the property runs over the whole range from 0 up to, but
  // not including, 1, as Math.random gives.
  it('always suggests "su" and eight digits without a leading 0', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (r) => {
        expect(generatedAccount(() => r)).toMatch(/^su[1-9]\d{7}$/)
      }),
    )
    // The two ends of the range: 0 gives the smallest eight-digit number, and a value just below 1
    // gives the largest without spilling into a ninth digit.
    expect(generatedAccount(() => 0)).toBe('su10000000')
    expect(generatedAccount(() => 1 - Number.EPSILON)).toBe('su99999999')
  })

  it('fills the field with a suggestion; what the player types instead is sent', async ({ mount }) => {
    await open(mount, '/pages/Register')
    expect(input('username')).toMatch(/^su[1-9]\d{7}$/)
    // Typing replaces the suggestion instead of adding to it: the name sent below is exactly this
    // one.
    await h!.type('input[name="username"]', 'player2027')
    await h!.type('input[name="password"]', 'secret77')
    await h!.type('input[name="password2"]', 'secret77')
    await h!.click('[data-testid="agree"]')
    await h!.clickText('立即注册')
    const sent = h!.api.state.requests.find((r) => r.path === 'public/register')!.params
    expect(sent).toMatchObject({ username: 'player2027', password: 'secret77' })
    // The repeated password is compared on the screen and goes no further.
    expect(sent).not.toHaveProperty('password2')
    expect(h!.platform.record.toasts).toContainEqual({ title: '注册成功', icon: 'none', duration: 2000 })
    // Registering also logs the player in, with the same end state as a password login.
    expectLoggedIn('player2027')
  })

  // Each case breaks one condition only: the first repeats the password correctly with the box
  // off, the second ticks the box and differs in the last digit.
  it.for([
    ['agreement off', false, 'abc12345', '请同意用户协议和隐私政策'],
    ['repeat differs', true, 'abc12346', '两次输入的密码不一至'],
  ] as const)('refuses before sending anything: %s', async ([_, agree, repeat, text], { mount }) => {
    await open(mount, '/pages/Register')
    await h!.type('input[name="password"]', 'abc12345')
    await h!.type('input[name="password2"]', repeat)
    if (agree) await h!.click('[data-testid="agree"]')
    await h!.clickText('立即注册')
    expect(h!.toasts()).toEqual([text])
    expect(h!.calls()).not.toContain('public/register')
  })

  // Here the form itself is valid, so the call goes out and the refusal comes from the reply; all
  // three fields must survive it.
  it('keeps the inputs when the account is taken', async ({ mount }) => {
    await open(mount, '/pages/Register')
    await h!.type('input[name="username"]', DEMO_ACCOUNT.username)
    await h!.type('input[name="password"]', 'abc12345')
    await h!.type('input[name="password2"]', 'abc12345')
    await h!.click('[data-testid="agree"]')
    await h!.clickText('立即注册')
    expect(h!.toasts()).toEqual(['该账号已被注册'])
    expect([input('username'), input('password'), input('password2')]).toEqual([
      DEMO_ACCOUNT.username,
      'abc12345',
      'abc12345',
    ])
    expect(h!.stack()).toEqual(['pages/Home', 'pages/Register'])
  })

  // The registration screen gives way to the one it was opened from: no second login screen is
  // stacked, and registration does not stay on top.
  it.for(['pages/Login', 'pages/PhoneLogin'])('"立即登录" returns to %s', async (from, { mount }) => {
    await open(mount, `/${from}`)
    await h!.clickText('账号注册')
    await h!.clickText('立即登录')
    expect(h!.stack()).toEqual(['pages/Home', from])
  })
})

describe('SMS-code login', () => {
  const tel = '13912345678'
  // Found again on each call, since the same element is first the send button and then shows the
  // countdown.
  const code = () => h!.screen().querySelector<HTMLElement>('[data-testid="phone-code"]')!

  it('asks for a phone number before sending anything', async ({ mount }) => {
    await open(mount, '/pages/PhoneLogin')
    await h!.clickText('获取验证码')
    expect(h!.toasts()).toEqual(['请输入手机号'])
    expect(h!.calls()).not.toContain('tool/sms')
  })

  // The agreement box is left off on purpose: it is needed for logging in, not for asking for a
  // code.
  it('sends the code without the agreement, then counts down and ignores taps', async ({ mount }) => {
    await open(mount, '/pages/PhoneLogin')
    await h!.type('input[name="tel"]', tel)
    await h!.clickText('获取验证码')
    expect(h!.api.state.requests.at(-1)).toMatchObject({
      path: 'tool/sms',
      params: { sms_type: 'PhoneLogin', phone: tel },
    })
    expect(h!.toasts()).toEqual(['短信发送成功'])
    expect(code().textContent?.trim()).toBe('120秒后重发')
    // A tap during the countdown must send nothing, so the count below stays at one.
    code().click()
    await h!.settle()
    expect(h!.calls().filter((c) => c === 'tool/sms')).toHaveLength(1)
  })

  // The countdown starts only after a code was sent. Two refusals in the list prove that the
  // second tap reached the handler.
  it('a refused code request can be repeated at once', async ({ mount }) => {
    await open(mount, '/pages/PhoneLogin')
    h!.api.handlers['tool/sms'] = () => refuse('短信通道繁忙')
    await h!.type('input[name="tel"]', tel)
    await h!.clickText('获取验证码')
    await h!.clickText('获取验证码')
    expect(h!.toasts()).toEqual(['短信通道繁忙', '短信通道繁忙'])
  })

  it('refuses a wrong code, keeping the inputs, and registers an unknown number with the right one', async ({
    mount,
  }) => {
    await open(mount, '/pages/PhoneLogin')
    await h!.type('input[name="tel"]', tel)
    await h!.clickText('获取验证码')
    await h!.click('[data-testid="agree"]')
    // The sandbox keeps the code it made under the phone number, so it can be read only after the
    // request above.
    const right = h!.api.state.areas.sms!.codes[tel]!.code
    // The code is not known beforehand, so the wrong one is picked to differ from it: 111111 if
    // the right one happens to be 000000, else 000000.
    await h!.type('input[name="sms_code"]', right === '000000' ? '111111' : '000000')
    await h!.clickText('登录/注册')
    // Only the last toast is compared, because the one for the sent code comes before it.
    expect(h!.toasts().at(-1)).toBe('验证码错误')
    expect(input('tel')).toBe(tel)
    // The same code still works after a wrong try, with no new request and the agreement still
    // ticked.
    await h!.type('input[name="sms_code"]', right)
    await h!.clickText('登录/注册')
    const rec = h!.services.store.get('__user_info')
    expect(rec).toMatchObject({ uid: expect.anything(), password: expect.any(String) })
    // The test never chose a name for this new account, so it is taken from the stored record.
    expectLoggedIn(typeof rec === 'object' ? rec.username! : '')
    // The sandbox now has an account bound to this number, so the login registered it.
    expect(h!.api.state.accounts.find((a) => a.mobile === tel)).toBeTruthy()
  })

  // No code was requested here; the agreement is checked first, so the made-up one is never sent.
  it('refuses to log in with the agreement off', async ({ mount }) => {
    await open(mount, '/pages/PhoneLogin')
    await h!.type('input[name="tel"]', tel)
    await h!.type('input[name="sms_code"]', '123456')
    await h!.clickText('登录/注册')
    expect(h!.toasts()).toEqual(['请同意用户协议和隐私政策'])
    expect(h!.calls()).not.toContain('public/phone_login')
  })

  // Unlike the link on the registration screen, this one stacks another login screen and leaves
  // the earlier two beneath it.
  it('"密码登录" opens a new login screen', async ({ mount }) => {
    await open(mount, '/pages/Login')
    await h!.clickText('验证码登录')
    await h!.clickText('密码登录')
    expect(h!.stack()).toEqual(['pages/Home', 'pages/Login', 'pages/PhoneLogin', 'pages/Login'])
  })
})
