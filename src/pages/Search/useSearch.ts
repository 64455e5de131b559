// The game search: hot games and recent keywords until a search finds something.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readSearchGames, readSearchInit, type SearchGame } from '@/services/api/catalogue'
import { useKeywordSearch, type UseKeywordSearchReturn } from '@/components/keyword-search/useKeywordSearch'

export type { SearchGame }

export interface UseSearchReturn extends UseKeywordSearchReturn<SearchGame> {
  hot: Ref<SearchGame[]>
  cancel(): void
  open(id: number | string): void
}

export function useSearch(): UseSearchReturn {
  const { Http, nav } = useServices()
  const keywords = useKeywordSearch({
    path: 'home/search/do',
    storeKey: '__search_history',
    read: readSearchGames,
  })
  const hot = ref<SearchGame[]>([])

  // After a failure, the next showing of the screen (back from a game) asks again.
  let initFailed = false
  function init(): void {
    initFailed = false
    let answered = false
    void Http.Get('home/search/init', {}, (info: unknown) => {
      answered = true
      hot.value = readSearchInit(info).pop_list
    }).finally(() => (initFailed = !answered))
  }

  onLoad(init)
  onShow(() => {
    if (initFailed) init()
  })

  return {
    ...keywords,
    hot,
    cancel: () => nav.back(),
    open: (id) => nav.open('/pages/GameDetails', { id }),
  }
}
