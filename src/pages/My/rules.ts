// What the user centre reads out of the user data record.
import { readPlaying, type PlayingGame } from '@/services/api/account'
import type { UserData } from '@/services/store'

export type { PlayingGame }

export interface UserView {
  nickname: string
  username: string
  is_vip: unknown
  vip_expire_time: string
  gold: unknown
  money: unknown
}

/** Which view the user centre draws: signed in and known; signed out (no login, or a record without a
 * nickname); or, signed in, the record on its way or failed. */
export type MyView = 'in' | 'out' | 'loading' | 'failed'

export function myView(signedIn: boolean, shows: 'known' | 'loading' | 'failed', nickname: string): MyView {
  if (!signedIn) return 'out'
  if (shows !== 'known') return shows
  return nickname !== '' ? 'in' : 'out'
}

export const emptyInfo = (): UserData => ({ user: {}, list: [] })

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function userOf(info: UserData): UserView {
  const u = info.user && typeof info.user === 'object' ? info.user : {}
  return {
    nickname: text(u.nickname),
    username: text(u.username),
    is_vip: u.is_vip,
    vip_expire_time: text(u.vip_expire_time),
    gold: u.gold ?? 0,
    money: u.money ?? 0,
  }
}

export function playingOf(info: UserData): PlayingGame[] {
  return readPlaying(info.list)
}

/** A membership flag counts as set unless it is 0, empty or absent. */
export function vipSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
}

/** The membership button's text: renewal only for a flag equal to 1. */
export function vipAction(v: unknown): string {
  return v === 1 || v === '1' ? '续费会员' : '开通会员'
}

export const GRID: readonly { label: string; path: string; icon: string }[] = [
  { label: '我的账单', path: '/pages/Bill', icon: '/static/my/bill.svg' },
  { label: '消息中心', path: '/pages/MessageList', icon: '/static/my/message.svg' },
  { label: '问题反馈', path: '/pages/Feedback', icon: '/static/my/feedback.svg' },
  { label: '反馈列表', path: '/pages/FeedbackList', icon: '/static/my/feedback-list.svg' },
  { label: '联系客服', path: '/pages/Service', icon: '/static/my/service.svg' },
  { label: '常见问题', path: '/pages/AFQ', icon: '/static/my/faq.svg' },
]
