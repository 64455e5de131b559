// The coupon game list: asked once when the screen is created; a row opens that game's coupons.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { ask } from '@/services/api/call'
import { couponGames, readCouponGames, type CouponGame } from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'

export function useTicket() {
  const s = useServices()
  const games = ref<CouponGame[]>([])
  const list = useData({
    reads: couponGames,
    run: (current) =>
      ask(s, couponGames, { page: 0, limit: 100 }, (info) => {
        // A reply to a load that is no longer the current one is dropped, so it cannot overwrite
        // newer rows.
        if (current()) games.value = readCouponGames(info)
      }),
  })
  onLoad(() => void list.load())
  // Coming back to the screen loads again only when the last load left something to retry; a list
  // already shown is kept as it is.
  onShow(() => {
    if (list.canRetry.value) void list.load()
  })

  // Query values travel as text, so the id is turned into a string.
  const open = (g: CouponGame) => s.nav.open('/pages/TicketGame', { id: String(g.id), title: g.name })

  return {
    games,
    shows: computed(() => listShows(list.phase.value, games.value.length)),
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.retry(),
    open,
  }
}
