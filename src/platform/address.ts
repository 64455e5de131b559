// The one policy for addresses the app hands to a web page or to the system: the web page screen and
// the system opener both ask it. Imports nothing, so every layer may use it.

export type AddressVerdict = { ok: true; href: string } | { ok: false; reason: string }

export interface AddressPolicy {
  /** Schemes accepted besides http and https (the opener's chat apps: "weixin:"). */
  schemes?: readonly string[]
}

const WEB_SCHEMES = new Set(['http:', 'https:'])

// Never accepted, even when a setting names them: they run code or read local data in our origin.
const FORBIDDEN = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'filesystem:'])

// Longer addresses only hide what they lead to; browsers and servers cut them off anyway.
const MAX_ADDRESS_LENGTH = 16 * 1024
const MAX_HOST_LENGTH = 253

// The standard's plain host: a name, an IPv4 address or a bracketed IPv6 address.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_.-]+)$/i

/** The text with every lone surrogate replaced by U+FFFD, so encoding it never throws. */
export function wellFormed(text: string): string {
  const t = text as string & { toWellFormed?: () => string }
  return typeof t.toWellFormed === 'function'
    ? t.toWellFormed()
    : text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/** encodeURIComponent that never throws: lone surrogates are made well-formed first. */
export function encodeComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value ?? '')))
}

/** "weixin", "weixin:", "WEIXIN://" -> "weixin:"; null for anything that is not a scheme name. */
export function normalizeScheme(scheme: string): string | null {
  const name = scheme
    .trim()
    .toLowerCase()
    .replace(/:(\/\/)?$/, '')
  return /^[a-z][a-z0-9+.-]*$/.test(name) ? `${name}:` : null
}

/**
 * Accepts an absolute http(s) address (or one of `policy.schemes`) and gives it as the browser will
 * read it, so what is checked is what gets used. Refused: other schemes, user-info ("a@host",
 * "host\@other"), spaces, control characters or anything but a plain host in the host part, and
 * relative or malformed text.
 */
export function checkAddress(raw: unknown, policy: AddressPolicy = {}): AddressVerdict {
  if (typeof raw !== 'string') return { ok: false, reason: 'no address' }
  const t = wellFormed(raw).trim()
  if (t === '') return { ok: false, reason: 'no address' }
  if (t.length > MAX_ADDRESS_LENGTH) return { ok: false, reason: 'address too long' }
  // The scheme as written, so that what the URL parser forgives ("java\nscript:", " x:") never passes.
  const written = /^([a-z][a-z0-9+.-]*):/i.exec(t)
  if (!written) return { ok: false, reason: 'not an absolute address' }
  const scheme = `${written[1].toLowerCase()}:`
  const web = WEB_SCHEMES.has(scheme)
  if (FORBIDDEN.has(scheme)) return { ok: false, reason: `scheme ${scheme} not allowed` }
  if (!web && !(policy.schemes ?? []).map(normalizeScheme).includes(scheme))
    return { ok: false, reason: `scheme ${scheme} not allowed` }
  const rest = t.slice(written[0].length)
  if (web && !rest.startsWith('//')) return { ok: false, reason: 'malformed address' }
  if (rest.startsWith('//')) {
    // The authority as written: parsers disagree on where it ends once "\" or "@" is inside it.
    const authority = rest.slice(2).split(/[/?#]/, 1)[0]
    if (/[@\\]/.test(authority)) return { ok: false, reason: 'user-info in the address' }
    if (/[\s\u0000-\u001f\u007f%]/.test(authority)) return { ok: false, reason: 'bad host' }
  }
  let u: URL
  try {
    u = new URL(t)
  } catch {
    return { ok: false, reason: 'malformed address' }
  }
  if (u.protocol !== scheme) return { ok: false, reason: 'malformed address' }
  if (u.username !== '' || u.password !== '') return { ok: false, reason: 'user-info in the address' }
  if (web && (!HOST.test(u.hostname) || u.hostname.length > MAX_HOST_LENGTH))
    return { ok: false, reason: 'bad host' }
  return { ok: true, href: u.href }
}

/** The origin ("http://host:port") of an address, or '' when it has none. */
export function originOf(href: string): string {
  try {
    const o = new URL(href).origin
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}
