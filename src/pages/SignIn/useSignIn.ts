// Sign-in and daily tasks. Claim marks live in the screen only: the sign-in button reads "立即签到"
// each time the screen opens, and the platform answers a second sign-in on the same day.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/runtime'
import { goldOf } from '@/services/api/account'
import { credentials } from '@/services/api/credentials'
import { readTasks, type DailyTask } from '@/services/api/task'
import { useServices } from '@/services/context'
import type { UserData } from '@/services/store'
import { refreshUserData } from '@/services/user-data'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { isShare, signInTask } from './rules'

export function useSignIn() {
  const s = useServices()
  const { Http, nav, platform, store } = s
  const sign = reactive(signInTask())
  const info = ref<DailyTask[]>([])
  // The stored record as it stands: a claim that pays gold refreshes it, and so may a screen opened from here.
  const userinfo = computed<UserData>(() => {
    const data = store.get('__user_data')
    return data && data.user ? data : { user: {}, list: [] }
  })
  const busy = reactive(new Set<DailyTask>())

  void Http.Get('task/list', {}, (reply: unknown) => {
    info.value = readTasks(reply)
  })

  onLoad(() => {
    const data = store.get('__user_data')
    if (!data || !data.user) nav.open('/pages/Login')
  })

  async function claim(t: DailyTask): Promise<void> {
    const c = credentials(s)
    if (!c) return
    let paid = false
    await Http.Post(
      'task/receive',
      { ...c, task_type: t.type },
      () => {
        t.receive = true
        paid = true
        toast(platform.ui, '领取成功')
      },
      (msg) => {
        // A refusal (already claimed today, say) greys the button too.
        t.receive = true
        toast(platform.ui, msg || '领取失败')
      },
    )
    if (paid) await refreshUserData(s, c)
  }

  async function receive(t: DailyTask): Promise<void> {
    if (t.receive) return
    return whileBusyFor(busy, t, async () => {
      if (isShare(t)) {
        const shared = await platform.share.share({
          title: t.name,
          text: t.extra.content,
          url: t.extra.link,
          image: t.icon,
        })
        if (!shared) return
      }
      await claim(t)
    })
  }

  return {
    sign,
    info,
    userinfo,
    busy,
    gold: () => goldOf(userinfo.value),
    receive,
    signIn: () => receive(sign),
    back: () => nav.back(),
    redeem: () => nav.open('/pages/RedeemVoucher'),
  }
}
