// Pictures drawn by the sandbox: game icons, carousel banners, screenshots and large recommendation
// pictures, as SVG tiles with the game's first characters. Deterministic, no files on disk.
import type { Route } from '../server'
import { seedGames } from '../seed/games'
import { esc } from './pages'

const NAMES = new Map(seedGames(0).map((g) => [g.id, g.name]))

const PALETTE = ['#ff6b4a', '#ffa531', '#2fb36d', '#2d8cf0', '#7a5cff', '#e94f8a', '#14b8a6', '#f25f5c']

const colour = (n: number, shift = 0) => PALETTE[(n + shift) % PALETTE.length]!

/** The name without its edition label. */
const shortName = (name: string) => name.replace(/\s*[（(].*$/, '')

function tile(w: number, h: number, seed: number, text: string, sub = ''): string {
  const a = colour(seed)
  const b = colour(seed, 3)
  const size = Math.round(Math.min(w / Math.max(text.length, 1), h) * 0.62)
  const subLine = sub
    ? `<text x="50%" y="${Math.round(h * 0.82)}" font-size="${Math.round(h * 0.09)}" fill="#fff" fill-opacity=".85" text-anchor="middle" font-family="sans-serif">${esc(sub)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) * 0.12)}" fill="url(#g)"/>` +
    `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.2)}" r="${Math.round(h * 0.35)}" fill="#fff" fill-opacity=".12"/>` +
    `<text x="50%" y="${sub ? '50%' : '54%'}" dominant-baseline="middle" font-size="${size}" fill="#fff" ` +
    `text-anchor="middle" font-weight="bold" font-family="sans-serif">${esc(text)}</text>${subLine}</svg>`
  )
}

/** The SVG for a media path, or null when the path names nothing. */
export function mediaSvg(path: string): string | null {
  let m = /^icon\/(\d+)\.svg$/.exec(path)
  if (m) {
    const id = Number(m[1])
    return tile(120, 120, id, shortName(NAMES.get(id) ?? '游').slice(0, 2))
  }
  m = /^banner\/(\d+)\.svg$/.exec(path)
  if (m) {
    const id = Number(m[1])
    const name = NAMES.get(id)
    return tile(650, 300, id, name ? shortName(name) : `活动 ${id}`, name ? '新服火爆开启' : '')
  }
  m = /^big\/(\d+)\.svg$/.exec(path)
  if (m) {
    const id = Number(m[1])
    return tile(340, 200, id + 1, shortName(NAMES.get(id) ?? '推荐'), '重磅推荐')
  }
  m = /^shot\/(\d+)-(\d+)\.svg$/.exec(path)
  if (m) {
    const id = Number(m[1])
    const n = Number(m[2])
    return tile(360, 640, id + n, shortName(NAMES.get(id) ?? '截图').slice(0, 4), `截图 ${n}`)
  }
  m = /^cat\/(\d+)\.svg$/.exec(path)
  if (m) {
    const titles: Record<string, string> = { '1': 'GM', '7': '0.05', '2': '0.1', '4': 'BT', '8': '更多' }
    return tile(96, 96, Number(m[1]) * 2, titles[m[1]!] ?? m[1]!)
  }
  m = /^head\/(\w+)\.svg$/.exec(path)
  if (m) return tile(690, 80, m[1]!.length, m[1] === 'quality' ? '精品游戏' : m[1]!)
  return null
}

export const mediaRoute: Route = (req, res, url) => {
  if (!url.pathname.startsWith('/media/')) return false
  const svg = mediaSvg(url.pathname.slice('/media/'.length))
  if (svg === null) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' })
  res.end(req.method === 'HEAD' ? undefined : svg)
  return true
}
