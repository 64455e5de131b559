// Cash coupons for gold: the list asked once; an exchange refreshes the stored user data so the gold
// shown here and in the user centre is the platform's.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { goldOf } from '@/services/api/account'
import { readCashCoupons, type CashCoupon } from '@/services/api/cash'
import { credentials } from '@/services/api/credentials'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'
import { useListLoad } from '@/utils/load-state'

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
      return Http.Load('user/cash_coupon_list', c, null, (info: unknown) => {
        coupons.value = readCashCoupons(info)
      })
    },
    () => coupons.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  async function exchange(coupon: CashCoupon): Promise<void> {
    if (busy.value) return
    const c = credentials(s)
    if (!c) return
    busy.value = true
    let done = false
    try {
      await Http.Post('user/receive_cash_coupon', { ...c, cash_coupon_id: coupon.id }, null, () => {
        done = true
        platform.ui.toast({ title: '兑换成功', icon: 'none' })
      })
      if (done) await refreshUserData(s, c)
    } finally {
      busy.value = false
    }
  }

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
