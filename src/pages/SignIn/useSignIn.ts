// Sign-in and daily tasks. Claim marks live in the screen only: the sign-in button reads "立即签到"
// each time the screen opens, and the platform answers a second sign-in on the same day.
import { computed, reactive, ref } from 'vue'
import { goldOf } from '@/services/api/account'
import { ask } from '@/services/api/call'
import { readTasks, taskList, taskReceive, type DailyTask } from '@/services/api/task'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'
import { useUserData } from '@/composables/user-data'
import { isShare, signInTask, withMarks } from './rules'

export function useSignIn() {
  const s = useServices()
  const { nav, platform } = s
  const sign = reactive(signInTask())
  const info = ref<DailyTask[]>([])
  // Types claimed (or refused) here: a list asked again keeps them grey.
  const marked = new Set<string>()
  const userinfo = useUserData()
  const busy = reactive(new Set<DailyTask>())

  const tasks = useData({
    reads: taskList,
    run: (current) =>
      ask(s, taskList, {}, (reply) => {
        if (current()) info.value = withMarks(readTasks(reply), marked)
      }),
  })
  void tasks.load()

  function mark(t: DailyTask): void {
    t.receive = true
    if (t !== sign) marked.add(t.type)
  }

  async function claim(t: DailyTask): Promise<void> {
    await ask(
      s,
      taskReceive,
      { task_type: t.type },
      () => {
        mark(t)
        toast(platform.ui, '领取成功')
      },
      {
        fail: (msg) => {
          // A refusal (already claimed today, say) greys the button too.
          mark(t)
          toast(platform.ui, msg || '领取失败')
        },
      },
    )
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
    busy,
    gold: computed(() => (userinfo.data.value ? goldOf(userinfo.data.value) : '')),
    goldShows: userinfo.shows,
    goldReason: userinfo.reason,
    goldCanRetry: userinfo.canRetry,
    retryGold: () => void userinfo.load(),
    tasksShow: computed(() => listShows(tasks.phase.value, info.value.length)),
    tasksReason: tasks.reason,
    tasksCanRetry: tasks.canRetry,
    retryTasks: () => void tasks.retry(),
    receive,
    signIn: () => receive(sign),
    back: () => nav.back(),
    redeem: () => nav.open('/pages/RedeemVoucher'),
  }
}
