// What the profile and security screens read out of the stored user data record.
import type { UserData } from '@/services/store'
import { num, record, str } from './read'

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
