// The web page screen: takes its title and address from the query, and drops the page on "✕".
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { originOf } from '@/platform/address'
import { pageOrigins } from '@/config'
import { onLoad, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { addressFromQuery, checkFramedAddress } from './address'

/** How long after "✕" the screen closes. */
export const CLOSE_DELAY_MS = 200

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's sandbox for a page: one on another origin than the app's keeps that origin (its cookies
 * and storage work, and the same-origin rule still keeps it out of the app); one on the app's own
 * origin, or on an origin that cannot be told, never gets it, since it could then lift its own sandbox.
 */
export function frameSandbox(href: string, appOrigin: string): string {
  const page = originOf(href)
  return page !== '' && appOrigin !== '' && page !== appOrigin
    ? `${FRAME_RIGHTS} allow-same-origin`
    : FRAME_RIGHTS
}

export interface UseWebViewReturn {
  /** The address shown, or '' for none. */
  src: Ref<string>
  /** The frame's sandbox attribute for `src`. */
  sandbox: ComputedRef<string>
}

export function useWebView(): UseWebViewReturn {
  const { nav, log, platform, config } = useServices()
  const page = usePage()
  const src = ref('')
  let closing = false

  onLoad((query) => {
    page.setTitle(query.title ?? '')
    const address = addressFromQuery(query.url)
    const verdict = checkFramedAddress(address, pageOrigins(config), platform.runtime.origin)
    if (verdict.ok) src.value = verdict.href
    else log('WebView', `address refused: ${verdict.reason}`)
  })

  page.onClose(() => {
    if (closing) return
    closing = true
    src.value = ''
    // The page timer stops if the screen closes some other way first.
    page.setTimeout(() => nav.back(), CLOSE_DELAY_MS)
  })

  return { src, sandbox: computed(() => frameSandbox(src.value, platform.runtime.origin)) }
}
