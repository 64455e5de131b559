/*
 * Runs the account endpoints through api.call and checks them by their effects: most tests change
 * something, then read it back with user/get or try public/login. Each test builds its own API
 * with sandbox(). Codes are not returned by the calls, so the tests pick them out of the captured
 * log: first ask tool/sms or tool/auth_sms for a code, then read it with lastCode, then pass it as
 * sms_code. The identity number check is also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import { validIdCard } from './profile'

/**
 * The clock starts at a fixed time and moves only through advance, so nothing here depends on the
 * real time.
 */
function sandbox() {
  let now = 1_800_000_000_000
  const lines: string[] = []
  const api = createSandboxApi({ key: 'vdr202612', now: () => now, log: (l) => lines.push(l) })
  const call = (path: string, params: Record<string, unknown>) => api.call(path, params, 'POST')
  return {
    api,
    call,
    advance: (ms: number) => void (now += ms),
    // Several codes may have gone to one number, so the newest matching log line wins. The code is
    // the part after ": ", and the result is undefined if nothing was sent to that number.
    lastCode: (phone: string) =>
      lines
        .filter((l) => l.startsWith(`sms code for ${phone}: `))
        .at(-1)
        ?.split(': ')[1],
  }
}

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

describe('profile sandbox', () => {
  it.each([
    'user/modify_nickname',
    'user/bind_phone',
    'user/modify_password',
    'user/Certification',
    'user/close_account',
  ])('%s refuses wrong credentials and changes nothing', async (path) => {
    const s = sandbox()
    // One parameter set serves all five paths. The wrong password comes after the spread, so it
    // replaces the demo one.
    const r = await s.call(path, { ...demo, password: 'nope', nickname: 'x', true_name: '张三' })
    expect(r).toMatchObject({ status: 0, msg: '账号或密码错误' })
    // Compares the whole account, so a handler that wrote a field before checking the password
    // would fail here, and so would one that removed the account.
    expect(s.api.state.accounts[0]).toEqual(DEMO_ACCOUNT)
  })

  it('a new nickname shows in user/get; an empty one is refused', async () => {
    const s = sandbox()
    // Two spaces trim to an empty name, which is refused like a missing one.
    expect(await s.call('user/modify_nickname', { ...demo, nickname: '  ' })).toMatchObject({ status: 0 })
    expect(await s.call('user/modify_nickname', { ...demo, nickname: '新昵称' })).toMatchObject({
      status: 100,
    })
    expect(await s.call('user/get', demo)).toMatchObject({ info: { user: { nickname: '新昵称' } } })
  })

  it('binds a phone only with the bind code sent to that number', async () => {
    const s = sandbox()
    const phone = '13911112222'
    await s.call('tool/sms', { phone: '13911113333', sms_type: 'bind_phone' })
    const other = s.lastCode('13911113333')
    // The code is genuine but was sent to a different number, so for this phone it counts as no
    // code at all.
    expect(await s.call('user/bind_phone', { ...demo, phone, sms_code: other })).toMatchObject({
      msg: '请先获取验证码',
    })
    // Right number, wrong purpose: a login code must not bind a phone.
    await s.call('tool/sms', { phone, sms_type: 'PhoneLogin' })
    expect(await s.call('user/bind_phone', { ...demo, phone, sms_code: s.lastCode(phone) })).toMatchObject({
      status: 0,
    })
    // The wrong guess comes first on purpose: the real code must still work afterwards, so a
    // failed try does not use it up.
    await s.call('tool/sms', { phone, sms_type: 'bind_phone' })
    expect(await s.call('user/bind_phone', { ...demo, phone, sms_code: '000000' })).toMatchObject({
      msg: '验证码错误',
    })
    expect(await s.call('user/bind_phone', { ...demo, phone, sms_code: s.lastCode(phone) })).toMatchObject({
      status: 100,
    })
    expect(await s.call('user/get', demo)).toMatchObject({ info: { user: { phone } } })
  })

  it('refuses a number that another account has bound', async () => {
    const s = sandbox()
    await s.call('public/register', { username: 'other01', password: 'other-pw' })
    // This number already belongs to the demo account. The code is valid for it, so the refusal
    // comes from the uniqueness rule.
    const phone = DEMO_ACCOUNT.mobile
    await s.call('tool/sms', { phone, sms_type: 'bind_phone' })
    const r = await s.call('user/bind_phone', {
      username: 'other01',
      password: 'other-pw',
      phone,
      sms_code: s.lastCode(phone),
    })
    expect(r).toMatchObject({ status: 0, msg: '该手机号已绑定其他账号' })
  })

  it('a password change needs the code sent to the bound phone; then only the new password logs in', async () => {
    const s = sandbox()
    const phone = DEMO_ACCOUNT.mobile
    await s.call('tool/auth_sms', { ...demo, sms_type: 'modify_password' })
    const code = s.lastCode(phone)
    // The empty password is refused before the code is looked at, which is why the same code still
    // works in the next call.
    expect(await s.call('user/modify_password', { ...demo, new_password: '', sms_code: code })).toMatchObject(
      {
        msg: '请输入新密码',
      },
    )
    expect(
      await s.call('user/modify_password', { ...demo, new_password: 'brand-new-pw', sms_code: code }),
    ).toMatchObject({ status: 100 })
    expect(await s.call('public/login', demo)).toMatchObject({ status: 0, msg: '账号或密码错误' })
    expect(await s.call('public/login', { username: demo.username, password: 'brand-new-pw' })).toMatchObject(
      { status: 100, info: { password: 'brand-new-pw' } },
    )
    // The code is used up.
    expect(
      await s.call('user/modify_password', {
        username: demo.username,
        password: 'brand-new-pw',
        new_password: 'third-pw-1',
        sms_code: code,
      }),
    ).toMatchObject({ msg: '请先获取验证码' })
  })

  // A successful certification moves fcm to 3, and a refused one leaves the demo account's 1. The
  // second row fails on its check character, the third on a name without Chinese characters.
  it.each([
    ['张三', '11010519491231002X', 100, 3],
    ['张三', '110105194912310021', 0, 1],
    ['zhang', '11010519491231002X', 0, 1],
    ['', '', 0, 1],
  ])('certification of %j / %j answers %s and leaves fcm %s', async (true_name, id_card_num, status, fcm) => {
    const s = sandbox()
    expect(await s.call('user/Certification', { ...demo, true_name, id_card_num })).toMatchObject({ status })
    expect(await s.call('user/get', demo)).toMatchObject({ info: { user: { fcm } } })
  })

  // A lower-case x is accepted as the check character; the last row has just 16 characters.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310020', false],
    ['1101051949123100', false],
  ])('identity number %s valid: %s', (v, valid) => {
    expect(validIdCard(v)).toBe(valid)
  })

  it('a closed account no longer logs in nor answers', async () => {
    const s = sandbox()
    expect(await s.call('user/close_account', demo)).toMatchObject({ status: 100 })
    expect(await s.call('public/login', demo)).toMatchObject({ status: 0 })
    expect(await s.call('user/get', demo)).toMatchObject({ status: 0 })
  })
})
