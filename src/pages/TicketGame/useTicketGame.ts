// One game's coupons: the list asked on load, a claim per tap (the platform answers every tap).
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, usePage } from '@/runtime'
import { ask } from '@/services/api/call'
import {
  gameCoupons,
  readCouponList,
  receiveCoupon,
  type CouponList,
  type GameCoupon,
} from '@/services/api/coupon'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'
import { ticketTitle } from './rules'

export function useTicketGame() {
  const s = useServices()
  const { Global, platform } = s
  const page = usePage()
  // Read before onLoad sets a new title, as afterwards the screen's own title would be gone.
  const fallback = page.title.value
  const data = ref<CouponList>({ game_name: '', list: [] })
  // Keyed by coupon id and not by object, because a fresh load replaces the coupon objects.
  const busy = reactive(new Set<GameCoupon['coupon_id']>())

  // Kept outside onLoad so that a retry asks for the same game again.
  let query: { id?: string; title?: string } = {}
  const list = useData({
    reads: gameCoupons,
    run: (current) =>
      ask(s, gameCoupons, { game_id: query.id ?? '' }, (info) => {
        // Only the current load may write; a late reply from an earlier one is ignored.
        if (current()) data.value = readCouponList(info)
      }),
  })

  onLoad((q) => {
    // The query must be stored before the load starts, since run reads the id from it; the other
    // way round the request would carry an empty game_id.
    query = q
    page.setTitle(ticketTitle(q.title, fallback))
    void list.load()
  })
  onShow(() => {
    if (list.canRetry.value) void list.load()
  })

  function claim(c: GameCoupon): Promise<void> {
    return whileBusyFor(busy, c.coupon_id, async () => {
      const rec = Global.UserInfo()
      // Without a login record the claim ends here with a notice and no request is sent.
      if (!rec) {
        toast(platform.ui, '请登录', 'notice')
        return
      }
      // The record read above is passed along as the login, so the claim goes out with the same
      // credentials that were just checked.
      await ask(
        s,
        receiveCoupon,
        { coupon_id: c.coupon_id },
        (_info, msg) => toast(platform.ui, msg, 'notice'),
        {
          login: rec,
        },
      )
    })
  }

  return {
    data,
    shows: computed(() => listShows(list.phase.value, data.value.list.length)),
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.retry(),
    busy,
    claim,
  }
}
