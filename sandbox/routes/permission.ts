// GM privilege payment page's confirm step: pays the order and grants the privilege it is for.
import type { ServerResponse } from 'node:http'
import { payPermissionOrder } from '../api/permission'
import type { Route } from '../server'

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(res: ServerResponse, status: number, title: string, line: string): true {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${esc(title)}</title><style>body{margin:0;font:15px system-ui,sans-serif;color:#333;text-align:center;padding:64px 24px}` +
      `h1{font-size:20px;margin:0 0 12px}p{color:#666}</style></head><body><h1>${esc(title)}</h1><p>${esc(line)}</p></body></html>`,
  )
  return true
}

export const permissionRoute: Route = (_req, res, url, api) => {
  if (url.pathname !== '/sandbox-pages/pay/gm-confirm') return false
  const o = payPermissionOrder(api.state, url.searchParams.get('order') ?? '')
  return o
    ? page(res, 200, '支付成功', `权限已开通：${o.money} 档`)
    : page(res, 400, '支付失败', '订单不存在或已支付')
}
