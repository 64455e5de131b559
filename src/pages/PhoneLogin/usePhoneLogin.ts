// SMS-code login: phone number, code (with its own resend countdown) and the agreement box.
import { ref } from 'vue'
import { useServices } from '@/services/context'
import { useCountdown } from '@/components/code-cd/useCountdown'
import { SMS_SENT_TEXT } from '@/components/code-cd/useCodeCd'
import { guarded, toast } from '@/services/ui-acts'
import { phoneLogin, sendSms } from '@/services/api/account'
import { ask } from '@/services/api/call'
import { AGREE_TEXT, logIn } from '@/components/auth-screen/session'

export const NO_PHONE_TEXT = '请输入手机号'

export function usePhoneLogin() {
  const s = useServices()
  const tel = ref('')
  const sms_code = ref('')
  const protocol = ref(false)
  const busy = ref(false)
  const sending = ref(false)
  const countdown = useCountdown(s.platform.clock)

  const getCode = guarded(sending, async () => {
    if (countdown.counting.value) return
    if (tel.value === '') return toast(s.platform.ui, NO_PHONE_TEXT, 'notice')
    await ask(s, sendSms, { sms_type: 'PhoneLogin', phone: tel.value }, () => {
      countdown.start()
      toast(s.platform.ui, SMS_SENT_TEXT)
    })
  })

  const submit = guarded(busy, async () => {
    if (!protocol.value) return toast(s.platform.ui, AGREE_TEXT, 'notice')
    await logIn(s, phoneLogin, { tel: tel.value, sms_code: sms_code.value }, '登录成功')
  })

  return {
    tel,
    sms_code,
    protocol,
    busy,
    sending,
    time: countdown.time,
    codeLabel: countdown.label,
    counting: countdown.counting,
    getCode,
    submit,
    back: () => s.nav.back(),
    toLogin: () => s.nav.open('/pages/Login'),
    toRegister: () => s.nav.open('/pages/Register'),
  }
}
