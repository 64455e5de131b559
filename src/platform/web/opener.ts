import type { OpenerCapability } from '../types'

// Never openable, even when a setting names them: they run code or read local data in our origin.
const FORBIDDEN = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'filesystem:'])

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_.-]+)$/i

/** "weixin", "weixin:", "WEIXIN://" -> "weixin:"; null for anything that is not a scheme name. */
export function normalizeScheme(scheme: string): string | null {
  const name = scheme
    .trim()
    .toLowerCase()
    .replace(/:(\/\/)?$/, '')
  return /^[a-z][a-z0-9+.-]*$/.test(name) ? `${name}:` : null
}

/**
 * The address to open when `raw` may be opened (http:, https: or one of `allowedSchemes`), else null.
 * The result is the parsed form, so what is checked is what gets opened.
 */
export function acceptUrl(raw: string, allowedSchemes: readonly string[]): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  const scheme = url.protocol
  if (FORBIDDEN.has(scheme)) return null
  // Chromium's parser lets some characters through into a host that the standard refuses ("exa mple"
  // becomes "exa%20mple"); hold every browser to the standard's plain host.
  if (scheme === 'http:' || scheme === 'https:') return HOST.test(url.hostname) ? url.href : null
  const allowed = allowedSchemes.map(normalizeScheme)
  return allowed.includes(scheme) ? url.href : null
}

export function createWebOpener(allowedSchemes: string[]): OpenerCapability {
  const schemes = [...allowedSchemes]
  return {
    async open(url) {
      const href = acceptUrl(url, schemes)
      if (href === null) return false
      if (href.startsWith('http:') || href.startsWith('https:')) {
        // With noopener the call returns null even on success, so a blocked pop-up cannot be told apart.
        window.open(href, '_blank', 'noopener,noreferrer')
        return true
      }
      // A hidden frame hands the address to the system without navigating (and unloading) the app itself.
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.src = href
      document.body.appendChild(frame)
      window.setTimeout(() => frame.remove(), 3000)
      return true
    },
  }
}
