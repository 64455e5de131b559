// The web page screen: takes its title and address from the query, and drops the page on "✕".
import { ref, type Ref } from 'vue'
import { onLoad, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { addressFromQuery, checkWebAddress } from './address'

/** How long after "✕" the screen closes. */
export const CLOSE_DELAY_MS = 200

export interface UseWebViewReturn {
  /** The address shown, or '' for none. */
  src: Ref<string>
}

export function useWebView(): UseWebViewReturn {
  const { nav, log } = useServices()
  const page = usePage()
  const src = ref('')
  let closing = false

  onLoad((query) => {
    page.setTitle(query.title ?? '')
    const verdict = checkWebAddress(addressFromQuery(query.url))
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

  return { src }
}
