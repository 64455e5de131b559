// @vitest-environment happy-dom
// A call that has not answered when its screen closes: the back action works while the loading
// indicator is up, the indicator goes with the screen, and the late reply is still handled.
import { describe, expect } from 'vitest'
import { it } from '../../tests/fixture'
import { DEMO_ACCOUNT } from '../../sandbox/state'
import { mountApp, type AppHarness } from '../../tests/harness'
import { openWelfare } from '../../tests/welfare'

let h: AppHarness | undefined
it.override({ clearBody: true })

const loading = () => h!.platform.record.loading.visible
const backArrow = () => h!.screen().querySelector<HTMLElement>('.vd-bar button[aria-label="返回"]')

describe('a screen closed while its call is out', () => {
  it.for([
    ['the bar arrow', () => h!.click(backArrow())],
    [
      'the browser back',
      async () => {
        h!.navigator.systemBack()
        await h!.settle()
      },
    ],
  ] as const)(
    '%s leaves the details screen; the indicator goes with it and the late reply changes nothing seen',
    async ([_n, back], { mount }) => {
      h = await mount(mountApp, { hold: ['game/get'], open: '/pages/GameDetails', query: { id: '55855' } })
      expect(h.top()).toBe('pages/GameDetails')
      expect(loading()).toBe(true)
      const details = h.navigator.top!
      await back()
      expect(h.stack()).toEqual(['pages/Home'])
      expect(loading()).toBe(false)
      await h.held[0].release()
      expect(h.stack()).toEqual(['pages/Home'])
      expect(h.screen().dataset.path).toBe('pages/Home')
      expect(loading()).toBe(false)
      expect(h.toasts()).toEqual([])
      // The indicator counts right afterwards: one more call shows and hides it once.
      const before = h.platform.record.loading.shown
      h.services.nav.open('/pages/GameDetails', { id: '55855' })
      await h.releaseAll()
      expect(h.platform.record.loading.shown).toBe(before + 1)
      expect(h.navigator.top).not.toBe(details)
      expect(h.navigator.top!.title.value).toBe('星河战纪（0.01折版）')
      expect(loading()).toBe(false)
    },
  )

  it("a late login reply stores the login, says so and takes the player to the user centre; a late failure's toast still shows", async ({
    mount,
  }) => {
    h = await mount(mountApp, { hold: ['public/login'], open: '/pages/Login' })
    const s = h.screen()
    const type = (name: string, v: string) => {
      const el = s.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    type('username', DEMO_ACCOUNT.username)
    type('password', DEMO_ACCOUNT.password)
    await h.click(s.querySelector('[data-testid="agree"]'))
    await h.click(s.querySelector('.vd-auth__submit'))
    expect(h.held.map((c) => c.path)).toEqual(['public/login'])
    h.navigator.systemBack()
    await h.settle()
    expect(loading()).toBe(false)
    expect(h.stack()).toEqual(['pages/Home'])
    await h.held[0].release()
    expect(h.services.store.get('__user_info')).toMatchObject({ username: DEMO_ACCOUNT.username })
    expect(h.toasts()).toEqual(['登录成功'])
    expect(h.stack()).toEqual(['pages/My'])
    expect(loading()).toBe(false)
    h.platform.record.toasts.length = 0

    h.services.nav.open('/pages/GameDetails', { id: '55855' })
    await h.settle()
    h.hold('game/get/server')
    await h.click(h.screen().querySelectorAll('[role="tab"]')[1])
    h.navigator.systemBack()
    await h.settle()
    await h.held.at(-1)!.drop()
    expect(h.toasts()).toEqual(['网络异常'])
    expect(loading()).toBe(false)
  })

  it('a late gift claim still copies its code and says so', async () => {
    const w = await openWelfare('/pages/GiftBag', { query: { id: '56002' } })
    h = w
    h.hold('gift/receive')
    await w.press('领取', 0)
    expect(h.held.map((c) => c.path)).toEqual(['gift/receive'])
    h.navigator.systemBack()
    await h.settle()
    expect(h.top()).not.toBe('pages/GiftBag')
    expect(loading()).toBe(false)
    expect(h.platform.record.clipboard).toBe('')
    await h.held[0].release()
    expect(h.platform.record.clipboard).toMatch(/^VD[0-9A-Z]+$/)
    expect(h.toasts()).toEqual(['领取成功并复制'])
    expect(loading()).toBe(false)
  })
})
