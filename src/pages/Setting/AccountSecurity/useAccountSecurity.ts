// Account and security: the stored phone and real-name state, read once, and the ways to change them.
import { useServices } from '@/services/context'
import { profileOf } from '@/services/api/profile'
import { certView, phoneView, type CertView } from './rules'

export interface UseAccountSecurityReturn {
  phone: CertView
  cert: CertView | null
  open(path: string): void
}

export function useAccountSecurity(): UseAccountSecurityReturn {
  const { store, nav } = useServices()
  const profile = profileOf(store.get('__user_data'))
  return { phone: phoneView(profile.phone), cert: certView(profile.fcm), open: (path) => nav.open(path) }
}
