// Which addresses the web page screen may show: plain web pages only, by the app's one address policy.
import { checkAddress, type AddressVerdict } from '@/platform/address'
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
