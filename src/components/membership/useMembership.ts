// One membership screen (SVIP or saving card): plans, the pay button, and the screen's action.
import { computed, ref } from 'vue'
import { ask } from '@/services/api/call'
import { credentials } from '@/services/api/credentials'
import {
  activeVip,
  readPayUrl,
  readVipPlans,
  receiveCoupon,
  type VipAdvantage,
  type VipPlan,
  type VipUser,
} from '@/services/api/vip'
import { useServices } from '@/services/context'
import { toast, whileBusy } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { MEMBERSHIP, type MembershipKind } from './kinds'
import { actionName, logoUrl, membershipCode, payText } from './rules'

/** The plan list as the platform last answered it: nothing is shown before it has come. */
function usePlans(kind: MembershipKind) {
  const s = useServices()
  const def = MEMBERSHIP[kind]
  const options = ref<VipPlan[]>([])
  const advantages = ref<VipAdvantage[]>([])
  const userInfo = ref<VipUser>({ nickname: '', is_vip: false, vip_expire_time: '' })
  const current = ref(0)
  // Once one list has come, a reload keeps it drawn until the next answers.
  const has = ref(false)

  const load = useData({
    topics: def.list.reads,
    key: def.list.path,
    run: (fresh) =>
      ask(s, def.list, {}, (info) => {
        if (!fresh()) return
        const r = readVipPlans(info)
        options.value = r.vipList
        if (current.value >= r.vipList.length) current.value = 0
        advantages.value = r.advantagesList
        userInfo.value = r.userInfo
        has.value = true
      }),
  })
  void load.load()

  const plan = computed<VipPlan | undefined>(() => options.value[current.value])
  return {
    def,
    options,
    advantages,
    userInfo,
    current,
    plan,
    /** What the screen draws: the plans, or the load's state until a list has come (or after one failed). */
    shows: computed(() => (load.phase.value === 'failed' ? 'failed' : has.value ? 'plans' : 'nothing')),
    load,
  }
}

export function useMembership(kind: MembershipKind) {
  const s = useServices()
  const { nav, platform, config } = s
  const p = usePlans(kind)
  const { def, plan } = p
  // Each action its own guard: a pending order must not hold up a code or the daily coupon.
  const paying = ref(false)
  const redeeming = ref(false)
  const claiming = ref(false)

  const action = computed(() => actionName(p.userInfo.value.is_vip))

  function pay(): Promise<void> {
    return whileBusy(paying, async () => {
      const chosen = plan.value
      if (p.shows.value !== 'plans' || !chosen) return
      // The order marks what it changes: back from the payment page the plans are asked again.
      await ask(s, def.order, { vip_amount: chosen.price }, (info) =>
        nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(info)), title: def.payTitle }),
      )
    })
  }

  function redeemCode(): Promise<void> {
    return whileBusy(redeeming, async () => {
      if (!credentials(s)) return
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
      // A success shows nothing: the membership it gave comes with the plans, asked again at once.
      await ask(s, activeVip, { vip_code: code }, () => {})
    })
  }

  function claimCoupon(): Promise<void> {
    return whileBusy(claiming, async () => {
      await ask(s, receiveCoupon, {}, () => toast(platform.ui, '领取成功', 'notice'))
    })
  }

  return {
    ...p,
    actionName: action,
    paying,
    /** The action bar's own guard (the code dialog, or the coupon claim). */
    acting: def.action === 'code' ? redeeming : claiming,
    payLabel: computed(() => (plan.value ? payText(plan.value.price, action.value) : '')),
    logo: logoUrl(config.cdnBase),
    choose: (i: number) => void (p.current.value = i),
    pay,
    act: () => (def.action === 'code' ? redeemCode() : claimCoupon()),
  }
}
