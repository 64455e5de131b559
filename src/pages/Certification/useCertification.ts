// Real-name certification: the typed name and identity number, sent as they are.
import { ref, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { certify } from '@/services/api/profile'
import { useServices } from '@/services/context'
import { str } from '@/services/api/read'
import { guarded, toast } from '@/services/ui-acts'

export interface UseCertificationReturn {
  username: string
  true_name: Ref<string>
  id_card_num: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useCertification(): UseCertificationReturn {
  const s = useServices()
  const { Global, platform, nav, log } = s
  // The record is read once, while the screen is set up, so the username returned below is a plain
  // string that does not follow a later change of the record. A missing record is tolerated
  // through `rec?.`.
  const rec = Global.UserInfo()
  // The logger masks the record's password.
  log('Certification', rec)
  const true_name = ref('')
  const id_card_num = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    // Both refs are read when the call is made, so it carries what is typed at that moment. The
    // toast and the tab change sit in the reply callback.
    await ask(s, certify, { true_name: true_name.value, id_card_num: id_card_num.value }, () => {
      toast(platform.ui, '认证成功')
      nav.switchTab('/pages/My')
    })
  })

  return { username: str(rec?.username), true_name, id_card_num, busy, submit }
}
