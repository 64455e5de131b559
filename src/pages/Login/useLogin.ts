// Password login: account, password and the agreement box.
import { ref } from 'vue'
import { useServices } from '@/services/context'
import { AGREE_TEXT, finishLogin, toast, whileBusy } from '@/components/auth-screen/session'

export function useLogin() {
  const s = useServices()
  const username = ref('')
  const password = ref('')
  const protocol = ref(false)
  const busy = ref(false)

  function submit(): Promise<void> {
    return whileBusy(busy, async () => {
      if (!protocol.value) return toast(s, AGREE_TEXT)
      await s.Http.Post(
        'public/login',
        { username: username.value, password: password.value },
        null,
        (info) => finishLogin(s, info, '登录成功'),
      )
    })
  }

  return {
    username,
    password,
    protocol,
    busy,
    submit,
    back: () => s.nav.back(),
    toPhoneLogin: () => s.nav.open('/pages/PhoneLogin'),
    toRegister: () => s.nav.open('/pages/Register'),
  }
}
