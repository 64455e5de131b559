// Closing the account: only with the agreement ticked; on success both stored records go and the
// user centre shows the logged-out state.
import { ref, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { closeAccount } from '@/services/api/profile'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { AGREE_FIRST } from './rules'

export interface UseCloseUserReturn {
  protocol: Ref<boolean>
  busy: Ref<boolean>
  toggle(): void
  openAgreement(): void
  submit(): Promise<void>
}

export function useCloseUser(): UseCloseUserReturn {
  const s = useServices()
  const { Global, platform, log } = s
  const protocol = ref(false)
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    if (!protocol.value) {
      toast(platform.ui, AGREE_FIRST)
      return
    }
    const rec = Global.UserInfo()
    if (!rec || !rec.username) return
    // The logger masks the record's password.
    log('CloseUser', rec)
    await ask(
      s,
      closeAccount,
      {},
      () => {
        toast(platform.ui, '注销成功', 'notice')
        Global.logout()
      },
      { login: rec },
    )
  })

  return {
    protocol,
    busy,
    toggle: () => void (protocol.value = !protocol.value),
    openAgreement: () => Global.onProtocol3(),
    submit,
  }
}
