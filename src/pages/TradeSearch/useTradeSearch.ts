// The trade search: popular games and recent keywords until a search finds a game; a game opens
// its listings.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import {
  readFoundGames,
  readPopList,
  tradeSearchDo,
  tradeSearchInit,
  type FoundGame,
  type Id,
} from '@/services/api/trade'
import {
  useKeywordSearch,
  type KeywordFailure,
  type UseKeywordSearchReturn,
} from '@/components/keyword-search/useKeywordSearch'
import { useData } from '@/composables/data'

export interface UseTradeSearchReturn extends UseKeywordSearchReturn<FoundGame> {
  hot: Ref<FoundGame[]>
  /** The popular games' load or the last search failed. */
  failure: ComputedRef<KeywordFailure | null>
  cancel(): void
  open(id: Id): void
}

export function useTradeSearch(): UseTradeSearchReturn {
  const s = useServices()
  const keywords = useKeywordSearch({
    call: tradeSearchDo,
    storeKey: '__trade_search_history',
    read: readFoundGames,
  })
  const hot = ref<FoundGame[]>([])

  const init = useData({
    reads: tradeSearchInit,
    run: (current) =>
      ask(s, tradeSearchInit, {}, (reply) => {
        if (current()) hot.value = readPopList(reply)
      }),
  })
  onLoad(() => void init.load())
  onShow(() => void init.retry())

  return {
    ...keywords,
    hot,
    failure: computed(() =>
      init.phase.value === 'failed'
        ? { reason: init.reason.value, canRetry: init.canRetry.value, retry: () => void init.load() }
        : keywords.searchFailure.value,
    ),
    cancel: () => s.nav.back(),
    open: (id) => s.nav.open('/pages/TradeList', { id: String(id) }),
  }
}
