// The player's user data record for the current login, observed where it is stored: known when it is
// stored for this login, else asked with `user/get`; a change to the player's figures asks again.
import { computed, getCurrentScope, inject, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow, PageKey } from '@/runtime'
import { useServices } from '@/services/context'
import { retryable, type CallEnd } from '@/services/http'
import type { LoginRecord, UserData } from '@/services/store'
import { askUserData, userDataFor } from '@/services/user-data'
import type { LoadPhase } from './load-state'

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
  const page = inject(PageKey, null)
  const login = computed(() => s.Global.storedLogin())
  const data = computed(() => userDataFor(s.store.get('__user_data'), login.value))
  const phase = ref<LoadPhase>('idle')
  const reason = ref('')
  const last = ref<CallEnd | null>(null)
  let seq = 0
  let changedAway = false

  const handle = s.data.track('user/get', ['user'], () => {
    // Signed out: there is nothing to ask for, and asking would open the login screen unasked.
    if (!login.value) return
    if (!page || page.inFront) void load()
    else if (!o.everyShow) changedAway = true
  })
  if (getCurrentScope()) onScopeDispose(() => handle.dispose())

  async function load(): Promise<boolean> {
    const mine = ++seq
    const call = askUserData(s, () => mine === seq)
    if (!call) {
      phase.value = 'idle'
      return false
    }
    phase.value = 'loading'
    handle.asking('user/get')
    handle.fresh()
    let end: CallEnd = { ok: false, reason: '', kind: 'handler' }
    try {
      end = await call
    } catch {
      // A handler that threw: Http has reported it; the load counts as failed.
    }
    if (mine !== seq) return false
    handle.ended(end)
    last.value = end
    phase.value = end.ok ? 'done' : 'failed'
    reason.value = end.ok ? '' : end.reason
    return end.ok
  }

  const ensure = () => (data.value ? Promise.resolve(true) : load())

  onLoad(() => {
    if (!o.everyShow) void ensure()
  })
  onShow(() => {
    if (!changedAway) return
    changedAway = false
    void load()
  })

  return {
    login,
    data,
    shows: computed(() => {
      if (data.value) return 'known'
      return phase.value === 'failed' ? 'failed' : 'loading'
    }),
    reason,
    canRetry: computed(() => phase.value === 'failed' && retryable(last.value ?? undefined)),
    load,
    ensure,
  }
}
