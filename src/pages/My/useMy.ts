// The user centre: reloads the player's data on every show and hands over a waiting launch token.
import { computed, ref } from 'vue'
import { encodeComponent } from '@/platform/address'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readUserData } from '@/services/api/account'
import { readPayUrl } from '@/services/api/permission'
import type { LoginRecord, UserData } from '@/services/store'
import { guarded } from '@/services/ui-acts'
import { emptyInfo, playingOf, userOf, vipAction, vipSet } from './rules'

export const QUIT_DELAY_MS = 3000

export function useMy() {
  const s = useServices()
  const info = ref<UserData>(emptyInfo())
  const actionText = ref('开通会员')
  const paying = ref(false)
  // A token being pushed, or waiting out its 3 seconds: another show must not push it again.
  let handingOver = ''

  const user = computed(() => userOf(info.value))
  const loggedIn = computed(() => user.value.nickname !== '')
  const vip = computed(() => vipSet(user.value.is_vip))
  const list = computed(() => playingOf(info.value))

  const creds = (rec: LoginRecord) => ({ username: rec.username, password: rec.password })

  function load(): Promise<void> {
    const rec = s.Global.UserInfo()
    if (!rec) {
      info.value = emptyInfo()
      return Promise.resolve()
    }
    return s.Http.Get('user/get', creds(rec), (reply: unknown) => {
      const data = readUserData(reply)
      info.value = data
      actionText.value = vipAction(userOf(data).is_vip)
      s.store.set('__user_data', data)
      void handOver(rec)
    })
  }

  async function handOver(rec: LoginRecord): Promise<void> {
    const uuid = s.store.get('uuid')
    const last = s.store.get('lastuuid')
    if (typeof uuid !== 'string' || uuid === '' || uuid === last || uuid === handingOver) return
    handingOver = uuid
    // Whoever made the link receives this account: only the player may agree to that.
    const answer = await s.platform.ui.modal({
      title: '授权登录',
      content: `是否允许发起请求的应用使用账号 ${String(rec.username ?? '')} 登录？`,
      showCancel: true,
      confirmText: '授权',
      cancelText: '取消',
    })
    if (!answer.confirm) {
      // Answered as a used token is, so neither this run nor a later start asks about it again.
      s.store.set('lastuuid', uuid)
      s.store.remove('uuid')
      handingOver = ''
      s.log('My', 'launch token hand-over declined')
      return
    }
    let accepted = false
    return s.Http.Get('user/push_user_data', { ...creds(rec), uuid }, () => {
      accepted = true
      // Not tied to the screen: the app quits wherever the player is by then.
      s.platform.clock.setTimeout(() => {
        s.store.set('lastuuid', uuid)
        s.store.remove('uuid')
        handingOver = ''
        s.platform.runtime.quit()
      }, QUIT_DELAY_MS)
    }).finally(() => {
      if (!accepted) handingOver = ''
    })
  }

  const payPlatCoin = guarded(paying, async () => {
    const rec = s.Global.UserInfo()
    if (!rec) return
    const params: Record<string, unknown> = creds(rec)
    const tran = info.value.tran_id
    if (tran !== undefined && tran !== null && tran !== '') params.trans_id = tran
    await s.Http.Post('user/pay_plat_coin', params, (reply) => {
      s.nav.open('/pages/WebView', { url: encodeComponent(readPayUrl(reply)), title: '支付' })
    })
  })

  onShow(() => void load())

  const open = (path: string, query?: Record<string, string | number>) => s.nav.open(path, query)

  return { info, user, loggedIn, vip, list, actionText, paying, load, payPlatCoin, open }
}
