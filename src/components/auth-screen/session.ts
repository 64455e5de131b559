// What the three login screens share: the agreement rule and the way a login ends.
import type { Services } from '@/services'
import { readLogin } from '@/services/api/account'
import { ask, type ApiCall } from '@/services/api/call'
import { NO_MESSAGE_TEXT, type Params } from '@/services/http'
import { toast } from '@/services/ui-acts'

export const AGREE_TEXT = '请同意用户协议和隐私政策'

/** Keeps the reply as the login record (the previous account's data gone first); false when the reply
 * holds no login. */
export function finishLogin(s: Services, info: unknown, text: string): boolean {
  const rec = readLogin(info)
  // A reply that is no record holds no login to keep.
  if (!rec) {
    toast(s.platform.ui, NO_MESSAGE_TEXT, 'notice')
    return false
  }
  s.Global.login(rec)
  toast(s.platform.ui, text, 'notice')
  return true
}

/**
 * Makes a login call; on success keeps its login and lands on the user centre, closing every screen
 * above the tabs. The switch waits until every screen has learnt of the new account, so the user
 * centre's own show is the one ask it makes.
 */
export async function logIn(s: Services, call: ApiCall, params: Params, text: string): Promise<void> {
  let kept = false
  await ask(s, call, params, (info) => void (kept = finishLogin(s, info, text)))
  if (kept) s.nav.switchTab('/pages/My')
}
