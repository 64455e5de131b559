// @vitest-environment happy-dom
// Address fields from the API that hold a lone surrogate still open the web page screen on a tap.
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { handlers as sandboxHandlers } from '../../../sandbox/api/index'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { ok, type Handler, type Reply } from '../../../sandbox/types'
import { mountApp, type AppHarness } from '../../../tests/harness'

const LONE = '\uD800'
const login = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

it.override({ clearBody: true })

/** The sandbox's own handler, with `edit` applied to its reply's `info`. */
const patched = (path: string, edit: (info: Record<string, any>) => void): Record<string, Handler> => ({
  [path]: async (p, ctx) => {
    const r: Reply = await sandboxHandlers[path]!(p, ctx)
    edit(r.info as Record<string, any>)
    return r
  },
})

const byText = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button, [role="tab"], .van-tab')].find(
    (b) => b.textContent?.trim() === text,
  )

describe('a lone surrogate in an address field', () => {
  it.for([
    {
      field: 'a notice',
      handlers: patched('home', (i) => (i.notice_list[0].url += LONE)),
      go: (_: AppHarness) => {},
      tap: (el: HTMLElement) => el.querySelector('.vd-rec__notice-item'),
    },
    {
      field: 'the activity page',
      handlers: patched('game/get', (i) => (i.active_url += LONE)),
      go: (a: AppHarness) => a.services.nav.open('/pages/GameDetails', { id: '56002' }),
      tap: (el: HTMLElement) => byText(el, '活动'),
    },
    {
      field: 'the web game',
      handlers: patched('game/get', (i) => (i.h5_enter_url += LONE)),
      go: (a: AppHarness) => a.services.nav.open('/pages/GameDetails', { id: '56015' }),
      tap: (el: HTMLElement) => byText(el, '开始玩'),
    },
    {
      field: 'the payment',
      handlers: { 'user/pay_plat_coin': () => ok({ pay_url: `http://sandbox.test/pay?order=${LONE}` }) },
      go: (a: AppHarness) => a.services.nav.switchTab('/pages/My'),
      tap: (el: HTMLElement) => el.querySelector('[data-testid="money"]'),
    },
  ])('$field opens with the character made well-formed', async ({ handlers, go, tap }, { mount }) => {
    const h = await mount(mountApp, {
      handlers,
      prepare: (b) => b.services.store.set('__user_info', login),
    })
    go(h)
    await h.settle()
    await h.click(tap(h.screen()))
    expect(h.top()).toBe('pages/WebView')
    const src = h.screen().querySelector('iframe')?.getAttribute('src') ?? ''
    expect(src).toContain('%EF%BF%BD')
  })
})
