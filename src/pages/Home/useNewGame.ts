// The new-games tab: day groups, one more page put in front on each pull-down refresh.
import { computed } from 'vue'
import { onPullDownRefresh } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { newGames, readDayGroups } from '@/services/api/home'
import { usePagedData } from '@/composables/data'
import { RESERVE_PAST, type DayGroup, type HomeGame } from './rules'

export function useNewGame() {
  const s = useServices()
  const pages = usePagedData<DayGroup>({
    reads: newGames,
    first: 0,
    fetch: (page, done) =>
      ask(s, newGames, { page, limit: 1 }, (info) => done(readDayGroups(info))) ?? Promise.resolve(),
  })
  const groups = computed(() => [...pages.list.value.chunks].reverse().flatMap((c) => c.rows))

  let asking = pages.restart()
  // A pull while a page is on its way waits for that page; a page that failed is asked again.
  const stop = onPullDownRefresh(() => {
    if (!pages.loading.value) asking = pages.more()
    void asking.finally(stop)
  })

  return {
    groups,
    page: () => pages.list.value.page,
    shows: pages.shows,
    reason: pages.reason,
    retry: () => void pages.retry(),
    reserve(g: HomeGame) {
      void s.Quanxian.reserve({ name: '1区', open_time: g.open_time ?? 0 }, g, RESERVE_PAST)
    },
  }
}
