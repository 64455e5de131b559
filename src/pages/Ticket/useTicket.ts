// The coupon game list: asked once when the screen is created; a row opens that game's coupons.
import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { readCouponGames, type CouponGame } from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { useListLoad } from '@/composables/load-state'

export function useTicket() {
  const { Http, nav } = useServices()
  const games = ref<CouponGame[]>([])
  const list = useListLoad(
    () =>
      Http.Load('coupon/game_list', { page: 0, limit: 100 }, (info: unknown) => {
        games.value = readCouponGames(info)
      }),
    () => games.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  const open = (g: CouponGame) => nav.open('/pages/TicketGame', { id: String(g.id), title: g.name })

  return { games, shows: list.shows, reason: list.reason, retry: () => void list.load(), open }
}
