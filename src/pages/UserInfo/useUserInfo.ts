// The profile: the stored user data record as the user centre last wrote it, read once.
import { useServices } from '@/services/context'
import { profileOf, type Profile } from '@/services/api/profile'

export interface UseUserInfoReturn {
  profile: Profile
  changeNickname(): void
}

export function useUserInfo(): UseUserInfoReturn {
  const { store, nav } = useServices()
  const profile = profileOf(store.get('__user_data'))
  return { profile, changeNickname: () => nav.open('/pages/ChangeNickname') }
}
