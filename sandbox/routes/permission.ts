// GM privilege payment page's confirm step: pays the order and grants the privilege it is for.
import { payPermissionOrder } from '../api/permission'
import type { Route } from '../server'
import { resultPage } from './pages'

export const permissionRoute: Route = (_req, res, url, api) => {
  if (url.pathname !== '/sandbox-pages/pay/gm-confirm') return false
  const o = payPermissionOrder(api.state, url.searchParams.get('order') ?? '')
  return o
    ? resultPage(res, 200, '支付成功', `权限已开通：${o.money} 档`)
    : resultPage(res, 400, '支付失败', '订单不存在或已支付')
}
