// The SMS code button: asks for a code for a given number or for the logged-in account's phone.
import { ref, type Ref } from 'vue'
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
    const params: Record<string, unknown> = { sms_type: props.sms_type }
    let endpoint: string
    if (props.mobile !== undefined && props.mobile !== null) {
      endpoint = 'tool/sms'
      params.phone = props.mobile
    } else {
      endpoint = 'tool/auth_sms'
      const rec = s.Global.UserInfo()
      if (!rec) return
      params.username = rec.username
      params.password = rec.password
    }
    await s.Http.Post(endpoint, params, () => {
      countdown.start()
      toast(s.platform.ui, SMS_SENT_TEXT)
    })
  })

  return { time: countdown.time, label: countdown.label, counting: countdown.counting, busy, tap }
}
