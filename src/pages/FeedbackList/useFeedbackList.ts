// The player's problem reports, asked once when the screen is created.
import { shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readReports, type Report } from '@/services/api/support'
import { useListLoad, type ListShows } from '@/composables/load-state'

export interface UseFeedbackListReturn {
  reports: ShallowRef<Report[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  retry(): void
  /** The answer time in the relative form; '' for 0. */
  when(r: Report): string
  open(r: Report): void
}

export function useFeedbackList(): UseFeedbackListReturn {
  const { Global, Http, Utils, nav, platform } = useServices()
  const reports = shallowRef<Report[]>([])
  const list = useListLoad(
    () => {
      const rec = Global.UserInfo()
      if (!rec) return undefined
      return Http.Load(
        'user/feedback/list',
        { username: rec.username, password: rec.password, page: 0, limit: 100 },
        (info: unknown) => {
          reports.value = readReports(info)
        },
      )
    },
    () => reports.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  return {
    reports,
    shows: list.shows,
    reason: list.reason,
    retry: () => void list.load(),
    when: (r) => Utils.StrTime2(r.replay_time, platform.clock.now()),
    open: (r) => nav.open('/pages/FeedbackDetails', { id: r.id }),
  }
}
