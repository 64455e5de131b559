// Trade area routes: the screenshots sellers uploaded, and the trade payment page's confirm step.
import { payTradeOrder, tradeUploads, UPLOADS_PATH } from '../api/trade'
import type { Route } from '../server'
import { resultPage } from './pages'

export const tradeRoute: Route = (req, res, url, api) => {
  if (url.pathname.startsWith(`/${UPLOADS_PATH}`) && req.method === 'GET') {
    // The + 1 drops the leading slash, which UPLOADS_PATH doesn't carry; the rest of the path is
    // the key of the upload.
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
  // The method isn't checked, so simply opening the address confirms the order. A missing order
  // parameter is looked up as ''.
  if (url.pathname === '/sandbox-pages/pay/trade-confirm') {
    return payTradeOrder(api.state, url.searchParams.get('order') ?? '')
      ? resultPage(res, 200, '支付成功')
      : resultPage(res, 400, '订单不存在或已支付')
  }
  return false
}
