// GM privilege payment page's confirm step: pays the order and grants the privilege it is for.
import { payTypeOf, recordPayment } from '../api/bills'
import { payPermissionOrder } from '../api/permission'
import { seedGames } from '../seed/games'
import type { Route } from '../server'
import { resultPage } from './pages'

export const permissionRoute: Route = (_req, res, url, api) => {
  if (url.pathname !== '/sandbox-pages/pay/gm-confirm') return false
  // Paying comes first and acts as the gate: an unknown or already paid order yields nothing, so
  // repeating the request returns 400 before a second bill can be recorded.
  const o = payPermissionOrder(api.state, url.searchParams.get('order') ?? '')
  if (!o) return resultPage(res, 400, '支付失败', '订单不存在或已支付')
  // The order holds only the game's id; its name is looked up now, and is '' if the catalogue
  // lacks it.
  recordPayment(api.state, {
    username: o.username,
    order: o.order,
    game_id: o.game_id,
    name: seedGames(api.now()).find((g) => g.id === o.game_id)?.name ?? '',
    server_id: o.server_id,
    pay_type_id: payTypeOf(url.searchParams.get('pay_type')),
    cents: o.cents,
    at: api.now(),
  })
  return resultPage(res, 200, '支付成功', `权限已开通：${o.money} 档`)
}
