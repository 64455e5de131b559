// The SMS code button: asks for a code for a given number or for the logged-in account's phone.
import { ref, type Ref } from 'vue'
import { sendAuthSms, sendSms } from '@/services/api/account'
import { ask } from '@/services/api/call'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { useCountdown, type UseCountdownReturn } from './useCountdown'

export const SMS_SENT_TEXT = '短信发送成功'

export interface CodeCdProps {
  /** Present (even empty): the code goes to this number; absent: to the account's bound phone. */
  mobile?: string
  sms_type?: string
}

export interface UseCodeCdReturn extends Pick<UseCountdownReturn, 'time' | 'label' | 'counting'> {
  busy: Ref<boolean>
  tap(): Promise<void>
}

export function useCodeCd(props: CodeCdProps): UseCodeCdReturn {
  const s = useServices()
  const countdown = useCountdown(s.platform.clock)
  const busy = ref(false)

  const tap = guarded(busy, async () => {
    if (countdown.counting.value) return
    // With a number (an empty one too) the code goes there; without, to the account's bound phone.
    const toNumber = props.mobile !== undefined && props.mobile !== null
    const params: Record<string, unknown> = { sms_type: props.sms_type }
    if (toNumber) params.phone = props.mobile
    await ask(s, toNumber ? sendSms : sendAuthSms, params, () => {
      countdown.start()
      toast(s.platform.ui, SMS_SENT_TEXT)
    })
  })

  return { time: countdown.time, label: countdown.label, counting: countdown.counting, busy, tap }
}
