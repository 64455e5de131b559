// The password change: checked for a matching repetition, then sent with the code of the bound phone.
import { ref, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { modifyPassword } from '@/services/api/profile'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { passwordRefusal } from './rules'

export const PASSWORD_SMS_TYPE = 'modify_password'

export interface UseChangePasswordReturn {
  new_password0: Ref<string>
  new_password: Ref<string>
  sms_code: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useChangePassword(): UseChangePasswordReturn {
  const s = useServices()
  const { Global, platform, store } = s
  const new_password0 = ref('')
  const new_password = ref('')
  const sms_code = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    const refusal = passwordRefusal(new_password0.value, new_password.value)
    if (refusal) {
      toast(platform.ui, refusal)
      return
    }
    const rec = Global.UserInfo()
    if (!rec) return
    const sent = new_password.value
    await ask(s, modifyPassword, { new_password: sent, sms_code: sms_code.value }, () => {
      // The stored credentials must keep working: every later call carries them.
      store.set('__user_info', { ...rec, password: sent })
      toast(platform.ui, '密码修改成功')
    })
  })

  return { new_password0, new_password, sms_code, busy, submit }
}
