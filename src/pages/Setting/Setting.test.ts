// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../../tests/fixture'
import type { PlatformName } from '@/platform/types'
import { setUpdateOffer, type OfferKind } from '../../../sandbox/api/update'
import { DEMO_ACCOUNT } from '../../../sandbox/state'
import { BASE, mountApp, type AppHarness } from '../../../tests/harness'
import { CLEARED_TEXT } from './Setting/useSetting'

let h: AppHarness | undefined
it.override({ clearBody: true })

interface Cache {
  bytes: number
  /** Resolves the clearing the platform is doing. */
  finish?: () => void
}

async function openSetting(
  mount: Mount,
  opts: { platform?: PlatformName; bytes?: number; offer?: OfferKind } = {},
) {
  const cache: Cache = { bytes: opts.bytes ?? 0 }
  h = await mount(mountApp, {
    platform: opts.platform,
    prepare: (b) => {
      b.platform.runtime.cacheSize = async () => cache.bytes
      b.platform.runtime.clearCache = () =>
        new Promise<void>((resolve) => {
          cache.finish = () => {
            cache.bytes = 0
            resolve()
          }
        })
      b.services.store.set('__user_info', { uid: DEMO_ACCOUNT.uid, username: 'demo2026', password: 'pw' })
      b.services.store.set('__user_data', { user: { nickname: 'x' } })
    },
  })
  if (opts.offer) setUpdateOffer(h.api.state, opts.offer)
  h.services.nav.open('/pages/Setting/Setting')
  await h.settle()
  return cache
}

const screen = () => h!.screen('pages/Setting/Setting')
const row = (title: string) =>
  [...screen().querySelectorAll('button')].find((b) => b.querySelector('span')?.textContent === title)!
const shown = (id: string) => screen().querySelector(`[data-testid="${id}"]`)!.textContent

describe('settings', () => {
  it('shows the rows, the cache size and the installed version', async ({ mount }) => {
    await openSetting(mount, { bytes: 1536 })
    expect([...screen().querySelectorAll('li span')].map((s) => s.textContent)).toEqual([
      '账号与安全',
      '清理缓存',
      '检测更新',
      '用户协议',
      '隐私政策',
      '关于APP',
    ])
    expect(shown('cache-size')).toBe('1.5KB')
    expect(shown('version')).toBe('当前版本：V_121')
    expect(h!.platform.record.logs).toContain('[Setting] 1.5KB 1536')
  })

  it.for<[PlatformName, boolean]>([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s, clearing tells the player (before the platform is done: %s) and measures again',
    async ([platform, early], { mount }) => {
      const cache = await openSetting(mount, { platform, bytes: 3 * 1024 * 1024 })
      expect(shown('cache-size')).toBe('3M')
      await h!.click(row('清理缓存'))
      expect(h!.platform.record.toasts.length).toBe(early ? 1 : 0)
      expect((row('清理缓存') as HTMLButtonElement).disabled).toBe(true)
      cache.finish!()
      await h!.settle()
      expect(h!.platform.record.toasts).toEqual([{ title: CLEARED_TEXT, icon: 'success', duration: 2000 }])
      expect(shown('cache-size')).toBe('0B')
      expect((row('清理缓存') as HTMLButtonElement).disabled).toBe(false)
    },
  )

  it('"检测更新" shows nothing when the app is current, and the update screen when one is offered', async ({
    mount,
  }) => {
    await openSetting(mount, { offer: 'none' })
    await h!.click(row('检测更新'))
    expect(h!.calls('update_main_res').at(-1)).toMatchObject({ version: 121 })
    expect(h!.top()).toBe('pages/Setting/Setting')
    expect(h!.toasts()).toEqual([])
    setUpdateOffer(h!.api.state, 'optional')
    await h!.click(row('检测更新'))
    expect(h!.stack()).toEqual(['pages/Home', 'pages/Setting/Setting', 'components/app-update/app-update'])
  })

  it.for([
    ['用户协议', 'agreement/BoxProtocol.html'],
    ['隐私政策', 'agreement/privacy.html'],
  ] as const)(
    '"%s" opens the web page screen on %s, encoded, without a title',
    async ([title, path], { mount }) => {
      await openSetting(mount)
      await h!.click(row(title))
      expect(h!.navigator.top).toMatchObject({
        path: 'pages/WebView',
        query: { url: encodeURIComponent(`${BASE}sandbox-pages/${path}`) },
      })
      expect(h!.navigator.top!.query).not.toHaveProperty('title')
    },
  )

  it.for([
    ['账号与安全', 'pages/Setting/AccountSecurity'],
    ['关于APP', 'pages/Setting/About'],
  ] as const)('"%s" opens %s', async ([title, path], { mount }) => {
    await openSetting(mount)
    await h!.click(row(title))
    expect(h!.top()).toBe(path)
  })

  it('"退出登录" removes the login and the user data and lands on the user centre, which asks for a login', async ({
    mount,
  }) => {
    await openSetting(mount)
    const logout = [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === '退出登录')
    await h!.click(logout)
    expect(h!.services.store.get('__user_info')).toBeFalsy()
    expect(h!.services.store.get('__user_data')).toBeFalsy()
    expect(h!.stack()).toEqual(['pages/My', 'pages/Login'])
  })
})

describe('about', () => {
  it('shows the identity, opens the agreements and the filing site', async ({ mount }) => {
    await openSetting(mount)
    await h!.click(row('关于APP'))
    const about = h!.screen('pages/Setting/About')
    const text = about.textContent!
    expect(about.querySelector('.vd-about img')!.getAttribute('src')).toMatch(/static\/logo\.png$/)
    expect(about.querySelector('.vd-about h1')!.textContent).toBe('Vondrel')
    expect(about.querySelector('[data-testid="about-version"]')!.textContent).toBe('V2.0.3')
    expect(text).toContain(h!.services.config.rightsNotice)
    expect(text).toContain(h!.services.config.companyName)
    const filing = about.querySelector('[data-testid="filing"]')!
    expect(filing.textContent!.trim()).toBe(`APP备案号：${h!.services.config.filingNumber}`)
    await h!.click(filing)
    expect(h!.platform.record.opened).toEqual([`${BASE}sandbox-pages/filing.html`])
    const link = (t: string) => [...about.querySelectorAll('button')].find((b) => b.textContent === t)
    await h!.click(link('《用户协议》'))
    expect(h!.navigator.top!.query).toMatchObject({ title: '服务协议' })
    h!.navigator.back()
    await h!.settle()
    await h!.click(link('《隐私协议》'))
    expect(h!.navigator.top!.query).toMatchObject({ title: '隐私政策' })
  })
})
