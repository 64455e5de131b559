// The game search: hot games and recent keywords until a search finds something.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import {
  readSearchGames,
  readSearchInit,
  searchGames,
  searchInit,
  type SearchGame,
} from '@/services/api/catalogue'
import { useData, type UseDataReturn } from '@/composables/data'
import { useKeywordSearch, type UseKeywordSearchReturn } from '@/components/keyword-search/useKeywordSearch'

export type { SearchGame }

export interface UseSearchReturn extends UseKeywordSearchReturn<SearchGame> {
  hot: Ref<SearchGame[]>
  /** The hot games' load: a failure shows its reason and "重试" where the list would be. */
  hotState: Pick<UseDataReturn, 'phase' | 'reason' | 'canRetry' | 'retry'>
  cancel(): void
  open(id: number | string): void
}

export function useSearch(): UseSearchReturn {
  const s = useServices()
  const keywords = useKeywordSearch({
    path: searchGames.path,
    storeKey: '__search_history',
    read: readSearchGames,
  })
  const hot = ref<SearchGame[]>([])
  const hotState = useData({
    reads: searchInit,
    run: (current) =>
      ask(s, searchInit, {}, (info) => {
        if (current()) hot.value = readSearchInit(info).pop_list
      }),
  })

  onLoad(() => void hotState.load())
  // After a failure, the next showing of the screen (back from a game) asks again.
  onShow(() => {
    if (hotState.canRetry.value) void hotState.load()
  })

  return {
    ...keywords,
    hot,
    hotState,
    cancel: () => s.nav.back(),
    open: (id) => s.nav.open('/pages/GameDetails', { id }),
  }
}
