// Account and security: the stored phone and real-name state, followed as the changes opened from here
// refresh the record, and the ways to change them.
import { computed, type ComputedRef } from 'vue'
import { useServices } from '@/services/context'
import { profileOf } from '@/services/api/profile'
import { certView, phoneView, type CertView } from './rules'

export interface UseAccountSecurityReturn {
  phone: ComputedRef<CertView>
  cert: ComputedRef<CertView | null>
  open(path: string): void
}

export function useAccountSecurity(): UseAccountSecurityReturn {
  const { store, nav } = useServices()
  const profile = computed(() => profileOf(store.get('__user_data')))
  return {
    phone: computed(() => phoneView(profile.value.phone)),
    cert: computed(() => certView(profile.value.fcm)),
    open: (path) => nav.open(path),
  }
}
