// A screen that hands the player to a page (a payment, say) asks again, once, what that page may have
// changed when the player comes back to it; nothing watches the page meanwhile.
import { onShow } from '@/runtime'

/** Returns `leaving`: call it as the page opens; the next show of this screen then runs `ask` once. */
export function useAskOnReturn(ask: () => void): () => void {
  let away = false
  onShow(() => {
    if (!away) return
    away = false
    ask()
  })
  return () => void (away = true)
}
