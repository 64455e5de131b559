// The nickname change: one call with the login credentials; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'

export interface UseChangeNicknameReturn {
  nickname: Ref<string>
  busy: Ref<boolean>
  submit(): Promise<void>
}

export function useChangeNickname(): UseChangeNicknameReturn {
  const { Global, Http, platform } = useServices()
  const nickname = ref('')
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    const rec = Global.UserInfo()
    if (!rec) {
      platform.ui.toast({ title: '请登录', icon: 'none', duration: 2000 })
      return
    }
    busy.value = true
    try {
      await Http.Post(
        'user/modify_nickname',
        { username: rec.username, password: rec.password, nickname: nickname.value },
        null,
        () => platform.ui.toast({ title: '昵称修改成功', icon: 'none', duration: 2000 }),
      )
    } finally {
      busy.value = false
    }
  }

  return { nickname, busy, submit }
}
