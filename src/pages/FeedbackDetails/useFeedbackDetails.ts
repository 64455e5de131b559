// One report with the platform's answer.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readReport, type Report } from '@/services/api/support'

export interface UseFeedbackDetailsReturn {
  report: ShallowRef<Report | undefined>
  /** The platform has answered (with a report or without one). */
  loaded: Ref<boolean>
  when(): string
  copy(): Promise<void>
  preview(index: number): void
}

export function useFeedbackDetails(): UseFeedbackDetailsReturn {
  const { Global, Http, Utils, platform } = useServices()
  const report = shallowRef<Report | undefined>()
  const loaded = ref(false)

  onLoad((query) => {
    const rec = Global.UserInfo()
    if (!rec) return
    void Http.Get(
      'user/feedback/get',
      { username: rec.username, password: rec.password, feed_id: query.id },
      null,
      (info: unknown) => {
        report.value = readReport(info)
        loaded.value = true
      },
    )
  })

  async function copy(): Promise<void> {
    const r = report.value
    if (!r) return
    await platform.clipboard.set(r.reply)
    platform.ui.toast({ title: '复制解决方案', icon: 'none' })
  }

  return {
    report,
    loaded,
    when: () => Utils.StrTime2(report.value?.replay_time ?? 0, platform.clock.now()),
    copy,
    preview: (index) => platform.ui.previewImage({ urls: report.value?.pics ?? [], current: index }),
  }
}
