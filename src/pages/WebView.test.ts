// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { createServices } from '@/services'
import type { Query } from '@/services/nav'
import { createMemoryHistory, mountScreenHost } from '@/runtime'

let app: App | undefined

// The platform's pages on three origins, as a build may name them; the app runs on http://app.test.
const PAGES = {
  VITE_PAGES_BASE: 'https://pay.example.com/',
  VITE_AGREEMENT_HOST: 'https://example.com/',
  VITE_HELP_SITE: 'http://127.0.0.1:8081/help/',
}

async function openWebView(query: Query | string, env: Record<string, string> = PAGES) {
  const platform = createMemoryPlatform()
  const services = createServices(platform, readConfig(env, 'http://app.test/'))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, services, { history: createMemoryHistory() })
  app = host.app
  if (typeof query === 'string') services.nav.open(`/pages/WebView?${query}`)
  else services.nav.open('/pages/WebView', query)
  await vi.dynamicImportSettled()
  await flushPromises()
  const screen = () => el.querySelector<HTMLElement>('.vd-screen[data-path="pages/WebView"]')
  return {
    platform,
    nav: services.nav,
    screen,
    frame: () => screen()?.querySelector('iframe') ?? null,
    title: () => screen()?.querySelector('.vd-bar__title')?.textContent,
    close: () => screen()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click(),
  }
}

afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('WebView', () => {
  it('shows the decoded address in a sandboxed frame, titled by the query', async () => {
    const address = 'https://pay.example.com/order?id=1&sign=a%2Bb'
    const t = await openWebView({ url: encodeURIComponent(address), title: '支付' })
    expect(t.title()).toBe('支付')
    expect(t.frame()?.getAttribute('src')).toBe(address)
    const sandbox = t.frame()?.getAttribute('sandbox')?.split(/\s+/).sort()
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it.each([
    ['the help site', 'http://127.0.0.1:8081/sandbox-pages/pay/index.html'],
    ['the agreements', 'https://example.com/agreement?kind=1'],
  ])('a page on %s keeps its own origin in the frame', async (_, address) => {
    const t = await openWebView({ url: encodeURIComponent(address) })
    const sandbox = t.frame()?.getAttribute('sandbox')?.split(/\s+/).sort()
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  // What the served page policy would block: framed, the player would see the browser's refusal.
  it.each([
    ["the app's own origin", 'http://app.test/sandbox-pages/pay/index.html'],
    ["the app's own origin in capitals", 'HTTP://APP.TEST/x'],
    ["the sandbox's state", 'http://app.test/__sandbox/state'],
    ["the app's host on another port", 'http://app.test:8080/x'],
    ['localhost', 'http://localhost:8081/help/'],
    ['the IPv6 loopback', 'http://[::1]:8081/help/'],
    ['an IDN host', 'https://例子.测试/页'],
    ['another site', 'https://evil.example/pay'],
    ['the pages host over another scheme', 'http://pay.example.com/'],
  ])('frames nothing on %s, as for a refused address', async (_, address) => {
    const t = await openWebView({ url: encodeURIComponent(address), title: 'x' })
    expect(t.title()).toBe('x')
    expect(t.frame()).toBeNull()
    expect(t.platform.record.logs.some((l) => l.startsWith('[WebView] address refused'))).toBe(true)
  })

  it("frames nothing on the app's own origin even when a setting names it", async () => {
    const t = await openWebView(
      { url: encodeURIComponent('http://app.test/help/') },
      { ...PAGES, VITE_HELP_SITE: 'http://app.test/help/' },
    )
    expect(t.frame()).toBeNull()
  })

  it('shows an address the caller did not encode unchanged, and an empty title without one', async () => {
    const t = await openWebView({ url: 'https://example.com/help?a=1&b=2' })
    expect(t.title()).toBe('')
    expect(t.frame()?.getAttribute('src')).toBe('https://example.com/help?a=1&b=2')
  })

  it('takes a pre-built address string the same way', async () => {
    const t = await openWebView(
      `url=${encodeURIComponent(encodeURIComponent('https://example.com/a?x=%E4%B8%AD'))}`,
    )
    expect(t.frame()?.getAttribute('src')).toBe('https://example.com/a?x=%E4%B8%AD')
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://example.com/1',
    'file:///etc/hosts',
    'about:blank',
    '/pages/Home',
    '%E4%B8',
    '',
  ])('shows nothing for %j and says why in the log', async (bad) => {
    const t = await openWebView({ url: encodeURIComponent(bad), title: 'x' })
    expect(t.screen()).not.toBeNull()
    expect(t.frame()).toBeNull()
    expect(t.platform.record.logs.some((l) => l.startsWith('[WebView] address refused'))).toBe(true)
  })

  it('✕ drops the page at once and goes back 200 ms later', async () => {
    const t = await openWebView({ url: encodeURIComponent('https://example.com/') })
    t.close()
    await flushPromises()
    expect(t.frame()).toBeNull()
    expect(t.nav.currentPath()).toBe('pages/WebView')
    t.platform.clock.advance(199)
    expect(t.nav.currentPath()).toBe('pages/WebView')
    t.platform.clock.advance(1)
    await flushPromises()
    expect(t.nav.currentPath()).toBe('pages/Home')
    expect(t.platform.record.quits).toBe(0)
  })

  it('a screen closed some other way within the 200 ms goes back only once', async () => {
    const t = await openWebView({ url: encodeURIComponent('https://example.com/') })
    t.close()
    t.close()
    t.nav.back()
    t.platform.clock.advance(1000)
    await flushPromises()
    expect(t.nav.currentPath()).toBe('pages/Home')
    // a second back would have landed on the tab screen and left the app
    expect(t.platform.record.quits).toBe(0)
  })
})
