// Commenters' avatars: small generated SVG faces, no files on disk.
import type { Route } from '../server'

const COLOURS = ['#2d8cf0', '#ff6b4a', '#2fb36d', '#7a5cff', '#e94f8a', '#ffa531']

export function avatarSvg(n: number): string {
  const bg = COLOURS[n % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<rect width="80" height="80" rx="40" fill="${bg}"/>` +
    `<circle cx="28" cy="34" r="5" fill="#fff"/><circle cx="52" cy="34" r="5" fill="#fff"/>` +
    `<path d="M26 50q14 ${8 + (n % 3) * 3} 28 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`
  )
}

export const commentAvatarRoute: Route = (req, res, url) => {
  const m = /^\/media\/comment-avatar\/(\d{1,3})\.svg$/.exec(url.pathname)
  if (!m) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' })
  res.end(req.method === 'HEAD' ? undefined : avatarSvg(Number(m[1])))
  return true
}
