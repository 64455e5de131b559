// The search-by-keyword flow the game, trade and bill searches share: the newest search fills the
// results and every answered one is kept first in the stored keyword history.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import type { StoreValues } from '@/services/store'
import { pushKeyword, readKeywordHistory, removeKeywordAt } from '@/composables/keyword-history'

export interface KeywordSearchOptions<T> {
  /** The endpoint asked with `{ keyword }`. */
  path: string
  /** The store key the keyword history lives under. */
  storeKey: { [K in keyof StoreValues]: StoreValues[K] extends string[] ? K : never }[keyof StoreValues]
  read(reply: unknown): T[]
}

export interface UseKeywordSearchReturn<T> {
  input: Ref<string>
  results: Ref<T[]>
  history: Ref<string[]>
  search(keyword: string): Promise<void>
  searchHistory(index: number): void
  clear(): void
  remove(index: number): void
}

export interface KeywordSearchGame {
  id: number | string
  name: string
  icon: string
}

/** What the shared search screen shows and calls; the parts a screen leaves out are not shown. */
export interface KeywordScreen {
  input: Ref<string>
  results: Ref<readonly KeywordSearchGame[]>
  hot?: Ref<readonly KeywordSearchGame[]>
  history?: Ref<readonly string[]>
  search(keyword: string): unknown
  searchHistory?(index: number): void
  clear(): void
  remove?(index: number): void
  cancel(): void
  open?(id: number | string): void
}

export function useKeywordSearch<T>(options: KeywordSearchOptions<T>): UseKeywordSearchReturn<T> {
  const { Http, store } = useServices()
  const input = ref('')
  const results = ref([]) as Ref<T[]>
  const history = ref<string[]>(readKeywordHistory(store.get(options.storeKey)))
  // Only the newest search (and not one the clear icon dismissed) fills the results.
  let seq = 0

  function keep(list: string[]): void {
    history.value = list
    store.set(options.storeKey, list)
  }

  function search(keyword: string): Promise<void> {
    const mine = ++seq
    return Http.Get(options.path, { keyword }, (reply: unknown) => {
      if (mine === seq) results.value = options.read(reply)
      keep(pushKeyword(history.value, keyword))
    })
  }

  return {
    input,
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
  }
}
