// Trade area routes: the screenshots sellers uploaded, and the trade payment page's confirm step.
import { payTypeOf, recordPayment } from '../api/bills'
import { payTradeOrder, tradeOrder, tradeUploads, UPLOADS_PATH } from '../api/trade'
import { centsOf } from '../money'
import { seedGames } from '../seed/games'
import type { Route } from '../server'
import { resultPage } from './pages'

export const tradeRoute: Route = (req, res, url, api) => {
  if (url.pathname.startsWith(`/${UPLOADS_PATH}`) && req.method === 'GET') {
    // The + 1 skips the leading slash that `UPLOADS_PATH` itself lacks; what remains of the path
    // is the upload's key.
    const file = tradeUploads(api.state)[url.pathname.slice(UPLOADS_PATH.length + 1)]
    // An unknown key is left to the later routes, and ends as a 404 if none of them answers.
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
    const order = url.searchParams.get('order') ?? ''
    if (!payTradeOrder(api.state, order)) return resultPage(res, 400, '订单不存在或已支付')
    // The `!` rests on the payment just made: it succeeded, so the order exists. Looking it up
    // before that check would break on an unknown id.
    const { purchase, offer } = tradeOrder(api.state, order)!
    // The bill takes its sum from the offer, not from the address, so a changed `amount` parameter
    // has no effect. A price that `centsOf` cannot read is billed as 0.
    recordPayment(api.state, {
      username: purchase.buyer,
      order,
      game_id: offer.game_id,
      name: seedGames(api.now()).find((g) => g.id === offer.game_id)?.name ?? '',
      pay_type_id: payTypeOf(url.searchParams.get('pay_type')),
      cents: centsOf(offer.sell_price) ?? 0,
      at: api.now(),
    })
    return resultPage(res, 200, '支付成功')
  }
  return false
}
