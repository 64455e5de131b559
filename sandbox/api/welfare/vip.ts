// Membership cards: the SVIP (on the account's own membership fields) and the saving card, their plans,
// orders paid on the sandbox's payment page, membership codes and the saving card's daily coupon.
import { withAuth } from '../../auth'
import { area, type Account, type SandboxState } from '../../state'
import { ok, refuse, type Ctx, type Handler } from '../../types'
import { centsOf, yuanText } from '../../money'
import { chinaTime, dayOf, parseChinaTime } from './common'

export type VipKind = 'vip' | 'bt'

interface Plan {
  title: string
  /** Whole cents. */
  price: number
  /**
   * Whole cents too, shown as origin_price in the list and never charged.
   */
  origin: number
  tip: string
  tag: string
  days: number
}

/**
 * Within a kind each price must be unique, because buildOrder finds the plan by price alone.
 * Across kinds it may repeat: 3000 buys 30 days of vip but 90 days of bt.
 */
export const PLANS: Record<VipKind, readonly Plan[]> = {
  vip: [
    { title: '月卡', price: 3000, origin: 4500, tip: '折合1元/天', tag: '热销', days: 30 },
    { title: '季卡', price: 7800, origin: 13_500, tip: '折合0.87元/天', tag: '', days: 90 },
    { title: '年卡', price: 26_800, origin: 54_000, tip: '折合0.73元/天', tag: '超值', days: 365 },
  ],
  bt: [
    { title: '月卡', price: 1200, origin: 3000, tip: '每日领6元代金券', tag: '推荐', days: 30 },
    { title: '季卡', price: 3000, origin: 9000, tip: '每日领6元代金券', tag: '', days: 90 },
    { title: '半年卡', price: 5850, origin: 18_000, tip: '每日领6元代金券', tag: '限时', days: 180 },
  ],
}

const ADVANTAGES: Record<VipKind, { icon: string; name: string; desc: string }[]> = {
  vip: [
    { icon: 'gift', name: '首档权限免费', desc: '所有GM权限游戏所有区第一个权限免费' },
    { icon: 'service', name: '专属客服', desc: '会员问题优先处理' },
  ],
  bt: [
    { icon: 'coupon', name: '每日代金券', desc: '每日可领取6元代金券一张' },
    { icon: 'gift', name: '专属礼包', desc: '省钱卡会员专享游戏礼包' },
    { icon: 'speed', name: '返利加速', desc: '返利申请优先审核' },
    { icon: 'service', name: '专属客服', desc: '会员问题优先处理' },
  ],
}

/** Membership codes: one good (once), one already used; any other code is unknown. */
export const VIP_CODES = { good: 'SVIP2026GOOD', used: 'SVIP2026USED' } as const

/**
 * Price and days are copied from the plan when the order is built, and payVipOrder adds the days
 * held here.
 */
interface VipOrder {
  order: string
  kind: VipKind
  username: string
  price: number
  days: number
  paid: boolean
}

export interface VipArea {
  orders: Record<string, VipOrder>
  next: number
  /** Saving card end, ms, per user name. */
  bt: Record<string, number>
  /**
   * Shared by all accounts, and kept in upper case because active_vip upper-cases the typed code
   * before it looks here.
   */
  usedCodes: string[]
  /** Day number of each player's last daily coupon. */
  coupons: Record<string, number>
}

export const vipArea = (state: SandboxState) =>
  area(state, 'vip', () => ({
    orders: {},
    next: 1,
    bt: {},
    usedCodes: [VIP_CODES.used],
    coupons: {},
  }))

const DAY = 86_400_000

/** The end of a kind's membership for an account, ms, or 0 for none. */
function endOf(state: SandboxState, a: Account, kind: VipKind): number {
  if (kind === 'bt') return vipArea(state).bt[a.username] ?? 0
  // The flag decides first: without is_vip 1 the expiry text is ignored. When parseChinaTime
  // yields no value, the membership counts as having no end.
  return a.is_vip === 1 ? (parseChinaTime(a.vip_expire_time) ?? Number.MAX_SAFE_INTEGER) : 0
}

export function extend(state: SandboxState, a: Account, kind: VipKind, days: number, now: number): void {
  // Days are added to what is left, or to now once it has lapsed: 10 days left plus 30 ends 40
  // days from now, while a card that ended 10 days ago ends 30 days from now.
  const end = Math.max(now, endOf(state, a, kind)) + days * DAY
  if (kind === 'bt') vipArea(state).bt[a.username] = end
  else {
    a.is_vip = 1
    a.vip_expire_time = chinaTime(end)
  }
}

function listReply(ctx: Ctx, a: Account, kind: VipKind) {
  const end = endOf(ctx.state, a, kind)
  // Membership follows the end time and not the stored flag, so an account whose is_vip is still 1
  // after its expiry reads as no member.
  const member = end > ctx.now()
  return ok({
    vipList: PLANS[kind].map((p) => ({
      title: p.title,
      price: yuanText(p.price),
      origin_price: yuanText(p.origin),
      tip: p.tip,
      tag: p.tag,
    })),
    advantagesList: ADVANTAGES[kind].map((x) => ({ ...x, icon: `${ctx.origin}media/vip/${x.icon}.svg` })),
    userInfo: {
      nickname: a.nickname,
      is_vip: member,
      vip_expire_time: member ? (kind === 'vip' ? (a.vip_expire_time ?? '') : chinaTime(end)) : '',
    },
  })
}

function buildOrder(kind: VipKind): Handler {
  return withAuth((p, ctx, a) => {
    const cents = centsOf(p.vip_amount)
    const plan = PLANS[kind].find((x) => x.price === cents)
    if (!plan) return refuse('套餐不存在')
    const s = vipArea(ctx.state)
    // The counter keeps two orders built in the same millisecond apart.
    const order = `${kind.toUpperCase()}${ctx.now().toString(36).toUpperCase()}${s.next++}`
    s.orders[order] = { order, kind, username: a.username, price: plan.price, days: plan.days, paid: false }
    const q = new URLSearchParams({ order, amount: yuanText(plan.price), plan: plan.title, kind })
    return ok({ pay_url: `${ctx.pagesOrigin}sandbox-pages/vip/index.html?${q}` })
  })
}

/** The payment page's confirm step: the paid order's membership starts or is extended. */
export function payVipOrder(state: SandboxState, order: string, now: number): VipOrder | null {
  const o = vipArea(state).orders[order]
  const a = o && !o.paid ? state.accounts.find((x) => x.username === o.username) : undefined
  // An unknown order, one already paid, or one whose account is gone changes nothing and gives
  // null, so paying twice adds the days once.
  if (!o || !a) return null
  o.paid = true
  extend(state, a, o.kind, o.days, now)
  return o
}

export const vip: Record<string, Handler> = {
  'vip/list': withAuth((_p, ctx, a) => listReply(ctx, a, 'vip')),
  'vip/bt_list': withAuth((_p, ctx, a) => listReply(ctx, a, 'bt')),
  'vip/build_order': buildOrder('vip'),
  'vip/build_bt_order': buildOrder('bt'),
  'vip/active_vip': withAuth((p, ctx, a) => {
    const code = typeof p.vip_code === 'string' ? p.vip_code.trim().toUpperCase() : ''
    if (!code) return refuse('激活码不能为空')
    const s = vipArea(ctx.state)
    // Checked before the comparison below, so the seeded used code reads as used and not as
    // unknown; for the good code this line is what stops a second activation.
    if (s.usedCodes.includes(code)) return refuse('激活码已被使用')
    if (code !== VIP_CODES.good) return refuse('激活码不存在')
    s.usedCodes.push(code)
    extend(ctx.state, a, 'vip', 30, ctx.now())
    return ok(null, '激活成功')
  }),
  'vip/receive_coupon': withAuth((_p, ctx, a) => {
    // An end exactly at now is already over, the same rule listReply applies.
    if (endOf(ctx.state, a, 'bt') <= ctx.now()) return refuse('请先开通省钱卡')
    const s = vipArea(ctx.state)
    const today = dayOf(ctx.now())
    // Only the last day number is kept, so a claim is refused on the same day and allowed again
    // once dayOf gives another number.
    if (s.coupons[a.username] === today) return refuse('今日已领取')
    s.coupons[a.username] = today
    return ok(null, '领取成功')
  }),
}
