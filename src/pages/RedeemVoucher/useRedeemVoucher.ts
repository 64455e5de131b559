// Cash coupons for gold: the list asked once; an exchange refreshes the stored user data so the gold
// shown here and in the user centre is the platform's.
import { ref } from 'vue'
import { onLoad } from '@/runtime'
import { goldOf, readUserData } from '@/services/api/account'
import { readCashCoupons, type CashCoupon } from '@/services/api/cash'
import { credentials, type Credentials } from '@/services/api/credentials'
import { isRecord } from '@/services/api/read'
import { useServices } from '@/services/context'

export function useRedeemVoucher() {
  const s = useServices()
  const { Http, platform, store } = s
  const coupons = ref<CashCoupon[]>([])
  const loaded = ref(false)
  const gold = ref(goldOf(store.get('__user_data')))
  const busy = ref(false)

  onLoad(() => {
    const c = credentials(s)
    if (!c) return
    void Http.Get('user/cash_coupon_list', c, null, (info: unknown) => {
      coupons.value = readCashCoupons(info)
    }).finally(() => (loaded.value = true))
  })

  function refreshGold(c: Credentials): Promise<void> {
    return Http.Get('user/get', c, null, (info) => {
      // A reply that is no record must not blank the stored user data.
      if (!isRecord(info)) return
      const data = readUserData(info)
      store.set('__user_data', data)
      gold.value = goldOf(data)
    })
  }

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
      if (done) await refreshGold(c)
    } finally {
      busy.value = false
    }
  }

  return { coupons, loaded, gold, busy, exchange }
}
