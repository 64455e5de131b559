// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices, ServicesKey } from '@/services'
import type { Navigator } from '@/services/nav'
import { createSandboxApi } from '../../../sandbox/api'
import { inProcessHttp } from '../../../sandbox/inprocess'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import CodeCd from './CodeCd.vue'

const BASE = 'http://sandbox.test/'

function setup(props: Record<string, unknown>, loggedIn = false) {
  const api = createSandboxApi({ key: 'vdr202612', origin: BASE })
  const platform = createMemoryPlatform({ http: inProcessHttp(api, `${BASE}v2/`) })
  const services = createServices(platform, { ...readConfig({}, BASE), apiBase: `${BASE}v2/` })
  const opened: string[] = []
  services.nav.attach({
    open: (u: string) => opened.push(u),
    currentPath: () => 'pages/X',
  } as unknown as Navigator)
  if (loggedIn)
    services.store.set('__user_info', {
      uid: 10001,
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
    })
  const w = mount(CodeCd, { props, global: { provide: { [ServicesKey as symbol]: services } } })
  const button = () => w.get('button')
  return {
    w,
    api,
    opened,
    toasts: () => platform.record.toasts.map((t) => t.title),
    label: () => button().text(),
    timers: () => platform.clock.pending(),
    async advance(ms: number) {
      await platform.clock.advanceAsync(ms)
      await flushPromises()
    },
    async tap() {
      await button().trigger('click')
      await flushPromises()
    },
  }
}

describe('code-cd', () => {
  it('counts 120 down to 1 after a sent code, inert and greyed, then offers a new code', async () => {
    const t = setup({ mobile: '13700001111', sms_type: 'bind_phone' })
    expect(t.label()).toBe('获取验证码')
    await t.tap()
    expect(t.api.state.requests.at(-1)).toMatchObject({
      path: 'tool/sms',
      params: { sms_type: 'bind_phone', phone: '13700001111' },
    })
    expect(t.toasts()).toEqual(['短信发送成功'])
    expect(t.label()).toBe('120秒后重发')
    expect(t.w.get('button').classes()).toContain('vd-code-cd--off')
    await t.tap()
    expect(t.api.state.requests.filter((r) => r.path === 'tool/sms')).toHaveLength(1)
    await t.advance(1000)
    expect(t.label()).toBe('119秒后重发')
    await t.advance(118_000)
    expect(t.label()).toBe('1秒后重发')
    await t.advance(1000)
    expect(t.label()).toBe('获取验证码')
    expect(t.timers()).toBe(0)
    await t.tap()
    expect(t.api.state.requests.filter((r) => r.path === 'tool/sms')).toHaveLength(2)
  })

  it('an empty number still counts as given: the refusal is shown and the tap can be repeated at once', async () => {
    const t = setup({ mobile: '', sms_type: 'bind_phone' })
    await t.tap()
    await t.tap()
    expect(t.api.state.requests.map((r) => [r.path, r.params.phone])).toEqual([
      ['tool/sms', ''],
      ['tool/sms', ''],
    ])
    expect(t.toasts()).toEqual(['请输入手机号', '请输入手机号'])
    expect(t.label()).toBe('获取验证码')
  })

  it('without a number and without a login opens the login screen and sends nothing', async () => {
    const t = setup({ sms_type: 'modify_password' })
    await t.tap()
    expect(t.opened).toEqual(['/pages/Login'])
    expect(t.api.state.requests).toEqual([])
    expect(t.toasts()).toEqual([])
    expect(t.label()).toBe('获取验证码')
  })

  it("without a number sends the login credentials and the code goes to the account's phone", async () => {
    const t = setup({ sms_type: 'transact_sell' }, true)
    await t.tap()
    expect(t.api.state.requests.at(-1)).toMatchObject({
      path: 'tool/auth_sms',
      params: { sms_type: 'transact_sell', username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password },
    })
    expect(Object.keys(t.api.state.areas.sms!.codes)).toEqual([DEMO_ACCOUNT.mobile])
    expect(t.label()).toBe('120秒后重发')
  })

  it('stops its timer when it goes away', async () => {
    const t = setup({ mobile: '13700001111' })
    await t.tap()
    expect(t.timers()).toBe(1)
    t.w.unmount()
    expect(t.timers()).toBe(0)
  })
})
