// The search-by-keyword flow the game, trade and bill searches share: the newest search fills the
// results and every answered one is kept first in the stored keyword history.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { ask, read, type ApiCall } from '@/services/api/call'
import type { StoreValues } from '@/services/store'
import { pushKeyword, readKeywordHistory, removeKeywordAt } from '@/composables/keyword-history'
import { useData } from '@/composables/data'

export interface KeywordSearchOptions<T> {
  /** The call asked with `{ keyword }`. */
  call?: ApiCall
  /** The endpoint asked with `{ keyword }` (GET, no login), where no `call` is given. */
  path?: string
  /** The store key the keyword history lives under. */
  storeKey: { [K in keyof StoreValues]: StoreValues[K] extends string[] ? K : never }[keyof StoreValues]
  read(reply: unknown): T[]
}

/** A load that failed: why, and whether asking again may help. */
export interface KeywordFailure {
  reason: string
  canRetry: boolean
  retry(): void
}

export interface UseKeywordSearchReturn<T> {
  input: Ref<string>
  results: Ref<T[]>
  history: Ref<string[]>
  /** The last search failed (null otherwise). */
  searchFailure: ComputedRef<KeywordFailure | null>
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
  /** A load of the screen that failed, shown with its reason and "重试". */
  failure?: Ref<KeywordFailure | null>
  search(keyword: string): unknown
  searchHistory?(index: number): void
  clear(): void
  remove?(index: number): void
  cancel(): void
  open?(id: number | string): void
}

export function useKeywordSearch<T>(options: KeywordSearchOptions<T>): UseKeywordSearchReturn<T> {
  const s = useServices()
  const { store } = s
  const call = options.call ?? read(options.path ?? '', ['catalogue'], { auth: false })
  const input = ref('')
  const results = ref([]) as Ref<T[]>
  const history = ref<string[]>(readKeywordHistory(store.get(options.storeKey)))
  let keyword = ''

  function keep(list: string[]): void {
    history.value = list
    store.set(options.storeKey, list)
  }

  // Only the newest search (and not one the clear icon dismissed) fills the results.
  const searching = useData({
    reads: call,
    run: (current) => {
      const asked = keyword
      return ask(s, call, { keyword: asked }, (reply) => {
        if (current()) results.value = options.read(reply)
        keep(pushKeyword(history.value, asked))
      })
    },
  })

  async function search(k: string): Promise<void> {
    keyword = k
    await searching.load()
  }

  return {
    input,
    results,
    history,
    searchFailure: computed(() =>
      searching.phase.value === 'failed'
        ? {
            reason: searching.reason.value,
            canRetry: searching.canRetry.value,
            retry: () => void searching.load(),
          }
        : null,
    ),
    search,
    searchHistory(index) {
      const k = history.value[index]
      if (k === undefined) return
      input.value = k
      void search(k)
    },
    clear() {
      searching.drop()
      input.value = ''
      results.value = []
    },
    remove: (index) => keep(removeKeywordAt(history.value, index)),
  }
}
