// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { mountAccount, type AccountHarness } from '../../../tests/account'
import { FAULT_KINDS, FAULT_TOAST, IDLE, idle, looks } from '../../../tests/faults'

let h: AccountHarness | undefined
it.override({ clearBody: true })

const value = (name: string) => h!.screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
const TEL = '13912345678'
// The code button's countdown runs on while the call is out.
const still = () => {
  const l = looks(h!.screen())
  return { ...l, text: l.text.replace(/\d+秒后重发/, '') }
}

/** Fills a screen, meets the fault once on `path`, then submits again. */
async function failThenSucceed(
  kind: (typeof FAULT_KINDS)[number],
  path: string,
  action: string,
  fields: Record<string, string>,
) {
  for (const [name, v] of Object.entries(fields)) await h!.type(`input[name="${name}"]`, v)
  const before = still()
  h!.fault(path, kind, 1)
  await h!.clickText(action)
  expect(h!.toasts()).toContain(FAULT_TOAST[kind])
  expect(still()).toEqual(before)
  expect(Object.keys(fields).map(value)).toEqual(Object.values(fields))
  expect(h!.services.store.get('__user_info')).toBe('')
  expect(idle(h!.screen(), h!)).toEqual(IDLE)
  await h!.clickText(action)
  expect(h!.stack()).toEqual(['pages/My'])
  expect(h!.services.store.get('__user_info')).toMatchObject({ password: expect.any(String) })
}

describe.each(FAULT_KINDS)('login screens, a call meeting %s', (kind) => {
  it('password login: the inputs and the button stay; tapping again logs in', async ({ mount }) => {
    h = await mount(mountAccount, { open: '/pages/Login' })
    await h.click('[data-testid="agree"]')
    await failThenSucceed(kind, 'public/login', '立即登录', {
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
    })
  })

  it('registration: the inputs and the button stay; tapping again registers', async ({ mount }) => {
    h = await mount(mountAccount, { open: '/pages/Register' })
    await h.click('[data-testid="agree"]')
    await failThenSucceed(kind, 'public/register', '立即注册', {
      username: 'sufault01',
      password: 'secret123',
      password2: 'secret123',
    })
  })

  it('SMS login: a failed code request can be asked again at once, and a failed login tapped again', async ({
    mount,
  }) => {
    h = await mount(mountAccount, { open: '/pages/PhoneLogin' })
    await h.type('input[name="tel"]', TEL)
    h.fault('tool/sms', kind, 1)
    await h.clickText('获取验证码')
    expect(h.toasts()).toContain(FAULT_TOAST[kind])
    expect(h.screen().querySelector<HTMLButtonElement>('[data-testid="phone-code"]')!.disabled).toBe(false)
    await h.clickText('获取验证码')
    const code = h.api.state.areas.sms!.codes[TEL]!.code
    await h.click('[data-testid="agree"]')
    await failThenSucceed(kind, 'public/phone_login', '登录/注册', { sms_code: code })
  })
})
