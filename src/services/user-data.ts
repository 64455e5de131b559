// The user data record (`__user_data`) as the screens know it: stored whole after each `user/get`, and
// counted only for the login it was asked for.
import { getUser, readUserData } from './api/account'
import { ask, type ApiDeps } from './api/call'
import { isRecord } from './api/read'
import { UNREADABLE, type CallEnd } from './http'
import type { Services } from './index'
import type { LoginRecord, UserData } from './store'

const same = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)

/**
 * The stored record when it is the player's under `login`, else null: none stored, no `user` in it (the
 * sign of no login), or another account's (a record that names no account is taken as this login's).
 */
export function userDataFor(stored: UserData | '', login: LoginRecord | undefined): UserData | null {
  if (!login || !stored || !isRecord(stored.user)) return null
  const owner = stored.user.username
  return owner === undefined || same(owner, login.username) ? stored : null
}

/**
 * One `user/get` for the stored login; its reply replaces `__user_data` while that login is still the
 * stored one. Undefined when there is no login (the login screen has opened). A reply that is no record
 * keeps the stored one and counts as unreadable.
 */
export function askUserData(
  s: ApiDeps & Pick<Services, 'store'>,
  current: () => boolean = () => true,
): Promise<CallEnd> | undefined {
  const asked = s.Global.storedLogin()?.username
  let unreadable = false
  const call = ask(s, getUser, {}, (reply) => {
    // A reply for an account that is no longer signed in is nobody's to show.
    if (!current() || !same(s.Global.storedLogin()?.username, asked)) return
    if (!isRecord(reply)) return void (unreadable = true)
    s.store.set('__user_data', readUserData(reply))
  })
  return call?.then((end) => (unreadable ? UNREADABLE : end))
}
