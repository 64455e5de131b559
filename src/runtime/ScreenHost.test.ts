// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createServices, type Services } from '@/services'
import { createMemoryHistory } from './history'
import { mountScreenHost } from './mount'
import type { ScreenNavigator } from './navigator'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
  type UsePageReturn,
} from './page'
import { screens, type ScreenLoader, type ScreenTable } from './screens'

let journal: string[]
let mounts: Record<string, number>
let unmounts: Record<string, number>
let pageApi: Record<string, UsePageReturn>
let stopRefresh: () => void

function fixture(name: string, extra?: () => void): ScreenLoader {
  const C = defineComponent({
    name,
    setup() {
      onMounted(() => void (mounts[name] = (mounts[name] ?? 0) + 1))
      onUnmounted(() => void (unmounts[name] = (unmounts[name] ?? 0) + 1))
      onLoad((q) => journal.push(`load ${name} ${JSON.stringify(q)}`))
      onShow(() => journal.push(`show ${name}`))
      onHide(() => journal.push(`hide ${name}`))
      onUnload(() => journal.push(`unload ${name}`))
      onReachBottom(() => journal.push(`bottom ${name}`))
      pageApi[name] = usePage()
      extra?.()
      return () => h('div', { class: 'fixture' }, name)
    },
  })
  return () => Promise.resolve({ default: C })
}

const table: ScreenTable = {
  'pages/Home': {
    title: '首页',
    bar: 'none',
    tab: 0,
    refresh: true,
    load: fixture('Home', () => {
      stopRefresh = onPullDownRefresh(() => journal.push('refresh Home'))
    }),
  },
  'pages/Classify': { title: '分类', bar: 'standard', tab: 1, load: fixture('Classify') },
  'pages/List': { title: '列表', bar: 'standard', load: fixture('List') },
  'pages/Detail': { title: '详情', bar: 'transparent', load: fixture('Detail') },
  'pages/Bill': { title: '账单', bar: 'close', load: fixture('Bill') },
  'pages/Guard': {
    title: '守',
    bar: 'standard',
    load: fixture('Guard', () => onBackPress(() => (journal.push('backPress Guard'), true))),
  },
  'pages/Broken': {
    title: '坏',
    bar: 'standard',
    load: fixture('Broken', () =>
      onShow(() => {
        throw new Error('boom')
      }),
    ),
  },
  'pages/Update': { title: '', bar: 'none', overlay: true, load: fixture('Update') },
}

let app: App | undefined

async function host(screenTable: ScreenTable = table) {
  const platform: MemoryPlatform = createMemoryPlatform()
  const services: Services = createServices(platform, readConfig({}))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const h = mountScreenHost(el, services, { history: createMemoryHistory(), screens: screenTable })
  app = h.app
  await flushPromises()
  const nav: ScreenNavigator = h.navigator
  const frame = (path: string) => el.querySelectorAll<HTMLElement>(`.vd-screen[data-path="${path}"]`)
  const top = () => frame(nav.currentPath())[frame(nav.currentPath()).length - 1]
  const step = async (fn: () => void) => {
    fn()
    await flushPromises()
  }
  return { el, nav, services, platform, frame, top, step }
}

beforeEach(() => {
  journal = []
  mounts = {}
  unmounts = {}
  pageApi = {}
})
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('screen life', () => {
  it('tab screens mount once for the whole run; other screens mount on open and unmount on close', async () => {
    const t = await host()
    for (const tab of ['/pages/Classify', '/pages/Home', '/pages/Classify'])
      await t.step(() => t.nav.switchTab(tab))
    await t.step(() => t.nav.open('/pages/List'))
    await t.step(() => t.nav.open('List'))
    expect(t.frame('pages/List')).toHaveLength(2)
    await t.step(() => t.nav.switchTab('/pages/Home'))
    expect(mounts).toEqual({ Home: 1, Classify: 1, List: 2 })
    expect(unmounts).toEqual({ List: 2 })
    expect(t.el.querySelectorAll('.vd-screen')).toHaveLength(2)
  })

  it('a screen loads with its query and is shown, hidden when covered, shown again on back', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Detail', { name: 'a&b=c 100% 中' }))
    await t.step(() => t.nav.open('/pages/List'))
    await t.step(() => t.nav.back())
    expect(journal).toEqual([
      'load Home {}',
      'show Home',
      'hide Home',
      'load Detail {"name":"a&b=c 100% 中"}',
      'show Detail',
      'hide Detail',
      'load List {}',
      'show List',
      'unload List',
      'show Detail',
    ])
  })

  it('a covered screen keeps its own element (and so its scroll place), hidden until it is on top again', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Detail'))
    const detail = t.frame('pages/Detail')[0]
    detail.querySelector<HTMLElement>('.vd-screen__body')!.scrollTop = 300
    await t.step(() => t.nav.open('/pages/List'))
    expect(detail.classList).toContain('vd-screen--hidden')
    await t.step(() => t.nav.back())
    expect(t.frame('pages/Detail')[0]).toBe(detail)
    expect(detail.classList).not.toContain('vd-screen--hidden')
    expect(detail.querySelector<HTMLElement>('.vd-screen__body')!.scrollTop).toBe(300)
  })

  it('the update screen lies over the screen below without hiding it', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Update'))
    expect(t.frame('pages/Home')[0].classList).not.toContain('vd-screen--hidden')
    expect(t.frame('pages/Update')[0].classList).toContain('vd-screen--overlay')
  })

  it('a hook that throws is logged and the app goes on', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Broken'))
    expect(journal).toContain('show Broken')
    expect(t.platform.record.logs.some((l) => l.includes('pages/Broken show failed: boom'))).toBe(true)
    await t.step(() => t.nav.back())
    expect(t.nav.currentPath()).toBe('pages/Home')
  })
})

describe('navigation bar', () => {
  it.each([
    ['pages/Home', null],
    ['pages/Classify', { back: false, close: false, title: '分类' }],
    ['pages/List', { back: true, close: false, title: '列表' }],
    ['pages/Bill', { back: true, close: true, title: '账单' }],
    ['pages/Detail', { back: true, close: false, title: '详情' }],
  ])('%s draws %j', async (path, expected) => {
    const t = await host()
    if (path === 'pages/Classify') await t.step(() => t.nav.switchTab('/pages/Classify'))
    else if (path !== 'pages/Home') await t.step(() => t.nav.open(`/${path}`))
    const bar = t.top().querySelector('.vd-bar')
    if (!expected) return expect(bar).toBeNull()
    expect(bar?.querySelector('[aria-label="返回"]') !== null).toBe(expected.back)
    expect(bar?.querySelector('[aria-label="关闭"]') !== null).toBe(expected.close)
    expect(bar?.querySelector('.vd-bar__title')?.textContent).toBe(expected.title)
  })

  it('the ✕ button runs the screen’s onClose handler and nothing else', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Bill'))
    pageApi.Bill.onClose(() => journal.push('close Bill'))
    await t.step(() => t.top().querySelector<HTMLElement>('[aria-label="关闭"]')!.click())
    expect(journal.at(-1)).toBe('close Bill')
    expect(t.nav.currentPath()).toBe('pages/Bill')
  })

  it('the back arrow goes back, unless onBackPress refuses', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/List'))
    await t.step(() => t.nav.open('/pages/Guard'))
    await t.step(() => t.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click())
    expect(t.nav.currentPath()).toBe('pages/Guard')
    expect(journal.at(-1)).toBe('backPress Guard')
    await t.step(() => t.nav.back())
    await t.step(() => t.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click())
    expect(t.nav.currentPath()).toBe('pages/Home')
  })

  it('a screen sets its title and a right-hand bar button', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/Detail'))
    const onTap = vi.fn()
    await t.step(() => {
      pageApi.Detail.setTitle('某游戏')
      pageApi.Detail.setBarButton({ text: '\ue601', font: 'appfont', label: '分享', onTap })
    })
    const bar = t.top().querySelector('.vd-bar')!
    expect(bar.querySelector('.vd-bar__title')?.textContent).toBe('某游戏')
    const btn = bar.querySelector<HTMLElement>('[aria-label="分享"]')!
    expect(btn.style.fontFamily).toBe('appfont')
    btn.click()
    expect(onTap).toHaveBeenCalledOnce()
    await t.step(() => pageApi.Detail.setBarButton(null))
    expect(bar.querySelector('[aria-label="分享"]')).toBeNull()
  })

  it.each([
    [0, '0'],
    [66, '0.5'],
    [132, '1'],
    [400, '1'],
  ])(
    'the transparent bar at %d px scrolled has opacity %s; its title is drawn in full',
    async (top, alpha) => {
      const t = await host()
      await t.step(() => t.nav.open('/pages/Detail'))
      const body = t.top().querySelector<HTMLElement>('.vd-screen__body')!
      body.scrollTop = top
      await t.step(() => body.dispatchEvent(new Event('scroll')))
      const bg = t.top().querySelector<HTMLElement>('.vd-bar')!.style.backgroundColor.replace(/\s/g, '')
      expect(bg).toBe(`rgba(248,248,248,${alpha})`)
      const title = t.top().querySelector<HTMLElement>('.vd-bar__title')!
      expect([title.textContent, title.style.opacity]).toEqual(['详情', ''])
    },
  )
})

describe('scroll area events', () => {
  it('reach bottom fires once per arrival at the end of the screen’s own scroll area', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/List'))
    const body = t.top().querySelector<HTMLElement>('.vd-screen__body')!
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    for (const top of [500, 1160, 1200, 1190, 600, 1180]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(journal.filter((l) => l.startsWith('bottom'))).toEqual(['bottom List', 'bottom List'])
  })

  it('pull-down on the home screen calls onPullDownRefresh until the screen stops it', async () => {
    // happy-dom answers "scrollTop" in window but leaves it undefined; the pull needs it to read 0.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    const t = await host()
    const track = t.top().querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (type: string, y: number) =>
      track.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
          touches: [{ clientX: 0, clientY: y }],
        }),
      )
    touch('touchstart', 0)
    for (const y of [20, 60, 120, 200]) touch('touchmove', y)
    track.dispatchEvent(new Event('touchend', { bubbles: true }))
    await flushPromises()
    expect(journal).toContain('refresh Home')
    expect(t.top().querySelector('.van-loading')).not.toBeNull()
    stopRefresh()
    await flushPromises()
    expect(t.top().querySelector('.van-loading')).toBeNull()
  })

  it('pull-down is only on the screens that have it', async () => {
    const t = await host()
    await t.step(() => t.nav.open('/pages/List'))
    expect(t.top().querySelector('.van-pull-refresh')).toBeNull()
  })
})

describe('with the app’s screen table', () => {
  it('the host serves services.nav and tab screens show the bottom tab bar with their entry selected', async () => {
    const t = await host(screens)
    await vi.dynamicImportSettled()
    await flushPromises()
    const selected = () =>
      t.top().querySelector('.vd-tabbar [role="tab"][aria-selected="true"]')?.textContent?.trim()
    expect(selected()).toBe('首页')
    await t.step(() => t.services.nav.switchTab('/pages/Server'))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(t.nav.currentPath()).toBe('pages/Server')
    expect(selected()).toBe('开服表')
    // Logged in, so the user centre does not open the login screen over itself.
    t.services.store.set('__user_info', { username: 'u', password: 'p' })
    const tabs = t.top().querySelectorAll<HTMLElement>('.vd-tabbar [role="tab"]')
    tabs[3].click()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(t.services.nav.currentPath()).toBe('pages/My')
    expect(selected()).toBe('我的')
  })
})
