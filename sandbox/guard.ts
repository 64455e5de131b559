// What the sandbox server does for its own safety: control routes only for the app's own origin, no
// password in what it shows of its state, and the headers the app's pages are served with.
import { createHash } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { pageOrigins, readConfig } from '../src/config'

/** Routes that change or reveal the sandbox's state (tests and the developer use them). */
export function isControlPath(path: string): boolean {
  return path.startsWith('/__sandbox') || path === '/packages/_control'
}

/**
 * True when a browser sent the request from a page of another origin: its Origin is not the server's
 * own, or it says the request crossed sites. Tools that send neither (curl, test runners) are let in.
 */
export function isForeignRequest(req: IncomingMessage, servedName: string): boolean {
  if (!isOwnName(req.headers.host, servedName)) return true
  const origin = req.headers.origin
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return true
  const site = req.headers['sec-fetch-site']
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

/**
 * True when the Host names this server: an address, `localhost`, or the name it was started on. A page
 * that pointed its own name here (DNS rebinding) sends a matching Origin, so only its Host gives it away.
 */
export function isOwnName(host: string | undefined, servedName: string): boolean {
  if (host === undefined) return true
  let name: string
  try {
    name = new URL(`http://${host}`).hostname
  } catch {
    return false
  }
  if (name.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(name)) return true
  return name === 'localhost' || name === servedName.toLowerCase()
}

const SECRET_KEY = /pass|pwd/i

/** A copy of `value` with every password-like member replaced by "***". */
export function masked<T>(value: T): T {
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > 40 || v === null || typeof v !== 'object') return v
    if (ArrayBuffer.isView(v)) return v
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1))
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        SECRET_KEY.test(k) && (typeof x === 'string' || typeof x === 'number') ? '***' : walk(x, depth + 1),
      ]),
    )
  }
  return walk(value, 0) as T
}

/** Headers every answer of both origins carries. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // API addresses carry sealed credentials; no page passes its address on.
  'Referrer-Policy': 'no-referrer',
} as const

/** The chat-app schemes the app's system opener accepts (the same setting the app is built with). */
export const OPENER_SCHEMES: readonly string[] = (process.env.VITE_OPENER_SCHEMES ?? 'weixin:,mqqwpa:,mqq:')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => /^[a-z][a-z0-9+.-]*:$/i.test(s))

const hashes = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  )

/**
 * The frames the app's pages may hold besides its own (the device simulator's tool window): the
 * platform's pages as the app is built to open them, by the same rule as its web page screen. The
 * sandbox's pages origin stands in for a build that names none.
 */
export function frameOrigins(pagesOrigin: string, appOrigin: string): string[] {
  return pageOrigins(readConfig({ VITE_PAGES_BASE: pagesOrigin, ...process.env }, appOrigin))
}

/**
 * The policy for one of the app's own pages: its code and styles from its own origin only (the page's
 * inline styles by their digest, no inline script), pictures and media from the app's origin and the
 * platform's pages, frames from the app's origin and `frames`, and no framing by anyone else.
 */
export function contentPolicy(
  html: string,
  pagesOrigin: string,
  frames: readonly string[] = [pagesOrigin],
  chatSchemes: readonly string[] = OPENER_SCHEMES,
): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${hashes(html, 'style').join(' ')}`.trim(),
    `img-src 'self' data: blob: ${pagesOrigin}`,
    `media-src 'self' blob: ${pagesOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${pagesOrigin}`,
    // The system opener hands chat-app addresses over through a hidden frame.
    `frame-src 'self' ${frames.join(' ')} ${chatSchemes.join(' ')}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}
