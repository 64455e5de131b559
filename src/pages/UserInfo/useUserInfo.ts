// The profile: this login's user data record (asked when it is not stored; asked again after the
// nickname changed).
import { computed, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { profileOf, type Profile } from '@/services/api/profile'
import { useUserData, type UserDataShows } from '@/composables/user-data'

export interface UseUserInfoReturn {
  shows: ComputedRef<UserDataShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  profile: ComputedRef<Profile>
  changeNickname(): void
}

export function useUserInfo(): UseUserInfoReturn {
  const { nav } = useServices()
  const record = useUserData()
  return {
    shows: record.shows,
    reason: record.reason,
    canRetry: record.canRetry,
    retry: () => void record.load(),
    profile: computed(() => profileOf(record.data.value)),
    changeNickname: () => nav.open('/pages/ChangeNickname'),
  }
}
