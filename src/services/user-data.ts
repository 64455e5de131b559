// The user data record asked again after something the player paid, claimed or changed, and kept whole
// as the user centre keeps it, so every screen that reads it shows the platform's figures.
import { readUserData } from './api/account'
import { isRecord } from './api/read'
import type { Services } from './index'
import type { LoginRecord, UserData } from './store'

/** One `user/get`; on success the reply replaces `__user_data` and is returned, otherwise null. */
export async function refreshUserData(
  s: Pick<Services, 'Http' | 'store'>,
  login: Pick<LoginRecord, 'username' | 'password'>,
): Promise<UserData | null> {
  let data: UserData | null = null
  const creds = { username: login.username, password: login.password }
  await s.Http.Get('user/get', creds, (reply: unknown) => {
    // A reply that is no record must not blank the stored user data.
    if (!isRecord(reply)) return
    data = readUserData(reply)
    s.store.set('__user_data', data)
  })
  return data
}
