import { describe, expect, it } from 'vitest'
import { pageOrigins, readConfig } from '@/config'
import { addressFromQuery, checkFramedAddress, checkWebAddress } from './address'
import { frameSandbox } from './useWebView'

describe('checkWebAddress accepts web pages', () => {
  it.each([
    ['https://pay.example.com/order?id=1&sign=a%2Bb', 'https://pay.example.com/order?id=1&sign=a%2Bb'],
    ['http://127.0.0.1:8080/sandbox-pages/help/', 'http://127.0.0.1:8080/sandbox-pages/help/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://example.com', 'https://example.com/'],
    ['https://例子.测试/页', 'https://xn--fsqu00a.xn--0zwm56d/%E9%A1%B5'],
  ])('%j', (text, href) => {
    expect(checkWebAddress(text)).toEqual({ ok: true, href })
  })
})

describe('checkWebAddress refuses everything else', () => {
  it.each([
    ['', 'no address'],
    ['   ', 'no address'],
    ['javascript:alert(document.domain)', 'scheme javascript: not allowed'],
    ['JaVaScRiPt:alert(1)', 'scheme javascript: not allowed'],
    [' javascript:alert(1)', 'scheme javascript: not allowed'],
    ['java\nscript:alert(1)', 'not an absolute address'],
    ['java\tscript:alert(1)', 'not an absolute address'],
    ['\u0001javascript:alert(1)', 'not an absolute address'],
    ['data:text/html,<script>alert(1)</script>', 'scheme data: not allowed'],
    ['blob:https://example.com/0b3a-11', 'scheme blob: not allowed'],
    ['file:///etc/passwd', 'scheme file: not allowed'],
    ['about:blank', 'scheme about: not allowed'],
    ['vbscript:msgbox(1)', 'scheme vbscript: not allowed'],
    ['ftp://example.com/a', 'scheme ftp: not allowed'],
    ['intent://scan#Intent;scheme=zxing;end', 'scheme intent: not allowed'],
    ['//evil.example/page', 'not an absolute address'],
    ['/pages/Home', 'not an absolute address'],
    ['evil.example/page', 'not an absolute address'],
    ['../../etc', 'not an absolute address'],
    ['https:evil.example', 'malformed address'],
    ['https:/evil.example', 'malformed address'],
    ['http://', 'malformed address'],
    ['https://exa mple.com/', 'bad host'],
    ['https://[::1/', 'malformed address'],
  ])('%j: %s', (text, reason) => {
    expect(checkWebAddress(text)).toEqual({ ok: false, reason })
  })
})

describe('addressFromQuery', () => {
  it.each([
    ['https%3A%2F%2Fexample.com%2Fp%3Fq%3D1%26r%3D%E4%B8%AD', 'https://example.com/p?q=1&r=中'],
    // a caller that did not encode: decoding leaves the text alone
    ['https://example.com/p?q=1&r=2', 'https://example.com/p?q=1&r=2'],
    // a "%" that does not decode: the raw text is used
    ['https://example.com/100%', 'https://example.com/100%'],
    [undefined, ''],
  ])('%j -> %j', (url, expected) => {
    expect(addressFromQuery(url)).toBe(expected)
  })
})

describe('frameSandbox', () => {
  it.each([
    ['https://pay.example/x', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081/x', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080', false],
    ['https://pay.example/x', '', false],
    ['', 'http://127.0.0.1:8080', false],
  ])('%j in an app on %j: own origin %s', (href, app, granted) => {
    expect(frameSandbox(href, app).split(' ').includes('allow-same-origin')).toBe(granted)
  })
})

describe('checkFramedAddress frames only the platform’s pages', () => {
  const pages = ['http://127.0.0.1:8081', 'https://pay.example.com']
  const app = 'http://127.0.0.1:8080'
  it.each([
    ['http://127.0.0.1:8081/sandbox-pages/pay/gm.html?order=1', true],
    ['HTTPS://PAY.EXAMPLE.COM/x', true],
    ['http://127.0.0.1:8080/__sandbox/state', false],
    ['http://127.0.0.1:8080/', false],
    ['http://localhost:8081/sandbox-pages/help/', false],
    ['http://[::1]:8081/sandbox-pages/help/', false],
    ['https://例子.测试/页', false],
    ['http://pay.example.com/x', false],
    ['https://pay.example.com:444/x', false],
    ['javascript:alert(1)', false],
  ])('%j → %s', (text, framed) => {
    expect(checkFramedAddress(text, pages, app).ok).toBe(framed)
  })

  it("refuses the app's own origin even when it is one of the pages", () => {
    expect(checkFramedAddress('http://127.0.0.1:8080/x', [...pages, app], app)).toEqual({
      ok: false,
      reason: "the app's own origin",
    })
  })
})

describe('pageOrigins', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080/', ['http://127.0.0.1:8081']],
    [{ VITE_PAGES_BASE: 'https://pages.example/' }, undefined, ['https://pages.example']],
    [
      { VITE_PAGES_BASE: 'https://pages.example/', VITE_HELP_SITE: 'https://help.example/x/' },
      undefined,
      ['https://pages.example', 'https://help.example'],
    ],
    // Share pages are shared, not framed.
    [
      { VITE_PAGES_BASE: 'https://p.example/', VITE_SHARE_BASE: 'https://s.example/' },
      undefined,
      ['https://p.example'],
    ],
    [{}, undefined, []],
  ])('%j on %s → %j', (env, page, origins) => {
    expect(pageOrigins(readConfig(env, page))).toEqual(origins)
  })
})
