// The home screen's own state: the active tab, the recommend icons in the tab row, and the pull-down
// refresh that only the new-games tab answers.
import { computed, ref } from 'vue'
import { useUpdateCheck } from '@/components/app-update/useUpdateCheck'
import { assetUrl, onPullDownRefresh, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { homeRecommend, readRecommendList, type RecommendEntry } from '@/services/api/home'
import { useData } from '@/composables/data'

export type { RecommendEntry }

export type HomeTab = 0 | 1 | 2

export function useHome() {
  const s = useServices()
  const tab = ref<HomeTab>(0)
  const recommend = ref<RecommendEntry[]>([
    { game_id: '55855', game_icon: assetUrl('/static/home_recommend.svg') },
  ])

  const recommendState = useData({
    reads: homeRecommend,
    run: (current) =>
      ask(s, homeRecommend, {}, (info) => {
        if (current() && Array.isArray(info)) recommend.value = readRecommendList(info)
      }),
  })
  void recommendState.load()
  // After a failure, the next showing of the screen asks again.
  onShow(() => {
    if (recommendState.canRetry.value) void recommendState.load()
  })
  void useUpdateCheck().check()

  // The new-games tab registers its own handler while it exists; elsewhere the indicator just stops.
  const stop = onPullDownRefresh(() => {
    if (tab.value !== 1) stop()
  })

  return {
    tab,
    recommend,
    /** The recommend entries' failure: its reason and "重试" stand in for the entries. */
    recommendState: {
      failed: computed(() => recommendState.phase.value === 'failed'),
      reason: recommendState.reason,
      canRetry: recommendState.canRetry,
      retry: () => void recommendState.retry(),
    },
    choose(t: HomeTab) {
      if (t !== tab.value) tab.value = t
    },
    openRecommend: (r: RecommendEntry) => s.nav.open('/pages/GameDetails', { id: String(r.game_id) }),
    openSearch: () => s.nav.open('/pages/Search'),
    openMessages: () => s.nav.open('/pages/MessageList'),
    openDownloads: () => s.nav.open('/pages/DownList'),
  }
}
