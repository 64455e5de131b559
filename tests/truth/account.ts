// The account screens that load: none draws the player's figures, an empty list or a signed-out view
// before it knows them.
import { DEMO_ACCOUNT } from '../../sandbox/state'
import type { TruthRow } from '../truth'

export const rows: TruthRow[] = [
  {
    name: '我的, user/get',
    screen: 'pages/My',
    fails: ['user/get'],
    // Signed in: the player must not look signed out, nor see zero balances.
    never: ['点击登录', '金币', '平台币', '未开通会员'],
    filled: DEMO_ACCOUNT.nickname,
  },
  {
    name: '签到 without stored user data, user/get',
    screen: 'pages/SignIn',
    fails: ['user/get'],
    never: ['我的金币0', '我的金币 0'],
    filled: String(DEMO_ACCOUNT.gold),
  },
  {
    name: '签到, task/list',
    screen: 'pages/SignIn',
    fails: ['task/list'],
    never: [],
    filled: '每日登录',
  },
  {
    name: '兑换代金券, user/cash_coupon_list',
    screen: 'pages/RedeemVoucher',
    fails: ['user/cash_coupon_list'],
    never: ['暂无可兑换的代金券', '我的金币'],
    filled: '仅可用于充值GM游戏',
  },
  {
    name: '账号与安全 without stored user data, user/get',
    screen: 'pages/Setting/AccountSecurity',
    fails: ['user/get'],
    never: ['未绑定', '未认证', '已认证'],
    filled: DEMO_ACCOUNT.mobile!,
  },
  {
    name: '个人资料 without stored user data, user/get',
    screen: 'pages/UserInfo',
    fails: ['user/get'],
    never: ['昵称', '账号'],
    filled: DEMO_ACCOUNT.nickname,
  },
  {
    name: '消息中心, user/message/list',
    screen: 'pages/MessageList',
    fails: ['user/message/list'],
    never: ['暂无消息'],
    filled: '新服今日10:00开启',
  },
]
