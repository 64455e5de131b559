// The coupon game list: asked once when the screen is created; a row opens that game's coupons.
import { ref } from 'vue'
import { onLoad } from '@/runtime'
import { readCouponGames, type CouponGame } from '@/services/api/coupon'
import { useServices } from '@/services/context'

export function useTicket() {
  const { Http, nav } = useServices()
  const games = ref<CouponGame[]>([])
  const loaded = ref(false)

  onLoad(() => {
    void Http.Get('coupon/game_list', { page: 0, limit: 100 }, null, (info: unknown) => {
      games.value = readCouponGames(info)
    }).finally(() => (loaded.value = true))
  })

  const open = (g: CouponGame) => nav.open('/pages/TicketGame', { id: String(g.id), title: g.name })

  return { games, loaded, open }
}
