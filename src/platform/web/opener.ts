import type { OpenerCapability } from '../types'
import { checkAddress } from '../address'

export { normalizeScheme } from '../address'

/**
 * The address to open when `raw` may be opened (http:, https: or one of `allowedSchemes`, by the app's
 * one address policy), else null. The result is the parsed form, so what is checked is what gets opened.
 */
export function acceptUrl(raw: string, allowedSchemes: readonly string[]): string | null {
  const verdict = checkAddress(raw, { schemes: allowedSchemes })
  return verdict.ok ? verdict.href : null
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
