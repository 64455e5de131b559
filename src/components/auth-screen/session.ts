// What the three login screens share: the agreement rule and the way a login ends.
import type { Services } from '@/services'
import { readLogin } from '@/services/api/account'
import { NO_MESSAGE_TEXT } from '@/services/http'
import { toast } from '@/services/ui-acts'

export const AGREE_TEXT = '请同意用户协议和隐私政策'

/** Stores the reply as the login record and lands on the user centre, closing every screen above the tabs. */
export function finishLogin(s: Services, info: unknown, text: string): void {
  const rec = readLogin(info)
  // A reply that is no record holds no login to keep.
  if (!rec) return toast(s.platform.ui, NO_MESSAGE_TEXT, 'notice')
  s.store.set('__user_info', rec)
  toast(s.platform.ui, text, 'notice')
  s.nav.switchTab('/pages/My')
}
