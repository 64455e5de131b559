// Welfare routes: task and benefit icons (our own SVG), the membership logo and the membership
// payment page's confirm step.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { payTypeOf, recordPayment } from '../api/bills'
import { payVipOrder } from '../api/welfare/vip'
import type { Route } from '../server'
import { resultPage } from './pages'

/**
 * Keys are the address between "/media/" and ".svg"; each value is a colour and the path data of
 * an outline in a 24-unit box. A new key must fit the pattern in `welfareRoute`: "task/" or
 * "vip/", then lower-case letters.
 */
const GLYPHS: Record<string, [string, string]> = {
  'task/login': ['#2d8cf0', 'M12 3a4 4 0 110 8 4 4 0 010-8zm-7 17c0-4 3-6 7-6s7 2 7 6z'],
  'task/share': [
    '#2fb36d',
    'M17 3a3 3 0 110 6 3 3 0 010-6zM7 9a3 3 0 110 6 3 3 0 010-6zm10 6a3 3 0 110 6 3 3 0 010-6zM9 11l6-4M9 13l6 4',
  ],
  'task/comment': ['#ff7a00', 'M4 4h16v12H9l-5 4z'],
  'task/download': ['#7a5cff', 'M12 3v11m-5-5l5 5 5-5M5 20h14'],
  'vip/gift': ['#ff5a36', 'M4 9h16v4H4zm1 4h14v8H5zm7-4v12M12 9c-3 0-5-4-2-5s2 5 2 5 1-6 4-5-1 5-4 5'],
  'vip/coupon': ['#f5a623', 'M3 7h18v3a2 2 0 000 4v3H3v-3a2 2 0 000-4zm10 0v10'],
  'vip/speed': ['#2d8cf0', 'M13 2L5 14h6l-1 8 8-12h-6z'],
  'vip/service': ['#14b8a6', 'M4 13a8 8 0 0116 0v5h-4v-6h3M4 12h3v6H4z'],
}

/**
 * Scaling by .75 shrinks the 24-unit outline to 18, and the shift of 3 centres it: 3 + 18 + 3 =
 * 24. Both arguments enter the markup unescaped, so they must come from `GLYPHS`, never from a
 * request.
 */
function glyph(colour: string, d: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 24 24">` +
    `<rect width="24" height="24" rx="6" fill="${colour}" fill-opacity=".14"/>` +
    `<g transform="translate(3 3) scale(.75)"><path d="${d}" fill="none" stroke="${colour}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`
  )
}

export const LOGO_PATH = '/media/comm_resource/v2/blue_logo_100.png'
const LOGO_FILE = resolve(import.meta.dirname, '../media/blue_logo_100.png')

export const welfareRoute: Route = (req, res, url, api) => {
  if (url.pathname === '/sandbox-pages/vip/confirm') {
    const o = payVipOrder(api.state, url.searchParams.get('order') ?? '', api.now())
    if (!o) return resultPage(res, 400, '支付失败', '订单不存在或已支付')
    // A membership belongs to no game, hence `game_id` 0 and a bill named after the plan.
    // `o.price` is already in cents, unlike a trade offer's price.
    recordPayment(api.state, {
      username: o.username,
      order: o.order,
      game_id: 0,
      name: o.kind === 'bt' ? '省钱卡' : 'SVIP会员',
      pay_type_id: payTypeOf(url.searchParams.get('pay_type')),
      cents: o.price,
      at: api.now(),
    })
    return resultPage(res, 200, '支付成功', o.kind === 'bt' ? '省钱卡已开通' : 'SVIP会员已开通')
  }
  // "/media/vip/gift.svg" gives the key "vip/gift". The captured slash also keeps inherited names
  // such as "constructor" from matching in the lookup.
  const m = /^\/media\/((?:task|vip)\/[a-z]+)\.svg$/.exec(url.pathname)
  const g = m ? GLYPHS[m[1]!] : undefined
  if (g) {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' })
    // HEAD gets the same headers with no body.
    res.end(req.method === 'HEAD' ? undefined : glyph(...g))
    return true
  }
  if (url.pathname === LOGO_PATH) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
    res.end(req.method === 'HEAD' ? undefined : readFileSync(LOGO_FILE))
    return true
  }
  // Not ours, including icons with no glyph: the server tries the next route.
  return false
}
