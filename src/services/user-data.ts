// The user data record asked again after something the player paid, claimed or changed, and kept whole
// as the user centre keeps it, so every screen that reads it shows the platform's figures.
import { readUserData } from './api/account'
import type { Credentials } from './api/credentials'
import type { Services } from './index'
import type { UserData } from './store'

/** One `user/get`; on success the reply replaces `__user_data` and is returned, otherwise null. */
export async function refreshUserData(s: Pick<Services, 'Http' | 'store'>, c: Credentials): Promise<UserData | null> {
  let data: UserData | null = null
  await s.Http.Get('user/get', c, null, (reply: unknown) => {
    data = readUserData(reply)
    s.store.set('__user_data', data)
  })
  return data
}
