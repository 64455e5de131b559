// One report with the platform's answer. Its headings stand while the report is asked; a failed ask says
// why, with a tap that asks again (as does the next showing).
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { NETWORK_ERROR_TEXT, NO_MESSAGE_TEXT } from '@/services/http'
import { readReport, type Report } from '@/services/api/support'
import { toast } from '@/services/ui-acts'

export type DetailsState = 'loading' | 'failed' | 'done'

export interface UseFeedbackDetailsReturn {
  report: ShallowRef<Report | undefined>
  state: Ref<DetailsState>
  /** Why the last ask failed. */
  reason: Ref<string>
  /** The platform answered with no report. */
  empty: ComputedRef<boolean>
  when(): string
  copy(): Promise<void>
  retry(): Promise<void>
}

export function useFeedbackDetails(): UseFeedbackDetailsReturn {
  const { Global, Http, Utils, platform } = useServices()
  const report = shallowRef<Report | undefined>()
  const state = ref<DetailsState>('loading')
  const reason = ref('')
  let feedId: string | undefined

  async function load(): Promise<void> {
    const rec = Global.UserInfo()
    if (!rec) return
    state.value = 'loading'
    let answered = false
    await Http.Get(
      'user/feedback/get',
      { username: rec.username, password: rec.password, feed_id: feedId },
      (info: unknown) => {
        answered = true
        report.value = readReport(info)
        state.value = 'done'
      },
      (msg) => {
        answered = true
        reason.value = msg || NO_MESSAGE_TEXT
        state.value = 'failed'
        toast(platform.ui, reason.value, 'notice')
      },
    )
    // The API client has told a network failure already; the screen keeps saying it.
    if (!answered) {
      reason.value = NETWORK_ERROR_TEXT
      state.value = 'failed'
    }
  }

  onLoad((query) => {
    feedId = query.id
    void load()
  })
  onShow(() => {
    if (state.value === 'failed') void load()
  })

  async function copy(): Promise<void> {
    const r = report.value
    if (!r) return
    await platform.clipboard.set(r.reply)
    toast(platform.ui, '复制解决方案')
  }

  return {
    report,
    state,
    reason,
    empty: computed(() => state.value === 'done' && !report.value),
    when: () => Utils.StrTime2(report.value?.replay_time ?? 0, platform.clock.now()),
    copy,
    retry: () => (state.value === 'loading' ? Promise.resolve() : load()),
  }
}
