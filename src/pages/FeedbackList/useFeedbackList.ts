// The player's problem reports, asked once when the screen is created (and again after a new report).
import { shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { feedbackList, readReports, type Report } from '@/services/api/support'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'

export interface UseFeedbackListReturn {
  reports: ShallowRef<Report[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  /** The answer time in the relative form; '' for 0. */
  when(r: Report): string
  open(r: Report): void
}

export function useFeedbackList(): UseFeedbackListReturn {
  const s = useServices()
  const { Utils, nav, platform } = s
  const reports = shallowRef<Report[]>([])
  const list = useListData(
    {
      reads: feedbackList,
      run: (current) =>
        ask(s, feedbackList, { page: 0, limit: 100 }, (info) => {
          if (current()) reports.value = readReports(info)
        }),
    },
    () => reports.value.length,
  )
  onLoad(() => void list.load())
  onShow(() => void list.retry())

  return {
    reports,
    shows: list.shows,
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.load(),
    when: (r) => Utils.StrTime2(r.replay_time, platform.clock.now()),
    open: (r) => nav.open('/pages/FeedbackDetails', { id: r.id }),
  }
}
