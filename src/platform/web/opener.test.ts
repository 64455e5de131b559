// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

import { acceptUrl, createWebOpener, normalizeScheme } from './opener'

const CHAT = ['weixin:', 'mqqwpa://']

describe('acceptUrl', () => {
  it.each([
    ['https://example.com/pay?id=1&x=%20', 'https://example.com/pay?id=1&x=%20'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a', 'https://example.com/a'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['https://例子.测试/a', 'https://xn--fsqu00a.xn--0zwm56d/a'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    ['WEIXIN://dl/chat', 'weixin://dl/chat'],
    ['mqqwpa://im/chat?chat_type=wpa&uin=123', 'mqqwpa://im/chat?chat_type=wpa&uin=123'],
  ])('opens %j as %j', (raw, href) => {
    expect(acceptUrl(raw, CHAT)).toBe(href)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/0b1f'],
    ['vbscript:msgbox(1)'],
    ['about:blank'],
    ['mailto:a@example.com'],
    ['tel:10086'],
    ['weixinx://dl'],
    ['//example.com/path'],
    ['/relative/path'],
    ['example.com'],
    ['http://'],
    ['https://exa mple.com'],
    ['http://[::1'],
    [''],
    ['   '],
  ])('refuses %j', (raw) => {
    expect(acceptUrl(raw, CHAT)).toBeNull()
  })

  it('refuses code-running schemes even when a setting names them', () => {
    expect(acceptUrl('javascript:alert(1)', ['javascript:'])).toBeNull()
    expect(acceptUrl('data:text/plain,x', ['data'])).toBeNull()
  })

  it('takes only the schemes it is given', () => {
    expect(acceptUrl('weixin://dl', [])).toBeNull()
    expect(acceptUrl('https://example.com/', [])).toBe('https://example.com/')
  })
})

describe('normalizeScheme', () => {
  it.each([
    ['weixin', 'weixin:'],
    ['weixin:', 'weixin:'],
    ['Weixin://', 'weixin:'],
    [' mqqwpa: ', 'mqqwpa:'],
    ['a+b.c-d', 'a+b.c-d:'],
    ['', null],
    ['1abc', null],
    ['we ixin', null],
    ['weixin:/x', null],
  ])('%j -> %j', (raw, scheme) => {
    expect(normalizeScheme(raw)).toBe(scheme)
  })
})

describe('createWebOpener', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('opens web addresses in a new tab without a link back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createWebOpener(CHAT).open('https://example.com/a b')).resolves.toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    const [href, target, features] = open.mock.calls[0]
    expect([href, target]).toEqual(['https://example.com/a%20b', '_blank'])
    expect(String(features)).toContain('noopener')
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('hands chat-app addresses to a hidden frame, not to a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // happy-dom reports that it loads no frames; Chromium hands the address to the system.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(createWebOpener(CHAT).open('mqqwpa://im/chat?uin=1')).resolves.toBe(true)
    const frame = document.querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('mqqwpa://im/chat?uin=1')
    expect(frame?.style.display).toBe('none')
    expect(open).not.toHaveBeenCalled()
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['weixin://dl']])(
    'refuses %j and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await expect(createWebOpener(['mqqwpa:']).open(url)).resolves.toBe(false)
      expect(open).not.toHaveBeenCalled()
      expect(document.querySelector('iframe')).toBeNull()
    },
  )
})
