// One game's coupons: the list asked on load, a claim per tap (the platform answers every tap).
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { readCouponList, type CouponList, type GameCoupon } from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { listShows, useLoad } from '@/composables/load-state'
import { ticketTitle } from './rules'

export function useTicketGame() {
  const { Http, Global, platform } = useServices()
  const page = usePage()
  const fallback = page.title.value
  const data = ref<CouponList>({ game_name: '', list: [] })
  const busy = reactive(new Set<GameCoupon['coupon_id']>())

  let query: { id?: string; title?: string } = {}
  const list = useLoad(() =>
    Http.Load('coupon/list', { game_id: query.id ?? '' }, (info: unknown) => {
      data.value = readCouponList(info)
    }),
  )

  onLoad((q) => {
    query = q
    page.setTitle(ticketTitle(q.title, fallback))
    void list.load()
  })
  onShow(() => void list.retry())

  function claim(c: GameCoupon): Promise<void> {
    return whileBusyFor(busy, c.coupon_id, async () => {
      const rec = Global.UserInfo()
      if (!rec) {
        toast(platform.ui, '请登录', 'notice')
        return
      }
      await Http.Post(
        'coupon/receive',
        { username: rec.username, password: rec.password, coupon_id: c.coupon_id },
        (_info, msg) => toast(platform.ui, msg, 'notice'),
      )
    })
  }

  return {
    data,
    shows: computed(() => listShows(list.phase.value, data.value.list.length)),
    reason: list.reason,
    retry: () => void list.load(),
    busy,
    claim,
  }
}
