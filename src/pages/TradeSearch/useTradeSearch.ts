// The trade search: popular games and recent keywords until a search finds a game; a game opens
// its listings.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readFoundGames, readPopList, type FoundGame, type Id } from '@/services/api/trade'
import { pushKeyword, readKeywordHistory, removeKeywordAt } from '@/utils/keyword-history'

export interface UseTradeSearchReturn {
  value: Ref<string>
  pop: Ref<FoundGame[]>
  info: Ref<FoundGame[]>
  history: Ref<string[]>
  search(keyword: string): Promise<void>
  searchHistory(index: number): void
  clear(): void
  remove(index: number): void
  cancel(): void
  open(id: Id): void
}

export function useTradeSearch(): UseTradeSearchReturn {
  const { Http, store, nav } = useServices()
  const value = ref('')
  const pop = ref<FoundGame[]>([])
  const info = ref<FoundGame[]>([])
  const history = ref<string[]>(readKeywordHistory(store.get('__trade_search_history')))
  // A reply to a search the clear icon dismissed, or an older one, must not bring its rows back.
  let seq = 0

  function keep(list: string[]): void {
    history.value = list
    store.set('__trade_search_history', list)
  }

  function search(keyword: string): Promise<void> {
    value.value = keyword
    const mine = ++seq
    return Http.Get('transact/search/do', { keyword }, null, (reply: unknown) => {
      if (mine === seq) info.value = readFoundGames(reply)
      keep(pushKeyword(history.value, keyword))
    })
  }

  onLoad(() => {
    void Http.Get('transact/search/init', {}, null, (reply: unknown) => {
      pop.value = readPopList(reply)
    })
  })

  return {
    value,
    pop,
    info,
    history,
    search,
    searchHistory(index) {
      const keyword = history.value[index]
      if (keyword !== undefined) void search(keyword)
    },
    clear() {
      seq++
      value.value = ''
      info.value = []
    },
    remove: (index) => keep(removeKeywordAt(history.value, index)),
    cancel: () => nav.back(),
    open: (id) => nav.open('/pages/TradeList', { id: String(id) }),
  }
}
