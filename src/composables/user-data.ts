// The player's user data record for the current login, observed where it is stored: known when it is
// stored for this login, else asked with `user/get`; a change to the player's figures asks again.
import { computed, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { getUser } from '@/services/api/account'
import { useServices } from '@/services/context'
import type { LoginRecord, UserData } from '@/services/store'
import { askUserData, userDataFor } from '@/services/user-data'
import { useData } from './data'

export interface UseUserDataOptions {
  /**
   * The screen asks itself on every show (the user centre): a change while it is underneath waits for
   * that show instead of asking once more, and nothing is asked at load.
   */
  everyShow?: boolean
}

/** `known`: the record is there; `loading`: on its way (or no login yet); `failed`: the reason shows. */
export type UserDataShows = 'known' | 'loading' | 'failed'

export interface UseUserDataReturn {
  /** The stored login, or undefined. */
  login: ComputedRef<LoginRecord | undefined>
  /** The record for this login, null until it is known. */
  data: ComputedRef<UserData | null>
  shows: ComputedRef<UserDataShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  /** Asks `user/get` now; resolves true when the record came. */
  load(): Promise<boolean>
  /** Asks only when the record is not known for this login. */
  ensure(): Promise<boolean>
}

export function useUserData(o: UseUserDataOptions = {}): UseUserDataReturn {
  const s = useServices()
  const login = computed(() => s.Global.storedLogin())
  const data = computed(() => userDataFor(s.store.get('__user_data'), login.value))
  const asked = useData({
    reads: getUser,
    everyShow: o.everyShow,
    run: (current) => askUserData(s, current),
    // Signed out: there is nothing to ask for, and asking would open the login screen unasked.
    onChanged: () => void (login.value && asked.load()),
  })
  const ensure = () => (data.value ? Promise.resolve(true) : asked.load())

  onLoad(() => {
    if (!o.everyShow) void ensure()
  })

  return {
    login,
    data,
    shows: computed(() => {
      if (data.value) return 'known'
      return asked.phase.value === 'failed' ? 'failed' : 'loading'
    }),
    reason: asked.reason,
    canRetry: asked.canRetry,
    load: asked.load,
    ensure,
  }
}
