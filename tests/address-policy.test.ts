// Both sides of the one address policy, the web page screen and the system opener, held to one table.
import { describe, expect, it } from 'vitest'
import { checkAddress, encodeComponent, originOf, wellFormed } from '@/platform/address'
import { acceptUrl } from '@/platform/web/opener'
import { checkWebAddress } from '@/pages/WebView/address'

const CHAT = ['weixin:', 'mqqwpa:']

describe('one address policy for the web page screen and the system opener', () => {
  it.each([
    ['http://a@evil.example/', 'user-info in the address'],
    ['http://evil.example\\@host/', 'user-info in the address'],
    ['https://user:pw@pay.example/', 'user-info in the address'],
    ['https://@pay.example/', 'user-info in the address'],
    ['https://pay.example\\.evil.example/', 'user-info in the address'],
    ['https://exa mple.com/', 'bad host'],
    ['https://exa\tmple.com/', 'bad host'],
    ['https://exa\nmple.com/', 'bad host'],
    ['https://exa\u0000mple.com/', 'bad host'],
    ['https://exa\u007fmple.com/', 'bad host'],
    ['https://exa\u3000mple.com/', 'bad host'],
    ['https://ex%61mple.com/', 'bad host'],
    ['https://exa<mple.com/', 'malformed address'],
    ['javascript:alert(1)', 'scheme javascript: not allowed'],
    ['mailto:a@example.com', 'scheme mailto: not allowed'],
    ['http:\\\\evil.example/', 'malformed address'],
    ['//evil.example/', 'not an absolute address'],
  ])('both refuse %j (%s)', (raw, reason) => {
    expect(checkAddress(raw, { schemes: CHAT })).toEqual({ ok: false, reason })
    expect(checkWebAddress(raw)).toEqual({ ok: false, reason })
    expect(acceptUrl(raw, CHAT)).toBeNull()
  })

  it.each([
    ['https://pay.example/order?u=a@b&next=http://x@y', 'https://pay.example/order?u=a@b&next=http://x@y'],
    ['http://127.0.0.1:8081/sandbox-pages/pay/index.html?order=1', null],
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['https://example.com/#a@b\\c', 'https://example.com/#a@b\\c'],
    ['https://example.com/\uD800x', 'https://example.com/%EF%BF%BDx'],
    ['https://example.com/?q=\uDC00', 'https://example.com/?q=%EF%BF%BD'],
  ])('both accept %j the same way', (raw, href) => {
    const expected = href ?? raw
    expect(checkWebAddress(raw)).toEqual({ ok: true, href: expected })
    expect(acceptUrl(raw, CHAT)).toBe(expected)
  })

  it('only the opener takes the chat schemes it is given', () => {
    expect(checkAddress('weixin://dl/chat', { schemes: CHAT })).toEqual({
      ok: true,
      href: 'weixin://dl/chat',
    })
    expect(checkWebAddress('weixin://dl/chat')).toEqual({ ok: false, reason: 'scheme weixin: not allowed' })
    expect(checkAddress('weixin://a@dl/chat', { schemes: CHAT })).toEqual({
      ok: false,
      reason: 'user-info in the address',
    })
    expect(checkAddress('javascript:x', { schemes: ['javascript:'] }).ok).toBe(false)
  })

  it.each([null, undefined, 42, {}])('refuses a non-text %j', (raw) => {
    expect(checkAddress(raw)).toEqual({ ok: false, reason: 'no address' })
  })
})

describe('well-formed text', () => {
  it.each([
    ['a\uD800b', 'a\uFFFDb'],
    ['\uDC00', '\uFFFD'],
    ['\uD83D\uDE00', '\uD83D\uDE00'],
    ['\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['中文', '中文'],
  ])('%j -> %j', (raw, out) => {
    expect(wellFormed(raw)).toBe(out)
  })

  it('encodes any text as one component without throwing', () => {
    expect(() => encodeURIComponent('x\uD800')).toThrow(URIError)
    expect(encodeComponent('https://a.example/?q=\uD800&r=中')).toBe(
      'https%3A%2F%2Fa.example%2F%3Fq%3D%EF%BF%BD%26r%3D%E4%B8%AD',
    )
    expect(encodeComponent(undefined)).toBe('')
  })

  it.each([
    ['http://127.0.0.1:8081/x', 'http://127.0.0.1:8081'],
    ['https://A.example/', 'https://a.example'],
    ['weixin://dl', ''],
    ['not an address', ''],
  ])('origin of %j is %j', (href, origin) => {
    expect(originOf(href)).toBe(origin)
  })
})
