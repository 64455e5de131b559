// Which addresses the web page screen may show: plain web pages only.
import { safeDecode } from '@/runtime'

export type AddressVerdict = { ok: true; href: string } | { ok: false; reason: string }

const WEB_SCHEMES = new Set(['http:', 'https:'])

/** The `url` query as the caller meant it: decoded once; text that does not decode stays as it is. */
export function addressFromQuery(url: string | undefined): string {
  return safeDecode(url ?? '')
}

/**
 * Accepts absolute http(s) addresses with a host, and gives the address as the browser will read it.
 * Everything else (javascript:, data:, blob:, file:, about:, relative or malformed text) is refused.
 */
export function checkWebAddress(text: string): AddressVerdict {
  const t = text.trim()
  if (t === '') return { ok: false, reason: 'no address' }
  // Insist on "scheme://" as written, so that tricks the URL parser forgives ("java\nscript:") never pass.
  const written = /^([a-z][a-z0-9+.-]*):/i.exec(t)
  if (!written) return { ok: false, reason: 'not an absolute address' }
  const scheme = `${written[1].toLowerCase()}:`
  if (!WEB_SCHEMES.has(scheme)) return { ok: false, reason: `scheme ${scheme} not allowed` }
  if (!/^https?:\/\//i.test(t)) return { ok: false, reason: 'malformed address' }
  let u: URL
  try {
    u = new URL(t)
  } catch {
    return { ok: false, reason: 'malformed address' }
  }
  if (!WEB_SCHEMES.has(u.protocol)) return { ok: false, reason: `scheme ${u.protocol} not allowed` }
  if (u.hostname === '') return { ok: false, reason: 'no host' }
  return { ok: true, href: u.href }
}
