// One game's coupons: the list asked on load, a claim per tap (the platform answers every tap).
import { reactive, ref } from 'vue'
import { onLoad, usePage } from '@/runtime'
import { readCouponList, type CouponList, type GameCoupon } from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { ticketTitle } from './rules'

export function useTicketGame() {
  const { Http, Global, platform } = useServices()
  const page = usePage()
  const fallback = page.title.value
  const data = ref<CouponList>({ game_name: '', list: [] })
  const loaded = ref(false)
  const busy = reactive(new Set<GameCoupon['coupon_id']>())

  onLoad((query) => {
    page.setTitle(ticketTitle(query.title, fallback))
    void Http.Get('coupon/list', { game_id: query.id ?? '' }, null, (info: unknown) => {
      data.value = readCouponList(info)
    }).finally(() => (loaded.value = true))
  })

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
        null,
        (_info, msg) => toast(platform.ui, msg, 'notice'),
      )
    })
  }

  return { data, loaded, busy, claim }
}
