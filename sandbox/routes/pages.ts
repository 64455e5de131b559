// How the sandbox builds its pages: one template filler that escapes every value it puts in, so no
// value (a game's name, a channel from the address) can become markup; and the one-line result page.
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { resolve } from 'node:path'

const PAGES = resolve(import.meta.dirname, '../pages')

/** Text made safe for HTML and XML, in element text and in quoted attributes. */
export const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** `template` with each {{name}} replaced by its value, escaped; a name without a value reads as ''. */
export function fill(template: string, vars: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, k: string) =>
    Object.hasOwn(vars, k) ? esc(String(vars[k])) : '',
  )
}

/** A page of sandbox/pages, filled as `fill` does. */
export function pageFile(file: string, vars: Readonly<Record<string, string | number>>): string {
  return fill(readFileSync(resolve(PAGES, file), 'utf8'), vars)
}

const RESULT =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<title>{{title}}</title><style>body{margin:0;font:15px system-ui,sans-serif;color:#333;text-align:center;padding:64px 24px}' +
  'h1{font-size:20px;margin:0 0 12px}p{color:#666}</style></head><body><h1>{{title}}</h1><p>{{line}}</p></body></html>'

/** The result page of a payment step: a title and one line. */
export function resultHtml(title: string, line = ''): string {
  return fill(RESULT, { title, line })
}

/** Sends the result page of a payment step. */
export function resultPage(res: ServerResponse, status: number, title: string, line = ''): true {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(resultHtml(title, line))
  return true
}
