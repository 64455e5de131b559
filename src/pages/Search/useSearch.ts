// The game search: hot games and recent keywords until a search finds something.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readSearchGames, readSearchInit, type SearchGame } from '@/services/api/catalogue'
import { pushKeyword, readKeywordHistory, removeKeywordAt } from '@/utils/keyword-history'

export type { SearchGame }

export interface UseSearchReturn {
  input: Ref<string>
  hot: Ref<SearchGame[]>
  results: Ref<SearchGame[]>
  history: Ref<string[]>
  search(keyword: string): Promise<void>
  searchHistory(index: number): void
  clear(): void
  remove(index: number): void
  cancel(): void
  open(id: number | string): void
}

export function useSearch(): UseSearchReturn {
  const { Http, store, nav } = useServices()
  const input = ref('')
  const hot = ref<SearchGame[]>([])
  const results = ref<SearchGame[]>([])
  const history = ref<string[]>(readKeywordHistory(store.get('__search_history')))
  // Only the newest search (and not one the clear icon dismissed) fills the results.
  let seq = 0

  function keep(list: string[]): void {
    history.value = list
    store.set('__search_history', list)
  }

  function search(keyword: string): Promise<void> {
    const mine = ++seq
    return Http.Get('home/search/do', { keyword }, null, (info: unknown) => {
      if (mine === seq) results.value = readSearchGames(info)
      keep(pushKeyword(history.value, keyword))
    })
  }

  // After a failure, the next showing of the screen (back from a game) asks again.
  let initFailed = false
  function init(): void {
    initFailed = false
    let answered = false
    void Http.Get('home/search/init', {}, null, (info: unknown) => {
      answered = true
      hot.value = readSearchInit(info).pop_list
    }).finally(() => (initFailed = !answered))
  }

  onLoad(init)
  onShow(() => {
    if (initFailed) init()
  })

  return {
    input,
    hot,
    results,
    history,
    search,
    searchHistory(index) {
      const keyword = history.value[index]
      if (keyword === undefined) return
      input.value = keyword
      void search(keyword)
    },
    clear() {
      seq++
      input.value = ''
      results.value = []
    },
    remove: (index) => keep(removeKeywordAt(history.value, index)),
    cancel: () => nav.back(),
    open: (id) => nav.open('/pages/GameDetails', { id }),
  }
}
