// Account and security: the phone and real-name state of this login's user data record (asked when it
// is not stored; asked again after a change made from here), and the ways to change them.
import { computed, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { profileOf } from '@/services/api/profile'
import { useUserData, type UserDataShows } from '@/composables/user-data'
import { certView, phoneView, type CertView } from './rules'

export interface UseAccountSecurityReturn {
  shows: ComputedRef<UserDataShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  phone: ComputedRef<CertView>
  cert: ComputedRef<CertView | null>
  open(path: string): void
}

export function useAccountSecurity(): UseAccountSecurityReturn {
  const { nav } = useServices()
  const record = useUserData()
  const profile = computed(() => profileOf(record.data.value))
  return {
    shows: record.shows,
    reason: record.reason,
    canRetry: record.canRetry,
    retry: () => void record.load(),
    phone: computed(() => phoneView(profile.value.phone)),
    cert: computed(() => certView(profile.value.fcm)),
    open: (path) => nav.open(path),
  }
}
