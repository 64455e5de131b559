// The user centre: asks the player's data on every show and hands over a waiting launch token. What it
// shows is the stored record of this login, so a figure asked by another screen shows here at once.
import { computed, ref } from 'vue'
import { encodeComponent } from '@/platform/address'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { payPlatCoin as payCall, pushUserData } from '@/services/api/account'
import { ask } from '@/services/api/call'
import { readPayUrl } from '@/services/api/permission'
import type { LoginRecord } from '@/services/store'
import { guarded } from '@/services/ui-acts'
import { useUserData } from '@/composables/user-data'
import { emptyInfo, myView, playingOf, userOf, vipAction, vipSet } from './rules'

export const QUIT_DELAY_MS = 3000

export function useMy() {
  const s = useServices()
  const record = useUserData({ everyShow: true })
  const info = computed(() => record.data.value ?? emptyInfo())
  const paying = ref(false)
  // A token being pushed, or waiting out its 3 seconds: another show must not push it again.
  let handingOver = ''

  const user = computed(() => userOf(info.value))
  const view = computed(() =>
    myView(record.login.value !== undefined, record.shows.value, user.value.nickname),
  )
  const vip = computed(() => vipSet(user.value.is_vip))
  const actionText = computed(() => vipAction(user.value.is_vip))
  const list = computed(() => playingOf(info.value))

  async function load(): Promise<void> {
    if (!s.Global.UserInfo()) return
    // The login the reply was asked for: a token goes with the account it was pushed for.
    const rec = record.login.value
    if ((await record.load()) && rec) void handOver(rec)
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
    const pushed = ask(
      s,
      pushUserData,
      { uuid },
      () => {
        accepted = true
        // Not tied to the screen: the app quits wherever the player is by then.
        s.platform.clock.setTimeout(() => {
          s.store.set('lastuuid', uuid)
          s.store.remove('uuid')
          handingOver = ''
          s.platform.runtime.quit()
        }, QUIT_DELAY_MS)
      },
      { login: rec },
    )
    await pushed
    if (!accepted) handingOver = ''
  }

  const payPlatCoin = guarded(paying, async () => {
    const params: Record<string, unknown> = {}
    const tran = info.value.tran_id
    if (tran !== undefined && tran !== null && tran !== '') params.trans_id = tran
    await ask(s, payCall, params, (reply) => {
      s.nav.open('/pages/WebView', { url: encodeComponent(readPayUrl(reply)), title: '支付' })
    })
  })

  onShow(() => void load())

  const open = (path: string, query?: Record<string, string | number>) => s.nav.open(path, query)

  return {
    info,
    user,
    view,
    reason: record.reason,
    canRetry: record.canRetry,
    retry: () => void load(),
    vip,
    list,
    actionText,
    paying,
    load,
    payPlatCoin,
    open,
  }
}
