// The two membership screens are twins; everything that differs between them is this table.
import type { ApiCall } from '@/services/api/call'
import { btList, buildBtOrder, buildOrder, vipList } from '@/services/api/vip'

export type MembershipKind = 'vip' | 'bt'

export interface MembershipDef {
  list: ApiCall
  order: ApiCall
  /** Title of the payment page. */
  payTitle: string
  actionText: string
  actionButton: string
  /** What the action bar's button does. */
  action: 'code' | 'coupon'
  /** Fixed benefit lines, or null to list the platform's benefits. */
  benefitLines: readonly string[] | null
  /** "注意事项" lines, or none. */
  notes: readonly string[]
}

export const MEMBERSHIP: Record<MembershipKind, MembershipDef> = {
  vip: {
    list: vipList,
    order: buildOrder,
    payTitle: '购买VIP',
    actionText: '激活码兑换VIP',
    actionButton: '兑换激活码',
    action: 'code',
    benefitLines: ['1. 开通会员后，所有GM权限游戏所有区第一个权限免费', '2. 会员图标显示到评论区(待开发)'],
    notes: [],
  },
  bt: {
    list: btList,
    order: buildBtOrder,
    payTitle: '购买省钱卡VIP',
    actionText: '每日领取6元代金券',
    actionButton: '领取福利',
    action: 'coupon',
    benefitLines: null,
    notes: [
      '1. 付费成功后可开具发票,发票开具可进入[个人中心]-[我的发票]进行操作。',
      '2. 会员权益与手机号相对应,无共享账号',
      '3. 开通会员前请阅读《用户协议》,会员服务一经开通后不可退款',
      '4. 严禁使用任何手段爬取本产品数据,一经发现可能面临账号禁用风险',
    ],
  },
}
