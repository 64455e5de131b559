// @vitest-environment happy-dom
// Where the password may end up: the protected store only. Not in a log line, a plain stored key, a
// screen's address, a toast or dialog, whether the login succeeds or meets a fault.
import { describe, expect } from 'vitest'
import { it } from '../fixture'
import { createLogger } from '@/services/log'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { mountAccount, type AccountHarness } from '../account'
import { FAULT_KINDS } from '../faults'

it.override({ clearBody: true })

/** Everything the player or a log reader could see, and every plain stored value. */
function seen(a: AccountHarness): string[] {
  const r = a.platform.record
  const kv = a.platform.kv
  return [
    ...r.logs,
    ...r.toasts.map((t) => JSON.stringify(t)),
    ...r.modals.map((m) => JSON.stringify(m)),
    ...kv.keys().map((k) => `${k}=${kv.getItem(k)}`),
    ...a.navigator.stack.map((p) => `${p.path}?${JSON.stringify(p.query ?? {})}`),
    a.el.innerHTML,
  ]
}

async function login(a: AccountHarness) {
  await a.click('[data-testid="agree"]')
  await a.type('input[name="username"]', DEMO_ACCOUNT.username)
  await a.type('input[name="password"]', DEMO_ACCOUNT.password)
  await a.clickText('立即登录')
}

describe('the password', () => {
  it('after a login and a visit to the user centre is only in the protected store', async ({ mount }) => {
    const h = await mount(mountAccount, { open: '/pages/Login' })
    await login(h)
    expect(h.stack()).toEqual(['pages/My'])
    expect(h.platform.record.logs.some((l) => l.includes('public/login'))).toBe(true)
    for (const line of seen(h)) expect(line).not.toContain(DEMO_ACCOUNT.password)
    expect(h.platform.kv.getItem('__user_info')).toBe('')
    expect(JSON.parse(h.platform.secure.getItem('__user_info'))).toMatchObject({
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
    })
  })

  it.for(FAULT_KINDS)('is in no error report when the login meets %s', async (kind, { mount }) => {
    const h = await mount(mountAccount, { open: '/pages/Login' })
    h.fault('public/login', kind, 1)
    await login(h)
    expect(h.top()).toBe('pages/Login')
    expect(h.services.store.get('__user_info')).toBe('')
    for (const line of seen(h)) expect(line).not.toContain(DEMO_ACCOUNT.password)
  })

  it.each([
    ['a record', { username: 'u', password: 'p4ss-1', security_pass: 'p4ss-2', new_password: 'p4ss-3' }],
    ['JSON text', '{"security_pass":"p4ss-2","password":"p4ss-1"}'],
    ['query text', 'transact/do_sell?security_pass=p4ss-2&password=p4ss-1'],
    ['URI-encoded JSON', '%7B%22security_pass%22:%22p4ss-2%22%7D'],
  ])('the log masks every secret of %s, the game’s second password too', (_name, part) => {
    const lines: string[] = []
    createLogger({ debug: (l) => lines.push(l) })('Http', part)
    expect(lines[0]).not.toMatch(/p4ss-\d/)
  })
})
