// Cash coupons for gold: the list asked once (again on return only after a failure). Each coupon's
// "去兑换" sends on its own; the gold it costs reaches the screens showing it through the data layer.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { ask } from '@/services/api/call'
import { cashCouponList, readCashCoupons, receiveCashCoupon, type CashCoupon } from '@/services/api/cash'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'

export function useRedeemVoucher() {
  const s = useServices()
  const coupons = ref<CashCoupon[]>([])
  // One exchange in flight per coupon; the others stay free meanwhile.
  const busy = reactive(new Set<CashCoupon['id']>())

  const list = useData({
    reads: cashCouponList,
    run: (current) =>
      ask(s, cashCouponList, {}, (info) => {
        if (current()) coupons.value = readCashCoupons(info)
      }),
  })
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  const exchange = (coupon: CashCoupon) =>
    whileBusyFor(busy, coupon.id, () =>
      ask(s, receiveCashCoupon, { cash_coupon_id: coupon.id }, () => toast(s.platform.ui, '兑换成功')),
    )

  return {
    coupons,
    shows: computed(() => listShows(list.phase.value, coupons.value.length)),
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.load(),
    busy,
    exchange,
  }
}
