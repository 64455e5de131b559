// The game details' non-API addresses: each game's download link (plain GET, answered "not ready" a
// few times before the package), the game share pages, and the details video clip.
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { downloadLinkReply, packageForGame } from '../api/details'
import { packageUrl } from '../seed/packages'
import { seedGames } from '../seed/games'
import type { Route } from '../server'
import { clipBytes } from './details-clip'

const PAGES = resolve(import.meta.dirname, '../pages')

function send(res: ServerResponse, type: string, body: string | Uint8Array, head = false): true {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(head ? undefined : body)
  return true
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The share page of one game for one channel. */
export function sharePage(origin: string, qId: string, id: number): string | null {
  const g = seedGames(Date.now()).find((x) => x.id === id)
  if (!g) return null
  const template = readFileSync(resolve(PAGES, 'share/game.html'), 'utf8')
  const vars: Record<string, string> = {
    name: esc(g.name),
    icon: esc(origin + g.icon),
    intro: esc(g.intro),
    channel: esc(qId),
    players: String(g.player_count),
  }
  return template.replace(/\{\{(\w+)\}\}/g, (_, k: string) => vars[k] ?? '')
}

export const detailsRoute: Route = (req, res, url, api) => {
  const origin = req.headers.host ? `http://${req.headers.host}/` : api.origin
  const head = req.method === 'HEAD'
  let m = /^\/download-link\/(\d+)$/.exec(url.pathname)
  if (m) {
    const id = Number(m[1])
    const pkg = packageForGame(id)
    const reply = downloadLinkReply(api.state, api.now(), id, pkg ? packageUrl(origin, pkg) : '')
    return send(res, 'application/json; charset=utf-8', JSON.stringify(reply), head)
  }
  m = /^\/sandbox-pages\/share\/game\/([\w-]{1,40})\/(\d+)\.html$/.exec(url.pathname)
  if (m) {
    // Pictures stay on the API's origin; the page itself is served on the pages' origin.
    const page = sharePage(api.origin, m[1]!, Number(m[2]))
    return page === null ? false : send(res, 'text/html; charset=utf-8', page, head)
  }
  if (url.pathname === '/details-media/clip.webm') {
    const clip = clipBytes()
    return clip ? send(res, 'video/webm', clip, head) : false
  }
  return false
}
