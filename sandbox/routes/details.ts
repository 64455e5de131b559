// The game details' non-API addresses: each game's download link (plain GET, answered "not ready" a
// few times before the package), the iPhone install pages, the game share pages, and the details video clip.
import type { ServerResponse } from 'node:http'
import { downloadLinkReply, packageForGame } from '../api/details'
import { packageUrl } from '../seed/packages'
import { seedGames } from '../seed/games'
import type { Route } from '../server'
import { fill, pageFile } from './pages'
import { clipBytes } from './details-clip'

function send(res: ServerResponse, type: string, body: string | Uint8Array, head = false): true {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(head ? undefined : body)
  return true
}

/** The iPhone install page of one game: the system installs from the manifest its button names. */
export function installPage(origin: string, id: number, mediaOrigin = origin): string | null {
  const g = seedGames(Date.now()).find((x) => x.id === id)
  const pkg = packageForGame(id)
  if (!g || !pkg) return null
  const manifest = `${origin}sandbox-pages/install/${id}.plist`
  return pageFile('install/game.html', {
    name: g.name,
    icon: mediaOrigin + g.icon,
    version: '1.0.0',
    size: `${(pkg.size / (1024 * 1024)).toFixed(1)}M`,
    install: `itms-services://?action=download-manifest&url=${encodeURIComponent(manifest)}`,
  })
}

const MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>items</key><array><dict>
<key>assets</key><array><dict><key>kind</key><string>software-package</string>
<key>url</key><string>{{url}}</string></dict></array>
<key>metadata</key><dict><key>bundle-identifier</key><string>{{id}}</string>
<key>bundle-version</key><string>1.0.0</string><key>kind</key><string>software</string>
<key>title</key><string>{{title}}</string></dict>
</dict></array></dict></plist>
`

function installManifest(origin: string, id: number): string | null {
  const g = seedGames(Date.now()).find((x) => x.id === id)
  const pkg = packageForGame(id)
  if (!g || !pkg) return null
  return fill(MANIFEST, { url: packageUrl(origin, pkg), id: pkg.packageName, title: g.name })
}

/** The share page of one game for one channel. */
export function sharePage(origin: string, qId: string, id: number): string | null {
  const g = seedGames(Date.now()).find((x) => x.id === id)
  if (!g) return null
  return pageFile('share/game.html', {
    name: g.name,
    icon: origin + g.icon,
    intro: g.intro,
    channel: qId,
    players: g.player_count,
  })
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
  m = /^\/sandbox-pages\/install\/(\d+)\.(html|plist)$/.exec(url.pathname)
  if (m) {
    const id = Number(m[1])
    const html = m[2] === 'html'
    // Pictures stay on the API's origin, whichever origin serves the page.
    const body = html ? installPage(origin, id, api.origin) : installManifest(origin, id)
    if (body === null) return false
    return send(res, html ? 'text/html; charset=utf-8' : 'application/xml; charset=utf-8', body, head)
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
