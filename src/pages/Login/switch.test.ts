// @vitest-environment happy-dom
// Logging in as another account while the platform cannot answer `user/get`: no screen shows anything
// of the account before.
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { mountAccount, type AccountHarness } from '../../../tests/account'

let h: AccountHarness | undefined
it.override({ clearBody: true })

const demo = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const SECOND = { username: 'second01', password: 'secret12' }
// What the first account's screens showed of it.
const FIRST = [DEMO_ACCOUNT.nickname, DEMO_ACCOUNT.username, String(DEMO_ACCOUNT.gold), DEMO_ACCOUNT.mobile!]

async function signedInAsDemo(mount: Mount): Promise<AccountHarness> {
  h = await mount(mountAccount)
  await h.api.call('public/register', SECOND)
  h.services.store.set('__user_info', demo)
  h.services.nav.switchTab('/pages/My')
  await h.settle()
  expect(h.screen('pages/My').textContent).toContain(DEMO_ACCOUNT.nickname)
  return h
}

async function logInAsSecond(): Promise<void> {
  h!.services.nav.open('/pages/Login')
  await h!.settle()
  await h!.type('input[name="username"]', SECOND.username)
  await h!.type('input[name="password"]', SECOND.password)
  await h!.click('[data-testid="agree"]')
  await h!.clickText('立即登录')
}

describe('a login as another account while user/get fails', () => {
  it.for([
    ['pages/My', '', DEMO_ACCOUNT.nickname],
    ['pages/UserInfo', '/pages/UserInfo', DEMO_ACCOUNT.nickname],
    ['pages/SignIn', '/pages/SignIn', String(DEMO_ACCOUNT.gold)],
    ['pages/Setting/AccountSecurity', '/pages/Setting/AccountSecurity', DEMO_ACCOUNT.mobile!],
  ] as const)(
    '%s shows nothing of the first account, and "重试" fills it with the second',
    async ([path, open, shown], { mount }) => {
      await signedInAsDemo(mount)
      // The first account's screens read its record (and keep it stored) before the switch.
      if (open) {
        h!.services.nav.open(open)
        await h!.settle()
        expect(h!.screen(path).textContent).toContain(shown)
        h!.services.nav.back()
        await h!.settle()
      }
      h!.fault('user/get', '500')
      await logInAsSecond()
      expect(h!.top()).toBe('pages/My')
      expect(h!.services.store.get('__user_info')).toMatchObject({ username: SECOND.username })
      expect(h!.services.store.get('__user_data')).toBe('')
      if (open) {
        h!.services.nav.open(open)
        await h!.settle()
      }
      const text = () => h!.screen(path).textContent ?? ''
      for (const seen of FIRST) expect(text()).not.toContain(seen)
      expect(text()).toContain('服务器繁忙，请稍后再试')
      expect(h!.top()).toBe(path)
      h!.fault('user/get', null)
      await h!.clickText('重试', path)
      expect(h!.services.store.get('__user_data')).toMatchObject({ user: { username: SECOND.username } })
      for (const seen of FIRST) expect(text()).not.toContain(seen)
    },
  )

  it('a reply for the first account arriving after the switch is not stored under the second', async ({
    mount,
  }) => {
    await signedInAsDemo(mount)
    h!.services.nav.open('/pages/UserInfo')
    await h!.settle()
    h!.services.nav.back()
    await h!.settle()
    // The user centre asks for the first account again, and the reply is held.
    const release = h!.holdNext('user/get')
    h!.services.nav.switchTab('/pages/Home')
    h!.services.nav.switchTab('/pages/My')
    await h!.settle()
    h!.fault('user/get', '500')
    await logInAsSecond()
    release()
    await h!.settle()
    expect(h!.services.store.get('__user_data')).toBe('')
    for (const seen of FIRST) expect(h!.screen('pages/My').textContent).not.toContain(seen)
  })
})
