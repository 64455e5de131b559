// Account area routes: the SMS codes the sandbox "sent" (for tests and the developer) and the
// payment page's confirm step.
import type { ServerResponse } from 'node:http'
import { payOrder } from '../api/account'
import { payTypeOf, recordPayment } from '../api/bills'
import { peekSms } from '../auth'
import type { Route } from '../server'
import { resultPage } from './pages'

export const SMS_CONTROL = '/__sandbox-account/sms'

function json(res: ServerResponse, status: number, value: unknown): true {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(value))
  return true
}

export const accountRoute: Route = (req, res, url, api) => {
  if (url.pathname === SMS_CONTROL && req.method === 'GET') {
    const code = peekSms(api.state, api.now(), url.searchParams.get('mobile') ?? '')
    return code ? json(res, 200, code) : json(res, 404, { error: 'no live code for this number' })
  }
  if (url.pathname === '/sandbox-pages/pay/confirm') {
    const yuan = Number(url.searchParams.get('yuan'))
    const order = url.searchParams.get('order') ?? ''
    // The page offers whole yuan only; anything else is not a sum of money and pays nothing.
    const a = Number.isInteger(yuan) ? payOrder(api.state, order, yuan) : null
    if (!a) return resultPage(res, 400, '支付失败', '订单不存在或已支付')
    recordPayment(api.state, {
      username: a.username,
      order,
      game_id: 0,
      name: '平台币充值',
      pay_type_id: payTypeOf(url.searchParams.get('pay_type')),
      cents: yuan * 100,
      at: api.now(),
    })
    return resultPage(res, 200, '支付成功', `已到账 ${yuan * 1000} 平台币，当前余额 ${a.money} 平台币`)
  }
  return false
}
