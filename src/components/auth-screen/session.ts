// What the three login screens share: the agreement rule and the way a login ends.
import type { Services } from '@/services'
import { readLogin } from '@/services/api/account'
import { NO_MESSAGE_TEXT } from '@/services/http'

export const AGREE_TEXT = '请同意用户协议和隐私政策'

export function toast(s: Services, title: string, duration = 2000): void {
  s.platform.ui.toast({ title, icon: 'none', duration })
}

/** Stores the reply as the login record and lands on the user centre, closing every screen above the tabs. */
export function finishLogin(s: Services, info: unknown, text: string): void {
  const rec = readLogin(info)
  // A reply that is no record holds no login to keep.
  if (!rec) return toast(s, NO_MESSAGE_TEXT)
  s.store.set('__user_info', rec)
  toast(s, text)
  s.nav.switchTab('/pages/My')
}

/** Runs one call with `busy` set, ignoring taps while one is in flight. */
export async function whileBusy(busy: { value: boolean }, job: () => Promise<void>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await job()
  } finally {
    busy.value = false
  }
}
