// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { mountApp, type AppHarness } from '../../../tests/harness'
import { FAULT_KINDS, FAULT_TOAST, IDLE, idle, looks } from '../../../tests/faults'

let h: AppHarness | undefined
it.override({ clearBody: true })

const my = () => h!.screen('pages/My')
const login = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

async function showMy(mount: Mount) {
  h = await mount(mountApp, { prepare: (b) => b.services.store.set('__user_info', { ...login }) })
  h.services.nav.switchTab('/pages/My')
  await h.settle()
}

const again = async () => {
  h!.services.nav.switchTab('/pages/Home')
  await h!.settle()
  h!.services.nav.switchTab('/pages/My')
  await h!.settle()
}

describe.each(FAULT_KINDS)('user centre, a call meeting %s', (kind) => {
  it("a failed reload keeps the player's data on screen; the next showing fills it anew", async ({
    mount,
  }) => {
    await showMy(mount)
    const before = looks(my())
    expect(before.text).toContain(DEMO_ACCOUNT.username)
    h!.fault('user/get', kind, 1)
    await again()
    expect(h!.toasts()).toContain(FAULT_TOAST[kind])
    expect(looks(my())).toEqual(before)
    expect(idle(my(), h!)).toEqual(IDLE)
    h!.api.state.accounts.find((a) => a.uid === DEMO_ACCOUNT.uid)!.nickname = '改过的昵称'
    await again()
    expect(my().textContent).toContain('改过的昵称')
  })

  it('a failed coin payment leaves the button free; the next tap opens the payment page', async ({
    mount,
  }) => {
    await showMy(mount)
    const money = () => my().querySelector<HTMLButtonElement>('[data-testid="money"]')!
    h!.fault('user/pay_plat_coin', kind, 1)
    await h!.click(money())
    expect(money().disabled).toBe(false)
    expect(h!.top()).toBe('pages/My')
    expect(idle(my(), h!)).toEqual(IDLE)
    await h!.click(money())
    expect(h!.top()).toBe('pages/WebView')
  })
})
