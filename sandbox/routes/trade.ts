// Trade area routes: the screenshots sellers uploaded, and the trade payment page's confirm step.
import type { ServerResponse } from 'node:http'
import { payTradeOrder, tradeUploads, UPLOADS_PATH } from '../api/trade'
import type { Route } from '../server'

function done(res: ServerResponse, status: number, title: string): true {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${title}</title></head><body style="font:15px system-ui,sans-serif;text-align:center;padding:64px 24px">` +
      `<h1 style="font-size:20px">${title}</h1></body></html>`,
  )
  return true
}

export const tradeRoute: Route = (req, res, url, api) => {
  if (url.pathname.startsWith(`/${UPLOADS_PATH}`) && req.method === 'GET') {
    const file = tradeUploads(api.state)[url.pathname.slice(UPLOADS_PATH.length + 1)]
    if (!file) return false
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.data.length,
      'Cache-Control': 'no-store',
    })
    res.end(file.data)
    return true
  }
  if (url.pathname === '/sandbox-pages/pay/trade-confirm') {
    return payTradeOrder(api.state, url.searchParams.get('order') ?? '')
      ? done(res, 200, '支付成功')
      : done(res, 400, '订单不存在或已支付')
  }
  return false
}
