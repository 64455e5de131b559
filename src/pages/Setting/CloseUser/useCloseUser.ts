// Closing the account: only with the agreement ticked; on success both stored records go and the
// user centre shows the logged-out state.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { AGREE_FIRST } from './rules'

export interface UseCloseUserReturn {
  protocol: Ref<boolean>
  busy: Ref<boolean>
  toggle(): void
  openAgreement(): void
  submit(): Promise<void>
}

export function useCloseUser(): UseCloseUserReturn {
  const { Global, Http, platform, log } = useServices()
  const protocol = ref(false)
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!protocol.value) {
      platform.ui.toast({ title: AGREE_FIRST, icon: 'none' })
      return
    }
    const rec = Global.UserInfo()
    if (!rec || !rec.username) return
    // The logger masks the record's password.
    log('CloseUser', rec)
    busy.value = true
    try {
      await Http.Post('user/close_account', { username: rec.username, password: rec.password }, null, () => {
        platform.ui.toast({ title: '注销成功', icon: 'none', duration: 2000 })
        Global.logout()
      })
    } finally {
      busy.value = false
    }
  }

  return {
    protocol,
    busy,
    toggle: () => void (protocol.value = !protocol.value),
    openAgreement: () => Global.onProtocol3(),
    submit,
  }
}
