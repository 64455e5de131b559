// Which addresses the web page screen may show: plain web pages only, by the app's one address policy.
import { checkAddress, originOf, type AddressVerdict } from '@/platform/address'
import { safeDecode } from '@/runtime'

export type { AddressVerdict }

/** The `url` query as the caller meant it: decoded once; text that does not decode stays as it is. */
export function addressFromQuery(url: string | undefined): string {
  return safeDecode(url ?? '')
}

/** Accepts absolute http(s) addresses with a plain host and no user-info; refuses everything else. */
export function checkWebAddress(text: string): AddressVerdict {
  return checkAddress(text)
}

/**
 * What the screen frames: a web address on one of the platform's page origins, as the served page policy
 * lets in; the rest is refused like a bad address. The app's own origin is refused even where a setting
 * names it: a page there (the sandbox's controls among them) could lift the frame's sandbox.
 */
export function checkFramedAddress(
  text: string,
  pageOrigins: readonly string[],
  appOrigin: string,
): AddressVerdict {
  const verdict = checkWebAddress(text)
  if (!verdict.ok) return verdict
  const origin = originOf(verdict.href)
  if (origin === appOrigin) return { ok: false, reason: "the app's own origin" }
  if (!pageOrigins.includes(origin)) return { ok: false, reason: `not a page of the platform (${origin})` }
  return verdict
}
