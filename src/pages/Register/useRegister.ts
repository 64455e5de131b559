// Registration: a suggested account, the password twice and the agreement box.
import { ref } from 'vue'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { register } from '@/services/api/account'
import { AGREE_TEXT, logIn } from '@/components/auth-screen/session'
import { generatedAccount } from './account'

export const MISMATCH_TEXT = '两次输入的密码不一至'

export function useRegister(random: () => number = Math.random) {
  const s = useServices()
  const username = ref(generatedAccount(random))
  const password = ref('')
  const password2 = ref('')
  const protocol = ref(false)
  const busy = ref(false)

  const submit = guarded(busy, async () => {
    if (!protocol.value) return toast(s.platform.ui, AGREE_TEXT, 'notice')
    // A mistyped password would lock the new account out; the repeat field exists to catch that.
    if (password.value !== password2.value) return toast(s.platform.ui, MISMATCH_TEXT, 'notice')
    await logIn(s, register, { username: username.value, password: password.value }, '注册成功')
  })

  return { username, password, password2, protocol, busy, submit, back: () => s.nav.back() }
}
