// The nickname change: one call with the login credentials; the screen stays open afterwards.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { refreshUserData } from '@/services/user-data'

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

  async function submit(): Promise<void> {
    if (busy.value) return
    const rec = Global.UserInfo()
    if (!rec) {
      platform.ui.toast({ title: '请登录', icon: 'none', duration: 2000 })
      return
    }
    busy.value = true
    let changed = false
    try {
      await Http.Post(
        'user/modify_nickname',
        { username: rec.username, password: rec.password, nickname: nickname.value },
        null,
        () => {
          changed = true
          platform.ui.toast({ title: '昵称修改成功', icon: 'none', duration: 2000 })
        },
      )
      // The screens that show the account follow the stored record.
      if (changed) await refreshUserData(s, rec)
    } finally {
      busy.value = false
    }
  }

  return { nickname, busy, submit }
}
