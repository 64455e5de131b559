// One membership screen (SVIP or saving card): plans, the pay button, and the screen's action.
import { computed, ref } from 'vue'
import { credentials } from '@/services/api/credentials'
import { readPayUrl, readVipPlans, type VipAdvantage, type VipPlan, type VipUser } from '@/services/api/vip'
import { useServices } from '@/services/context'
import { toast, whileBusy } from '@/services/ui-acts'
import { useAskOnReturn } from '@/composables/ask-on-return'
import { MEMBERSHIP, type MembershipKind } from './kinds'
import { actionName, logoUrl, membershipCode, payText, PLACEHOLDER_PLAN } from './rules'

export function useMembership(kind: MembershipKind) {
  const s = useServices()
  const { Http, nav, platform, config } = s
  const def = MEMBERSHIP[kind]
  const options = ref<VipPlan[]>([{ ...PLACEHOLDER_PLAN }])
  const advantages = ref<VipAdvantage[]>([])
  const userInfo = ref<VipUser>({ nickname: '', is_vip: false, vip_expire_time: '' })
  const action = ref(actionName(false))
  const current = ref(0)
  // Until a list has come there is only the placeholder plan, which must never be ordered.
  const hasPlans = ref(false)
  const busy = ref(false)

  function load(): void {
    const c = credentials(s)
    if (!c) return
    void Http.Get(def.list, c, (info: unknown) => {
      const r = readVipPlans(info)
      if (r.vipList.length) {
        options.value = r.vipList
        hasPlans.value = true
        if (current.value >= r.vipList.length) current.value = 0
      }
      advantages.value = r.advantagesList
      userInfo.value = r.userInfo
      action.value = actionName(r.userInfo.is_vip)
    })
  }
  load()
  // Back from the payment page: the membership it sold shows at once.
  const leaving = useAskOnReturn(load)

  const plan = computed(() => options.value[current.value] ?? PLACEHOLDER_PLAN)
  const payLabel = computed(() => payText(plan.value.price, action.value))

  function pay(): Promise<void> {
    return whileBusy(busy, async () => {
      if (!hasPlans.value) return
      const c = credentials(s)
      if (!c) return
      await Http.Post(def.order, { ...c, vip_amount: plan.value.price }, (info: unknown) => {
        leaving()
        nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(info)), title: def.payTitle })
      })
    })
  }

  function redeemCode(): Promise<void> {
    return whileBusy(busy, async () => {
      const c = credentials(s)
      if (!c) return
      const answer = await platform.ui.modal({
        title: '激活SVIP',
        editable: true,
        placeholderText: '请输入激活码',
        showCancel: true,
      })
      if (!answer.confirm) return
      const code = membershipCode(answer.content)
      if (!code) {
        toast(platform.ui, '激活码不能为空', 'notice')
        return
      }
      await Http.Post('vip/active_vip', { ...c, vip_code: code }, (_info, msg) => {
        // The new membership shows at once rather than on the next visit.
        toast(platform.ui, msg || '激活成功')
        load()
      })
    })
  }

  function claimCoupon(): Promise<void> {
    return whileBusy(busy, async () => {
      const c = credentials(s)
      if (!c) return
      await Http.Post('vip/receive_coupon', c, () => toast(platform.ui, '领取成功', 'notice'))
    })
  }

  return {
    def,
    options,
    advantages,
    userInfo,
    actionName: action,
    current,
    hasPlans,
    busy,
    payLabel,
    logo: logoUrl(config.cdnBase),
    choose: (i: number) => void (current.value = i),
    pay,
    act: () => (def.action === 'code' ? redeemCode() : claimCoupon()),
  }
}
