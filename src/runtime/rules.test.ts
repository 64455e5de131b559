import { describe, expect, it } from 'vitest'
import { routeOf } from './paths'
import { isPublicPage, stackFor, tabUnder, UNDER_MY, type PublicPages } from './rules'
import { screens } from './screens'

const PAGES: PublicPages = {
  agreements: [
    'https://pages.example/agreement/BoxProtocol.html',
    'https://pages.example/agreement/privacy.html',
  ],
  helpSite: 'https://pages.example/help/',
}
const rules = {
  screens,
  keepsQuery: (a: { path: string; query: Record<string, string> }) =>
    a.path === 'pages/WebView' && isPublicPage(a.query, PAGES),
}
const built = (route: string, noted?: unknown, entry = 'pages/Home') =>
  stackFor(route, rules, { entry, noted }).map(routeOf)
const web = (href: string, title?: string) =>
  `pages/WebView?url=${encodeURIComponent(encodeURIComponent(href))}${title ? `&title=${encodeURIComponent(title)}` : ''}`
const PAY = web('https://pages.example/pay/index.html?order=S3cret', '支付')
const AGREEMENT = web('https://pages.example/agreement/privacy.html')

describe('the screens a start builds from the address', () => {
  it.each([
    ['', undefined, ['pages/Home']],
    ['pages/Home', undefined, ['pages/Home']],
    ['pages/Server', undefined, ['pages/Server']],
    ['pages/My?x=1', undefined, ['pages/My']],
    ['pages/GameDetails?id=55855', undefined, ['pages/Home', 'pages/GameDetails?id=55855']],
    [
      '/pages/GameDetails?id=3&k=%E4%B8%AD%26',
      undefined,
      ['pages/Home', 'pages/GameDetails?id=3&k=%E4%B8%AD%26'],
    ],
    ['pages/Setting/Setting', undefined, ['pages/My', 'pages/Setting/Setting']],
    ['pages/Login', undefined, ['pages/My', 'pages/Login']],
    ['pages/GiftBag?id=56002', undefined, ['pages/Home', 'pages/GiftBag?id=56002']],
    // the earlier run's whole stack, which wins over where the screen belongs
    [
      'pages/GameDetails?id=7',
      ['pages/Classify', 'pages/GameDetails?id=7'],
      ['pages/Classify', 'pages/GameDetails?id=7'],
    ],
    [
      'pages/GiftBag?id=5',
      ['pages/Home', 'pages/GameDetails?id=7', 'pages/GiftBag?id=5'],
      ['pages/Home', 'pages/GameDetails?id=7', 'pages/GiftBag?id=5'],
    ],
    [
      'pages/Setting/About',
      ['pages/My', 'pages/Setting/Setting', 'pages/Setting/About'],
      ['pages/My', 'pages/Setting/Setting', 'pages/Setting/About'],
    ],
    ['pages/Login', ['pages/Home', 'pages/Login'], ['pages/Home', 'pages/Login']],
    // the bottom screen was replaced: the tab it belongs under comes back beneath it
    ['pages/Login', ['pages/Login'], ['pages/My', 'pages/Login']],
    // a noted stack that does not end at the address, or is none of ours, is not believed
    [
      'pages/GameDetails?id=7',
      ['pages/Classify', 'pages/GameDetails?id=8'],
      ['pages/Home', 'pages/GameDetails?id=7'],
    ],
    [
      'pages/GameDetails?id=7',
      ['pages/Classify', 'pages/GameDetails'],
      ['pages/Home', 'pages/GameDetails?id=7'],
    ],
    ['pages/GameDetails?id=7', 'pages/Classify', ['pages/Home', 'pages/GameDetails?id=7']],
    ['pages/GameDetails?id=7', [], ['pages/Home', 'pages/GameDetails?id=7']],
    [
      'pages/GameDetails?id=7',
      ['pages/Home', 42, 'pages/GameDetails?id=7'],
      ['pages/Home', 'pages/GameDetails?id=7'],
    ],
    // the noted query is read as the address gives it back, whatever the order
    ['pages/Trade?b=2&a=1', ['pages/Home', 'pages/Trade?a=1&b=2'], ['pages/Home', 'pages/Trade?a=1&b=2']],
    // screens the table does not know, and tab screens above the bottom, are left out
    [
      'pages/GiftBag?id=5',
      ['pages/Home', 'pages/Nowhere', 'pages/Server', 'pages/GiftBag?id=5'],
      ['pages/Home', 'pages/GiftBag?id=5'],
    ],
    // a query that may carry secrets, or a screen that only lies over another: not rebuilt, the screens
    // under it are
    [PAY, undefined, ['pages/Home']],
    ['pages/WebView', ['pages/My'], ['pages/Home']],
    ['pages/WebView', ['pages/My', 'pages/WebView'], ['pages/My']],
    [
      'pages/WebView',
      ['pages/Home', 'pages/GameDetails?id=7', 'pages/GMPrivilege?id=7', 'pages/WebView'],
      ['pages/Home', 'pages/GameDetails?id=7', 'pages/GMPrivilege?id=7'],
    ],
    ['components/app-update/app-update', undefined, ['pages/Home']],
    [
      'components/app-update/app-update?obj=%7B%7D',
      ['pages/My', 'pages/Setting/Setting', 'components/app-update/app-update?obj=%7B%7D'],
      ['pages/My', 'pages/Setting/Setting'],
    ],
    // a page that carries no secret is rebuilt, with the screens under it
    [AGREEMENT, undefined, ['pages/Home', AGREEMENT]],
    [
      AGREEMENT,
      ['pages/My', 'pages/Setting/Setting', AGREEMENT],
      ['pages/My', 'pages/Setting/Setting', AGREEMENT],
    ],
    // nothing the app knows
    ['pages/Nowhere?id=1', undefined, ['pages/Home']],
    ['toString', undefined, ['pages/Home']],
    ['pages/%E4%B8', undefined, ['pages/Home']],
  ])('%j (noted %j) -> %j', (route, noted, stack) => {
    expect(built(route, noted)).toEqual(stack)
  })

  it('an address naming nothing starts at the entry given', () => {
    expect(built('', undefined, 'pages/Login')).toEqual(['pages/Login'])
  })

  it.each([...UNDER_MY])('%s, kept under the user centre, is a screen of the table', (path) => {
    expect(Object.keys(screens)).toContain(path)
    expect(tabUnder(path)).toBe('pages/My')
  })
})

describe('the web pages whose address carries no secret', () => {
  it.each([
    // agreements, help and notices
    ['https://pages.example/agreement/privacy.html', undefined, true],
    ['https://pages.example/agreement/BoxProtocol.html', '服务协议', true],
    ['https://pages.example/help/New/bangzhu.html', '帮助', true],
    ['https://pages.example/help/', undefined, true],
    ['https://news.example/notice/1.html', '公告', true],
    // a query or fragment may carry a token, whatever the page
    ['https://pages.example/agreement/privacy.html?token=S3cret', undefined, false],
    ['https://pages.example/help/New/bangzhu.html#token=S3cret', '帮助', false],
    ['https://news.example/notice/1.html?sid=S3cret', '公告', false],
    ['https://u:S3cret@pages.example/help/x.html', undefined, false],
    // anything else may be a payment page or a game holding the login
    ['https://pages.example/pay/index.html?order=1', '支付', false],
    ['https://pages.example/pay/index.html', '支付', false],
    ['https://pages.example/helpdesk/x.html', undefined, false],
    ['https://pages.example/agreement/other.html', undefined, false],
    ['https://play.example/g', undefined, false],
    ['not an address', '公告', false],
    ['', undefined, false],
  ])('%s titled %j: %s', (href, title, known) => {
    const query: Record<string, string> = { url: encodeURIComponent(href) }
    if (title) query.title = title
    expect(isPublicPage(query, PAGES)).toBe(known)
  })

  it('reads an address the caller did not encode the same way', () => {
    expect(isPublicPage({ url: 'https://pages.example/agreement/privacy.html' }, PAGES)).toBe(true)
  })

  it('a help site with a query names no pages', () => {
    const pages = { ...PAGES, helpSite: 'https://pages.example/help/?k=1' }
    expect(isPublicPage({ url: 'https://pages.example/help/a.html' }, pages)).toBe(false)
  })
})
