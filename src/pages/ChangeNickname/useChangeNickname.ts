// The nickname change: one call with the login credentials; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { modifyNickname } from '@/services/api/profile'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'

export interface UseChangeNicknameReturn {
  nickname: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useChangeNickname(): UseChangeNicknameReturn {
  const s = useServices()
  const { Global, platform } = s
  const nickname = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    if (!Global.UserInfo()) {
      toast(platform.ui, '请登录', 'notice')
      return
    }
    // The screens showing the nickname ask again (the data layer).
    await ask(s, modifyNickname, { nickname: nickname.value }, () =>
      toast(platform.ui, '昵称修改成功', 'notice'),
    )
  })

  return { nickname, busy, submit }
}
