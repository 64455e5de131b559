// One report with the platform's answer. Its headings stand while the report is asked; a failed ask says
// why, with a tap that asks again (as does the next showing).
import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { feedbackGet, readReport, type Report } from '@/services/api/support'
import { toast } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import type { LoadPhase } from '@/composables/load-state'

export interface UseFeedbackDetailsReturn {
  report: ShallowRef<Report | undefined>
  phase: Ref<LoadPhase>
  /** Why the last ask failed, as the call ended. */
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  /** The platform answered with no report. */
  empty: ComputedRef<boolean>
  when(): string
  copy(): Promise<void>
  retry(): Promise<void>
}

export function useFeedbackDetails(): UseFeedbackDetailsReturn {
  const s = useServices()
  const { Utils, platform } = s
  const report = shallowRef<Report | undefined>()
  let feedId: string | undefined

  const load = useData({
    reads: feedbackGet,
    run: (current) =>
      ask(s, feedbackGet, { feed_id: feedId }, (info) => {
        if (current()) report.value = readReport(info)
      }),
  })

  onLoad((query) => {
    feedId = query.id
    void load.load()
  })
  onShow(() => void load.retry())

  async function copy(): Promise<void> {
    const r = report.value
    if (!r) return
    await platform.clipboard.set(r.reply)
    toast(platform.ui, '复制解决方案')
  }

  return {
    report,
    phase: load.phase,
    reason: load.reason,
    canRetry: load.canRetry,
    empty: computed(() => load.known.value && !report.value),
    when: () => Utils.StrTime2(report.value?.replay_time ?? 0, platform.clock.now()),
    copy,
    retry: async () => {
      if (load.phase.value !== 'loading') await load.load()
    },
  }
}
