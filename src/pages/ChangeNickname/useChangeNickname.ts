// The nickname change: one call with the login credentials; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'
import { guarded, toast } from '@/services/ui-acts'

export interface UseChangeNicknameReturn {
  nickname: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useChangeNickname(): UseChangeNicknameReturn {
  const s = useServices()
  const { Global, Http, platform } = s
  const nickname = ref('')
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    const rec = Global.UserInfo()
    if (!rec) {
      toast(platform.ui, '请登录', 'notice')
      return
    }
    let changed = false
    await Http.Post(
      'user/modify_nickname',
      { username: rec.username, password: rec.password, nickname: nickname.value },
      () => {
        changed = true
        toast(platform.ui, '昵称修改成功', 'notice')
      },
    )
    // The screens that show the account follow the stored record.
    if (changed) await refreshUserData(s, rec)
  })

  return { nickname, busy, submit }
}
