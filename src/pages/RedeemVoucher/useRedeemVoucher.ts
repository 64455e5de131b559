// Cash coupons for gold: the list asked once; an exchange refreshes the stored user data so the gold
// shown here and in the user centre is the platform's.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { goldOf } from '@/services/api/account'
import { readCashCoupons, type CashCoupon } from '@/services/api/cash'
import { credentials } from '@/services/api/credentials'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'
import { guarded, toast } from '@/services/ui-acts'
import { useListLoad } from '@/composables/load-state'

export function useRedeemVoucher() {
  const s = useServices()
  const { Http, platform, store } = s
  const coupons = ref<CashCoupon[]>([])
  const gold = computed(() => goldOf(store.get('__user_data')))
  const busy = ref(false)

  const list = useListLoad(
    () => {
      const c = credentials(s)
      if (!c) return undefined
      return Http.Load('user/cash_coupon_list', c, (info: unknown) => {
        coupons.value = readCashCoupons(info)
      })
    },
    () => coupons.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  const exchange = guarded(busy, async (coupon: CashCoupon) => {
    const c = credentials(s)
    if (!c) return
    let done = false
    await Http.Post('user/receive_cash_coupon', { ...c, cash_coupon_id: coupon.id }, () => {
      done = true
      toast(platform.ui, '兑换成功')
    })
    if (done) await refreshUserData(s, c)
  })

  return {
    coupons,
    shows: list.shows,
    reason: list.reason,
    retry: () => void list.load(),
    gold,
    busy,
    exchange,
  }
}
