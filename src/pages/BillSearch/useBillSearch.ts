// The bill game search: finds a game by name and opens a new bill screen for it with the filters the
// bill screen had chosen. It records its keywords in the trade search history but never shows them.
import type { ComputedRef, Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { billGameSearch } from '@/services/api/bills'
import { readFoundGames, type FoundGame } from '@/services/api/trade'
import { useKeywordSearch, type KeywordFailure } from '@/components/keyword-search/useKeywordSearch'

export interface UseBillSearchReturn {
  input: Ref<string>
  results: Ref<FoundGame[]>
  /** The last search failed. */
  failure: ComputedRef<KeywordFailure | null>
  search(keyword: string): Promise<void>
  clear(): void
  cancel(): void
  /** The bill screen for a found game. */
  choose(game: FoundGame): void
}

export function useBillSearch(): UseBillSearchReturn {
  const { nav } = useServices()
  const { input, results, searchFailure, search, clear } = useKeywordSearch({
    call: billGameSearch,
    storeKey: '__trade_search_history',
    read: readFoundGames,
  })
  const kept = { start: '', end: '', pay_type: '' }

  onLoad((q) => {
    kept.start = q.start || ''
    kept.end = q.end || ''
    kept.pay_type = q.pay_type || ''
    if (q.keyword) void search(q.keyword)
  })

  return {
    input,
    results,
    failure: searchFailure,
    search,
    clear,
    cancel: () => nav.back(),
    choose: (g) =>
      nav.open('/pages/Bill', {
        id: String(g.id),
        name: g.name,
        start: kept.start,
        end: kept.end,
        pay_type: kept.pay_type,
      }),
  }
}
