// The problem report form: four texts sent as typed in one plain call; the form keeps its content after
// a report, so a second tap sends a second report.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { feedbackPost } from '@/services/api/support'
import { guarded, toast } from '@/services/ui-acts'

export const DESCRIBE_MAX = 1000
export const SENT_TEXT = '提交问题成功'

export interface UseFeedbackReturn {
  game_name: Ref<string>
  server_name: Ref<string>
  role_name: Ref<string>
  describe: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useFeedback(): UseFeedbackReturn {
  const s = useServices()
  const { Global, platform } = s
  const game_name = ref('')
  const server_name = ref('')
  const role_name = ref('')
  const describe = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    const rec = Global.UserInfo()
    if (!rec) {
      toast(platform.ui, '请登录', 'notice')
      return
    }
    const params = {
      game_name: game_name.value,
      server_name: server_name.value,
      role_name: role_name.value,
      describe: describe.value,
    }
    await ask(s, feedbackPost, params, () => toast(platform.ui, SENT_TEXT, 'notice'), { login: rec })
  })

  return { game_name, server_name, role_name, describe, busy, submit }
}
