// Password login: account, password and the agreement box.
import { ref } from 'vue'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { login } from '@/services/api/account'
import { AGREE_TEXT, logIn } from '@/components/auth-screen/session'

export function useLogin() {
  const s = useServices()
  const username = ref('')
  const password = ref('')
  const protocol = ref(false)
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    if (!protocol.value) return toast(s.platform.ui, AGREE_TEXT, 'notice')
    await logIn(s, login, { username: username.value, password: password.value }, '登录成功')
  })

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
