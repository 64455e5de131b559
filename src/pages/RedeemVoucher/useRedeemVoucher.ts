// Cash coupons for gold: the list asked once; an exchange refreshes the stored user data so the gold
// shown here and in the user centre is the platform's.
import { computed, ref } from 'vue'
import { onLoad } from '@/runtime'
import { goldOf } from '@/services/api/account'
import { readCashCoupons, type CashCoupon } from '@/services/api/cash'
import { credentials } from '@/services/api/credentials'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'
import { guarded, toast } from '@/services/ui-acts'

export function useRedeemVoucher() {
  const s = useServices()
  const { Http, platform, store } = s
  const coupons = ref<CashCoupon[]>([])
  const loaded = ref(false)
  const gold = computed(() => goldOf(store.get('__user_data')))
  const busy = ref(false)

  onLoad(() => {
    const c = credentials(s)
    if (!c) return
    void Http.Get('user/cash_coupon_list', c, null, (info: unknown) => {
      coupons.value = readCashCoupons(info)
    }).finally(() => (loaded.value = true))
  })

  const exchange = guarded(busy, async (coupon: CashCoupon) => {
    const c = credentials(s)
    if (!c) return
    let done = false
    await Http.Post('user/receive_cash_coupon', { ...c, cash_coupon_id: coupon.id }, null, () => {
      done = true
      toast(platform.ui, '兑换成功')
    })
    if (done) await refreshUserData(s, c)
  })

  return { coupons, loaded, gold, busy, exchange }
}
