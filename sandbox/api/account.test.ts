import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'

function sandbox() {
  let now = 1_800_000_000_000
  const lines: string[] = []
  const api = createSandboxApi({ key: 'vdr202612', now: () => now, log: (l) => lines.push(l) })
  return {
    api,
    lines,
    advance: (ms: number) => void (now += ms),
    call: (path: string, params: Record<string, unknown>) => api.call(path, params, 'POST'),
  }
}

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const codeFor = (lines: string[], phone: string) =>
  lines
    .filter((l) => l.startsWith(`sms code for ${phone}: `))
    .at(-1)!
    .split(': ')[1]!

describe('account sandbox', () => {
  it.each(['user/get', 'user/push_user_data', 'user/pay_plat_coin', 'tool/auth_sms'])(
    '%s refuses wrong or missing credentials with a message',
    async (path) => {
      const s = sandbox()
      for (const params of [{ ...demo, password: 'nope', uuid: 'u' }, { uuid: 'u' }]) {
        const r = await s.call(path, params)
        expect(r.status).not.toBe(100)
        expect(r.msg).toBeTruthy()
      }
    },
  )

  it('logs in, registers once per account name, and the new account logs in', async () => {
    const s = sandbox()
    expect(await s.call('public/login', demo)).toMatchObject({
      status: 100,
      info: { ...demo, uid: DEMO_ACCOUNT.uid },
    })
    expect(await s.call('public/register', { ...demo, password: 'other123' })).toMatchObject({
      status: 0,
      msg: '该账号已被注册',
    })
    const reg = await s.call('public/register', { username: 'fresh001', password: 'fresh-pw' })
    expect(reg).toMatchObject({ status: 100, info: { username: 'fresh001', password: 'fresh-pw' } })
    expect(await s.call('public/login', { username: 'fresh001', password: 'fresh-pw' })).toMatchObject({
      status: 100,
    })
    // A new account has a nickname, so the user centre shows it as logged in.
    expect(await s.call('user/get', { username: 'fresh001', password: 'fresh-pw' })).toMatchObject({
      info: { user: { nickname: expect.stringMatching(/.+/), gold: 0, money: 0, is_vip: 0 }, list: [] },
    })
  })

  it('a phone code logs in once, within five minutes; an unknown number becomes an account', async () => {
    const s = sandbox()
    const tel = '13600001234'
    await s.call('tool/sms', { sms_type: 'PhoneLogin', phone: tel })
    const first = await s.call('public/phone_login', { tel, sms_code: codeFor(s.lines, tel) })
    expect(first).toMatchObject({
      status: 100,
      info: { username: expect.any(String), password: expect.any(String) },
    })
    expect(await s.call('public/phone_login', { tel, sms_code: codeFor(s.lines, tel) })).toMatchObject({
      status: 0,
    })
    await s.call('tool/sms', { sms_type: 'PhoneLogin', phone: tel })
    s.advance(5 * 60_000 + 1)
    expect(await s.call('public/phone_login', { tel, sms_code: codeFor(s.lines, tel) })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    })
    await s.call('tool/sms', { sms_type: 'PhoneLogin', phone: tel })
    const again = await s.call('public/phone_login', { tel, sms_code: codeFor(s.lines, tel) })
    expect(again.info).toEqual(first.info)
    const info = first.info as { username: string; password: string }
    expect(await s.call('user/get', info)).toMatchObject({ status: 100 })
  })

  it('the user data carries the balances and never the password', async () => {
    const s = sandbox()
    const r = await s.call('user/get', demo)
    expect(r.info).toMatchObject({
      user: { gold: DEMO_ACCOUNT.gold, money: DEMO_ACCOUNT.money, is_vip: 1 },
      tran_id: expect.any(String),
    })
    expect(JSON.stringify(r)).not.toContain(DEMO_ACCOUNT.password)
  })

  it.each([
    ['', '请输入手机号'],
    ['1234', '手机号格式不正确'],
  ])('tool/sms refuses the number %j', async (phone, msg) => {
    expect(await sandbox().call('tool/sms', { sms_type: 'bind_phone', phone })).toMatchObject({
      status: 0,
      msg,
    })
  })
})
