// What the sandbox's own page routes share: escaping, and the one-line result page of a payment step.
import type { ServerResponse } from 'node:http'

export const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A result page: a title and one line. */
export function resultPage(res: ServerResponse, status: number, title: string, line: string): true {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${esc(title)}</title><style>body{margin:0;font:15px system-ui,sans-serif;color:#333;text-align:center;padding:64px 24px}` +
      `h1{font-size:20px;margin:0 0 12px}p{color:#666}</style></head><body><h1>${esc(title)}</h1><p>${esc(line)}</p></body></html>`,
  )
  return true
}
