// The home screen's own state: the active tab, the recommend icons in the tab row, and the pull-down
// refresh that only the new-games tab answers.
import { ref } from 'vue'
import { useUpdateCheck } from '@/components/app-update/useUpdateCheck'
import { assetUrl, onPullDownRefresh, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readRecommendList, type RecommendEntry } from '@/services/api/home'

export type { RecommendEntry }

export type HomeTab = 0 | 1 | 2

export function useHome() {
  const s = useServices()
  const tab = ref<HomeTab>(0)
  const recommend = ref<RecommendEntry[]>([
    { game_id: '55855', game_icon: assetUrl('/static/home_recommend.svg') },
  ])

  // After a failure, the next showing of the screen asks again.
  let failed = false
  const load = () => {
    failed = false
    let answered = false
    void s.Http.Get('Home/recommend', {}, (info: unknown) => {
      answered = true
      if (Array.isArray(info)) recommend.value = readRecommendList(info)
    }).finally(() => (failed = !answered))
  }
  load()
  onShow(() => {
    if (failed) load()
  })
  void useUpdateCheck().check()

  // The new-games tab registers its own handler while it exists; elsewhere the indicator just stops.
  const stop = onPullDownRefresh(() => {
    if (tab.value !== 1) stop()
  })

  return {
    tab,
    recommend,
    choose(t: HomeTab) {
      if (t !== tab.value) tab.value = t
    },
    openRecommend: (r: RecommendEntry) => s.nav.open('/pages/GameDetails', { id: String(r.game_id) }),
    openSearch: () => s.nav.open('/pages/Search'),
    openMessages: () => s.nav.open('/pages/MessageList'),
    openDownloads: () => s.nav.open('/pages/DownList'),
  }
}
