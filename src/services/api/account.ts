// Replies of the account calls (logins, registration, the user centre), read once here (see read.ts).
import { ACCOUNT_TOPICS } from '../data'
import type { LoginRecord, UserData } from '../store'
import { act, read } from './call'
import { readTags, type Tag } from './catalogue'
import { id, isRecord, list, record, str, text } from './read'

// A login of any kind changes everything per account.
export const login = act('public/login', ACCOUNT_TOPICS, { auth: false })
export const register = act('public/register', ACCOUNT_TOPICS, { auth: false })
export const phoneLogin = act('public/phone_login', ACCOUNT_TOPICS, { auth: false })
/** A code to a typed number. */
export const sendSms = act('tool/sms', [], { auth: false })
/** A code to the account's bound phone. */
export const sendAuthSms = act('tool/auth_sms', [])

export const getUser = read('user/get', ['user'])
export const pushUserData = act('user/push_user_data', [], { method: 'GET' })
// The coins change once the payment page is paid; the user centre asks again on every show.
export const payPlatCoin = act('user/pay_plat_coin', ['user'])

export type PlayingGame = { id: number | string; icon: string; name: string; tags: Tag[] }

/** The reply of a login, registration or SMS-code login, kept whole as the login record; null when
 * it is not a record. Its credentials are texts, its `uid` an id. */
export function readLogin(v: unknown): LoginRecord | null {
  if (!isRecord(v)) return null
  const rec: LoginRecord = { ...v }
  for (const k of ['username', 'password'] as const) {
    const t = text(v[k])
    if (t === undefined) delete rec[k]
    else rec[k] = t
  }
  const uid = id(v.uid)
  if (uid === undefined) delete rec.uid
  else rec.uid = uid
  return rec
}

export function readPlaying(v: unknown): PlayingGame[] {
  return list(v, (g) => {
    const gid = id(g.id)
    return gid === undefined
      ? undefined
      : { id: gid, icon: str(g.icon), name: str(g.name), tags: readTags(g.tags) }
  })
}

/** `user/get`, kept whole as the user data record, with `user` a record and `list` its games. */
export function readUserData(v: unknown): UserData {
  const r = record(v)
  return { ...r, user: record(r.user), list: readPlaying(r.list) }
}

/** The gold coins of a user data record (the reply of `user/get` or the stored one), as shown; "0" when
 * it has none. */
export function goldOf(data: unknown): string {
  return text(record(record(data).user).gold) ?? '0'
}
