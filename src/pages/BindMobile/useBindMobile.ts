// Phone binding: the typed number and the code sent to it; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'

export const BIND_SMS_TYPE = 'bind_phone'

export interface UseBindMobileReturn {
  mobile: Ref<string>
  sms_code: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useBindMobile(): UseBindMobileReturn {
  const s = useServices()
  const { Global, Http, platform } = s
  const mobile = ref('')
  const sms_code = ref('')
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    const rec = Global.UserInfo()
    if (!rec) return
    busy.value = true
    let changed = false
    try {
      await Http.Post(
        'user/bind_phone',
        { username: rec.username, password: rec.password, phone: mobile.value, sms_code: sms_code.value },
        null,
        () => {
          changed = true
          platform.ui.toast({ title: '手机绑定成功', icon: 'none' })
        },
      )
      // The screens that show the account follow the stored record.
      if (changed) await refreshUserData(s, rec)
    } finally {
      busy.value = false
    }
  }

  return { mobile, sms_code, busy, submit }
}
