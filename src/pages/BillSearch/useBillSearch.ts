// The bill game search: finds a game by name and opens a new bill screen for it with the filters the
// bill screen had chosen. It records its keywords in the trade search history but never shows them.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readFoundGames, type FoundGame } from '@/services/api/trade'
import { pushKeyword, readKeywordHistory } from '@/utils/keyword-history'

export interface UseBillSearchReturn {
  value: Ref<string>
  rows: Ref<FoundGame[]>
  search(keyword: string): Promise<void>
  clear(): void
  cancel(): void
  open(game: FoundGame): void
}

export function useBillSearch(): UseBillSearchReturn {
  const { Http, store, nav } = useServices()
  const value = ref('')
  const rows = ref<FoundGame[]>([])
  let history = readKeywordHistory(store.get('__trade_search_history'))
  const kept = { start: '', end: '', pay_type: '' }
  let seq = 0

  function search(keyword: string): Promise<void> {
    const mine = ++seq
    return Http.Get('home/search/do', { keyword }, null, (reply: unknown) => {
      if (mine === seq) rows.value = readFoundGames(reply)
      history = pushKeyword(history, keyword)
      store.set('__trade_search_history', history)
    })
  }

  onLoad((q) => {
    kept.start = q.start || ''
    kept.end = q.end || ''
    kept.pay_type = q.pay_type || ''
    if (q.keyword) void search(q.keyword)
  })

  return {
    value,
    rows,
    search(keyword) {
      value.value = keyword
      return search(keyword)
    },
    clear() {
      seq++
      value.value = ''
      rows.value = []
    },
    cancel: () => nav.back(),
    open: (g) =>
      nav.open('/pages/Bill', {
        id: String(g.id),
        name: g.name,
        start: kept.start,
        end: kept.end,
        pay_type: kept.pay_type,
      }),
  }
}
