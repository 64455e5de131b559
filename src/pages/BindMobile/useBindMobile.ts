// Phone binding: the typed number and the code sent to it; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { bindPhone } from '@/services/api/profile'
import { useServices } from '@/services/context'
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
  const mobile = ref('')
  const sms_code = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    // The screens showing the phone ask again (the data layer), this one stays as it is.
    await ask(s, bindPhone, { phone: mobile.value, sms_code: sms_code.value }, () =>
      toast(s.platform.ui, '手机绑定成功'),
    )
  })

  return { mobile, sms_code, busy, submit }
}
