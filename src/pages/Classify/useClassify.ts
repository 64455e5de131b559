// The categories tab: categories at the left, the active category's games at the right, ten a page.
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import {
  categories as categoryCall,
  categoryGames,
  readCategories,
  readGames,
  type Category,
  type CatalogueGame,
} from '@/services/api/catalogue'
import { useData, usePagedData } from '@/composables/data'
import type { PagedState } from '@/composables/paged-list'
import { listShows, type ListShows } from '@/composables/load-state'

export type { Category }
export type CategoryGame = CatalogueGame

export const PAGE_SIZE = 10

export interface UseClassifyReturn {
  categories: Ref<Category[]>
  /**
   * An index into `categories`, not a category id: index 0 may stand for id 10.
   */
  active: Ref<number>
  games: ShallowRef<PagedState<CategoryGame>>
  /** The category column: its failure with "重试" until a list arrived. */
  catsShow: ComputedRef<ListShows>
  gamesShow: ComputedRef<ListShows>
  /** Why the shown failure happened. */
  reason: ComputedRef<string>
  choose(index: number): void
  more(): void
  retry(): void
}

export function useClassify(): UseClassifyReturn {
  const s = useServices()
  const categories = ref<Category[]>([])
  const active = ref(0)
  const pages = usePagedData<CategoryGame>({
    reads: categoryGames,
    // The category is looked up when the page is fetched, so `active` must be set before a
    // restart. An empty list would give no `cat` to read an id from, which is why the callers
    // check the list or the index first.
    fetch(page, done) {
      const cat = categories.value[active.value]
      return (
        ask(s, categoryGames, { category_id: cat.id, page, limit: PAGE_SIZE }, (info) =>
          done(readGames(info)),
        ) ?? Promise.resolve()
      )
    },
  })

  function choose(index: number): void {
    // An index outside the list is ignored, so `active` keeps pointing at an existing entry.
    if (!categories.value[index]) return
    // The active category tapped again asks again for a page of it that failed.
    if (index === active.value) void pages.retry()
    else {
      active.value = index
      void pages.restart()
    }
  }

  function more(): void {
    if (categories.value.length) void pages.more()
  }

  const cats = useData({
    reads: categoryCall,
    run: (current) =>
      ask(s, categoryCall, {}, (info) => {
        // A reply that is no longer the current one must not replace the categories or reset the
        // selection.
        if (!current()) return
        categories.value = readCategories(info)
        // The new list may be shorter or ordered differently, so the selection returns to the
        // first entry before its page 1 is requested.
        active.value = 0
        if (categories.value.length) void pages.restart()
      }),
  })

  // Until `game/category` has answered once, showing the tab asks again.
  function loadCategories(): void {
    // A load under way or already answered is not repeated, so visiting the tab again keeps the
    // list and the chosen category.
    if (cats.phase.value === 'idle' || cats.phase.value === 'failed') void cats.load()
  }

  function retry(): void {
    // Games depend on the categories, so an unfinished category list is dealt with first. Once it
    // is done, the retry concerns the games.
    if (cats.phase.value !== 'done') loadCategories()
    else if (categories.value.length) void pages.retry()
  }

  onLoad(loadCategories)
  onShow(() => {
    loadCategories()
    // Returning to the tab gives a failed page of games another try, while loaded pages stay.
    if (cats.phase.value === 'done' && categories.value.length) void pages.retry()
  })
  onReachBottom(more)

  const catsShow = computed(() => listShows(cats.phase.value, categories.value.length))

  return {
    categories,
    active,
    games: pages.list,
    catsShow,
    gamesShow: pages.shows,
    reason: computed(() => (catsShow.value === 'failed' ? cats.reason.value : pages.reason.value)),
    choose,
    more,
    retry,
  }
}
