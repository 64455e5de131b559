// The trade search: popular games and recent keywords until a search finds a game; a game opens
// its listings.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readFoundGames, readPopList, type FoundGame, type Id } from '@/services/api/trade'
import { useKeywordSearch, type UseKeywordSearchReturn } from '@/components/keyword-search/useKeywordSearch'

export interface UseTradeSearchReturn extends UseKeywordSearchReturn<FoundGame> {
  hot: Ref<FoundGame[]>
  cancel(): void
  open(id: Id): void
}

export function useTradeSearch(): UseTradeSearchReturn {
  const { Http, nav } = useServices()
  const keywords = useKeywordSearch({
    path: 'transact/search/do',
    storeKey: '__trade_search_history',
    read: readFoundGames,
  })
  const hot = ref<FoundGame[]>([])

  onLoad(() => {
    void Http.Get('transact/search/init', {}, (reply: unknown) => {
      hot.value = readPopList(reply)
    })
  })

  return {
    ...keywords,
    hot,
    cancel: () => nav.back(),
    open: (id) => nav.open('/pages/TradeList', { id: String(id) }),
  }
}
