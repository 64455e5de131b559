// Screen addresses: "pages/Setting/Setting", resolved from what a screen names ("../GameDetails?id=3").
import { encodeComponent } from '@/platform/address'
import type { Query } from '@/services/nav'

/** decodeURIComponent that hands back the raw text when it holds a malformed "%" sequence. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads "a=1&b=%26" into texts, each name and value decoded once. */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (name === '') continue
    out[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return out
}

/** Builds "a=1&b=%26" with every name and value encoded; undefined and null members are left out. */
export function buildQuery(query: Query): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeComponent(name)}=${encodeComponent(value)}`)
  }
  return parts.join('&')
}

/** The directory part of a screen path: "pages/Setting/Setting" -> "pages/Setting". */
function dirOf(path: string): string[] {
  const segs = path.split('/').filter(Boolean)
  segs.pop()
  return segs
}

/** A path as a screen names it, against the screen's own: "/" absolute, else relative; "../" climbs. */
export function resolvePath(target: string, from: string): string {
  const absolute = target.startsWith('/')
  const segs = absolute ? [] : dirOf(from)
  for (const seg of target.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segs.pop()
    else segs.push(seg)
  }
  return segs.join('/')
}

export interface Address {
  path: string
  query: Record<string, string>
}

/** A path with "?a=b" (decoded once) and an object query (texts as meant, winning over the string's). */
export function readAddress(url: string, from: string, query?: Query): Address {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const fromString = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const fromObject: Record<string, string> = {}
  for (const [k, v] of Object.entries(query ?? {}))
    if (v !== undefined && v !== null) fromObject[k] = String(v)
  return { path: resolvePath(pathPart.trim(), from), query: { ...fromString, ...fromObject } }
}

/** The address as the browser shows it after "#/": "pages/GameDetails?id=3". */
export function routeOf(a: Address): string {
  const qs = buildQuery(a.query)
  return qs ? `${a.path}?${qs}` : a.path
}

/** Reads a route from the address bar back; the inverse of routeOf. */
export function parseRoute(route: string): Address {
  return readAddress(`/${route.replace(/^[#/]+/, '')}`, '')
}
