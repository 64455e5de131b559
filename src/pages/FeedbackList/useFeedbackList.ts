// The player's problem reports, asked once when the screen is created.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readReports, type Report } from '@/services/api/support'

export interface UseFeedbackListReturn {
  reports: ShallowRef<Report[]>
  loaded: Ref<boolean>
  /** The answer time in the relative form; '' for 0. */
  when(r: Report): string
  open(r: Report): void
}

export function useFeedbackList(): UseFeedbackListReturn {
  const { Global, Http, Utils, nav, platform } = useServices()
  const reports = shallowRef<Report[]>([])
  const loaded = ref(false)

  onLoad(() => {
    const rec = Global.UserInfo()
    if (!rec) return
    void Http.Get(
      'user/feedback/list',
      { username: rec.username, password: rec.password, page: 0, limit: 100 },
      null,
      (info: unknown) => {
        reports.value = readReports(info)
        loaded.value = true
      },
    )
  })

  return {
    reports,
    loaded,
    when: (r) => Utils.StrTime2(r.replay_time, platform.clock.now()),
    open: (r) => nav.open('/pages/FeedbackDetails', { id: r.id }),
  }
}
