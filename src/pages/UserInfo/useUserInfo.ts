// The profile: the stored user data record, followed as a change made from here refreshes it.
import { computed, type ComputedRef } from 'vue'
import { useServices } from '@/services/context'
import { profileOf, type Profile } from '@/services/api/profile'

export interface UseUserInfoReturn {
  profile: ComputedRef<Profile>
  changeNickname(): void
}

export function useUserInfo(): UseUserInfoReturn {
  const { store, nav } = useServices()
  const profile = computed(() => profileOf(store.get('__user_data')))
  return { profile, changeNickname: () => nav.open('/pages/ChangeNickname') }
}
