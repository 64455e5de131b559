// One game's coupons: the list asked on load, a claim per tap (the platform answers every tap).
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { readCouponList, type CouponList, type GameCoupon } from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { listShows, useLoad } from '@/utils/load-state'
import { ticketTitle } from './rules'

export function useTicketGame() {
  const { Http, Global, platform } = useServices()
  const page = usePage()
  const fallback = page.title.value
  const data = ref<CouponList>({ game_name: '', list: [] })
  const busy = reactive(new Set<GameCoupon['coupon_id']>())

  let query: { id?: string; title?: string } = {}
  const list = useLoad(() =>
    Http.Load('coupon/list', { game_id: query.id ?? '' }, null, (info: unknown) => {
      data.value = readCouponList(info)
    }),
  )

  onLoad((q) => {
    query = q
    page.setTitle(ticketTitle(q.title, fallback))
    void list.load()
  })
  onShow(() => void list.retry())

  async function claim(c: GameCoupon): Promise<void> {
    if (busy.has(c.coupon_id)) return
    const rec = Global.UserInfo()
    if (!rec) {
      platform.ui.toast({ title: '请登录', icon: 'none', duration: 2000 })
      return
    }
    busy.add(c.coupon_id)
    try {
      await Http.Post(
        'coupon/receive',
        { username: rec.username, password: rec.password, coupon_id: c.coupon_id },
        null,
        (_info, msg) => platform.ui.toast({ title: msg, icon: 'none', duration: 2000 }),
      )
    } finally {
      busy.delete(c.coupon_id)
    }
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
