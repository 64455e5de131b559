// The categories tab: categories at the left, the active category's games at the right, ten a page.
import { ref, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readCategories, readGames, type Category, type CatalogueGame } from '@/services/api/catalogue'
import { usePagedList, type PagedState } from '@/utils/paged-list'

export type { Category }
export type CategoryGame = CatalogueGame

export const PAGE_SIZE = 10

export interface UseClassifyReturn {
  categories: Ref<Category[]>
  active: Ref<number>
  games: ShallowRef<PagedState<CategoryGame>>
  /** The first page of the active category has answered (so an empty column means no games). */
  gamesLoaded: Ref<boolean>
  choose(index: number): void
  more(): void
}

export function useClassify(): UseClassifyReturn {
  const { Http } = useServices()
  const categories = ref<Category[]>([])
  const active = ref(0)
  // 'none' until `game/category` has answered once; showing the tab again then asks again.
  let categoriesState: 'none' | 'asking' | 'loaded' = 'none'
  const pages = usePagedList<CategoryGame>({
    fetch(page, done) {
      const cat = categories.value[active.value]
      return Http.Get(
        'game/category_game_list',
        { category_id: cat.id, page, limit: PAGE_SIZE },
        null,
        (info: unknown) => done(readGames(info)),
      )
    },
  })

  function choose(index: number): void {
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

  function loadCategories(): void {
    if (categoriesState !== 'none') return
    categoriesState = 'asking'
    void Http.Get('game/category', {}, null, (info: unknown) => {
      categoriesState = 'loaded'
      categories.value = readCategories(info)
      active.value = 0
      if (categories.value.length) void pages.restart()
    }).finally(() => {
      if (categoriesState === 'asking') categoriesState = 'none'
    })
  }

  onLoad(loadCategories)
  onShow(() => {
    loadCategories()
    if (categoriesState === 'loaded' && categories.value.length) void pages.retry()
  })
  onReachBottom(more)

  return { categories, active, games: pages.list, gamesLoaded: pages.loaded, choose, more }
}
