// What the profile and security screens read out of the stored user data record.
import type { UserData } from '@/services/store'
import { ACCOUNT_TOPICS } from '../data'
import { act } from './call'
import { num, record, str } from './read'

export const modifyNickname = act('user/modify_nickname', ['user'])
export const bindPhone = act('user/bind_phone', ['user'])
// The stored login keeps working with the new password; nothing shown changes.
export const modifyPassword = act('user/modify_password', [])
export const certify = act('user/Certification', ['user'])
export const closeAccount = act('user/close_account', ACCOUNT_TOPICS)

export interface Profile {
  nickname: string
  username: string
  /** Bound phone number; '' when none is bound. */
  phone: string
  /** Real-name state: 1 not certified, 3 certified, anything else unknown. */
  fcm: number | undefined
}

export function profileOf(data: UserData | '' | null | undefined): Profile {
  const u = record(record(data).user)
  return { nickname: str(u.nickname), username: str(u.username), phone: str(u.phone), fcm: num(u.fcm) }
}
