// Every screen of the app: its title, navigation bar form and lazily loaded component (one chunk each).
// To build a screen, replace `placeholder` on its line with `() => import('@/pages/Xxx.vue')`.
import type { Component } from 'vue'
import { ENTRY, ENTRY_AHEAD } from './entry-calls'

/** standard: grey bar with back arrow and title; none: no bar; transparent: over the page, opaque by 132 px
 * of scrolling; close: standard with an extra "✕" at the left (the screen's onClose decides). */
export type BarForm = 'standard' | 'none' | 'transparent' | 'close'

export type ScreenLoader = () => Promise<{ default: Component }>

export interface ScreenDef {
  title: string
  bar: BarForm
  load: ScreenLoader
  /** Tab index (0-3) of the four tab screens. */
  tab?: number
  /** Pull-down refresh (pages/Home only). */
  refresh?: boolean
  /** The query may carry secrets (payment links, a web game's login): the address bar shows the path only. */
  privateQuery?: boolean
  /** Lies over the screen below on a transparent background, fades in, does not scroll (the update screen). */
  overlay?: boolean
  /** GET calls without parameters the screen makes as soon as it is created, in its order; for the entry
   * screen they are sent at launch, beside its code loading (Http.sendAhead). */
  ahead?: readonly string[]
}

/** The one stand-in for screens not built yet: an empty page under the screen's bar. */
export const placeholder: ScreenLoader = () => import('./Placeholder.vue')

export const screens = {
  'pages/Home': {
    title: '首页',
    bar: 'none',
    tab: 0,
    refresh: true,
    load: () => import('@/pages/Home.vue'),
    ahead: ENTRY_AHEAD,
  },
  'pages/Classify': { title: '分类', bar: 'standard', tab: 1, load: () => import('@/pages/Classify.vue') },
  'pages/Server': { title: '开服表', bar: 'standard', tab: 2, load: () => import('@/pages/Server.vue') },
  'pages/My': { title: '我的', bar: 'none', tab: 3, load: () => import('@/pages/My.vue') },
  'pages/GameList': { title: '推荐0.1折版', bar: 'standard', load: () => import('@/pages/GameList.vue') },
  'pages/Ticket': { title: '满减券', bar: 'transparent', load: () => import('@/pages/Ticket.vue') },
  'pages/Trade': { title: '交易中心', bar: 'standard', load: () => import('@/pages/Trade.vue') },
  'pages/TradeList': { title: '交易列表', bar: 'standard', load: () => import('@/pages/TradeList.vue') },
  'pages/TicketGame': {
    title: '游戏名称优惠券',
    bar: 'standard',
    load: () => import('@/pages/TicketGame.vue'),
  },
  'pages/Login': { title: '登录', bar: 'none', load: () => import('@/pages/Login.vue') },
  'pages/Register': { title: '注册', bar: 'none', load: () => import('@/pages/Register.vue') },
  'pages/SignIn': { title: '签到', bar: 'none', load: () => import('@/pages/SignIn.vue') },
  'pages/UserInfo': { title: '个人资料', bar: 'standard', load: () => import('@/pages/UserInfo.vue') },
  'pages/BindMobile': { title: '绑定手机', bar: 'standard', load: () => import('@/pages/BindMobile.vue') },
  'pages/ChangePassword': {
    title: '修改密码',
    bar: 'standard',
    load: () => import('@/pages/ChangePassword.vue'),
  },
  'pages/ChangeNickname': {
    title: '修改昵称',
    bar: 'standard',
    load: () => import('@/pages/ChangeNickname.vue'),
  },
  'pages/DownList': { title: '下载管理', bar: 'standard', load: () => import('@/pages/DownList.vue') },
  'pages/Search': { title: '搜索', bar: 'none', load: () => import('@/pages/Search.vue') },
  'pages/BillSearch': { title: '账单内游戏搜索', bar: 'none', load: () => import('@/pages/BillSearch.vue') },
  'pages/GameDetails': {
    title: '游戏详情',
    bar: 'transparent',
    load: () => import('@/pages/GameDetails.vue'),
  },
  'pages/RebateList': { title: '返利', bar: 'standard', load: () => import('@/pages/RebateList.vue') },
  'pages/RebateApply': { title: '返利申请', bar: 'standard', load: () => import('@/pages/RebateApply.vue') },
  'pages/GiftBag': { title: '礼包', bar: 'standard', load: () => import('@/pages/GiftBag.vue') },
  'pages/GMPrivilege': { title: 'GM权限', bar: 'none', load: () => import('@/pages/GMPrivilege.vue') },
  'pages/GMPrivilegeFugu': {
    title: 'GM权限',
    bar: 'none',
    load: () => import('@/pages/GMPrivilegeFugu.vue'),
  },
  'pages/Transposition': { title: '转区服务', bar: 'none', load: () => import('@/pages/Transposition.vue') },
  'pages/AFQ': { title: '常见问题', bar: 'standard', load: () => import('@/pages/AFQ.vue') },
  'pages/Feedback': { title: '问题反馈', bar: 'standard', load: () => import('@/pages/Feedback.vue') },
  'pages/FeedbackList': {
    title: '反馈列表',
    bar: 'standard',
    load: () => import('@/pages/FeedbackList.vue'),
  },
  'pages/FeedbackDetails': {
    title: '反馈详情',
    bar: 'standard',
    load: () => import('@/pages/FeedbackDetails.vue'),
  },
  'pages/SelectTrumpetSell': {
    title: '选择要出售的小号',
    bar: 'standard',
    load: () => import('@/pages/SelectTrumpetSell.vue'),
  },
  'pages/Sell': { title: '我要卖号', bar: 'standard', load: () => import('@/pages/Sell.vue') },
  'pages/RedeemVoucher': {
    title: '兑换代金券',
    bar: 'standard',
    load: () => import('@/pages/RedeemVoucher.vue'),
  },
  'pages/TradeSearch': { title: '交易中心搜索', bar: 'none', load: () => import('@/pages/TradeSearch.vue') },
  'pages/TradeDetails': {
    title: '交易详情',
    bar: 'standard',
    load: () => import('@/pages/TradeDetails.vue'),
  },
  'pages/MyBill': { title: '我的账单', bar: 'standard', load: () => import('@/pages/MyBill.vue') },
  'pages/Bill': { title: '我的账单', bar: 'close', load: () => import('@/pages/Bill.vue') },
  'pages/CustomerService': {
    title: '联系客服',
    bar: 'standard',
    load: () => import('@/pages/CustomerService.vue'),
  },
  'pages/Service': { title: '联系客服', bar: 'standard', load: () => import('@/pages/Service.vue') },
  'pages/WebView': { title: '', bar: 'close', privateQuery: true, load: () => import('@/pages/WebView.vue') },
  'pages/TradeDesc': { title: '交易说明', bar: 'standard', load: () => import('@/pages/TradeDesc.vue') },
  'pages/TradeRecord': { title: '交易记录', bar: 'standard', load: () => import('@/pages/TradeRecord.vue') },
  'components/app-update/app-update': {
    title: '',
    bar: 'none',
    overlay: true,
    load: () => import('@/components/app-update/AppUpdate.vue'),
  },
  'pages/Setting/Setting': {
    title: '设置',
    bar: 'standard',
    load: () => import('@/pages/Setting/Setting.vue'),
  },
  'pages/Setting/CloseUser': {
    title: '注销账号',
    bar: 'standard',
    load: () => import('@/pages/Setting/CloseUser.vue'),
  },
  'pages/Setting/AccountSecurity': {
    title: '账号与安全',
    bar: 'standard',
    load: () => import('@/pages/Setting/AccountSecurity.vue'),
  },
  'pages/activeVip/activeVip': {
    title: 'GM权限VIP',
    bar: 'standard',
    load: () => import('@/pages/activeVip/activeVip.vue'),
  },
  'pages/activeBtVip/activeBtVip': {
    title: '省钱卡',
    bar: 'standard',
    load: () => import('@/pages/activeBtVip/activeBtVip.vue'),
  },
  'pages/Certification': {
    title: '身份认证',
    bar: 'standard',
    load: () => import('@/pages/Certification.vue'),
  },
  'pages/PhoneLogin': { title: '验证码登录', bar: 'none', load: () => import('@/pages/PhoneLogin.vue') },
  'pages/Setting/About': {
    title: '关于Vondrel',
    bar: 'standard',
    load: () => import('@/pages/Setting/About.vue'),
  },
  'pages/MessageList': { title: '消息中心', bar: 'standard', load: () => import('@/pages/MessageList.vue') },
} satisfies Record<string, ScreenDef>

export type ScreenPath = keyof typeof screens

export type ScreenTable = Record<string, ScreenDef>

export const ENTRY_PATH: ScreenPath = ENTRY
