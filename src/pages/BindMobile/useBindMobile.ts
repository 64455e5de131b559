// Phone binding: the typed number and the code sent to it; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'
import { guarded, toast } from '@/services/ui-acts'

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

  const submit = guarded(busy, async () => {
    const rec = Global.UserInfo()
    if (!rec) return
    let changed = false
    await Http.Post(
      'user/bind_phone',
      { username: rec.username, password: rec.password, phone: mobile.value, sms_code: sms_code.value },
      () => {
        changed = true
        toast(platform.ui, '手机绑定成功')
      },
    )
    // The screens that show the account follow the stored record.
    if (changed) await refreshUserData(s, rec)
  })

  return { mobile, sms_code, busy, submit }
}
