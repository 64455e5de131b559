// Whether an order of the sandbox's payment pages is paid, so a page opened again (the browser's back
// after "支付成功") shows the order as paid instead of offering to pay it twice.
import type { ServerResponse } from 'node:http'
import { accountArea } from '../api/account'
import { permissionArea } from '../api/permission'
import { tradeOrder } from '../api/trade'
import { vipArea } from '../api/welfare/vip'
import type { SandboxState } from '../state'
import type { Route } from '../server'

export const PAY_STATUS_PATH = '/sandbox-pages/pay/status'

/** true paid, false open, undefined no such order. */
export function orderPaid(state: SandboxState, order: string): boolean | undefined {
  const pc = accountArea(state).orders.find((o) => o.order === order)
  if (pc) return pc.paid > 0
  const gm = permissionArea(state).orders.find((o) => o.order === order)
  if (gm) return gm.paid
  const vip = vipArea(state).orders[order]
  if (vip) return vip.paid
  const t = tradeOrder(state, order)
  return t ? t.purchase.pay_status === 1 : undefined
}

function json(res: ServerResponse, value: unknown): true {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(value))
  return true
}

export const payRoute: Route = (req, res, url, api) => {
  if (url.pathname !== PAY_STATUS_PATH || req.method !== 'GET') return false
  const paid = orderPaid(api.state, url.searchParams.get('order') ?? '')
  return json(res, { known: paid !== undefined, paid: paid === true })
}
