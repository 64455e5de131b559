// The categories tab: categories at the left, the active category's games at the right, ten a page.
import { ref, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom } from '@/runtime'
import { useServices } from '@/services/context'
import { usePagedList, type PagedState } from '@/utils/paged-list'

export interface Category {
  id: number | string
  name: string
}

export interface CategoryGame {
  id: number | string
  name: string
  icon: string
  discount?: number | string
  [k: string]: unknown
  types?: { name: string }[]
  player_count?: number | string
}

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
  const pages = usePagedList<CategoryGame>({
    fetch(page, done) {
      const cat = categories.value[active.value]
      if (!cat) return
      void Http.Get('game/category_game_list', { category_id: cat.id, page, limit: PAGE_SIZE }, null, done)
    },
  })

  function choose(index: number): void {
    if (index === active.value || !categories.value[index]) return
    active.value = index
    pages.restart()
  }

  function more(): void {
    if (categories.value.length) pages.more()
  }

  onLoad(() => {
    void Http.Get('game/category', {}, null, (info: unknown) => {
      categories.value = Array.isArray(info) ? (info as Category[]) : []
      active.value = 0
      if (categories.value.length) pages.restart()
    })
  })
  onReachBottom(more)

  return { categories, active, games: pages.list, gamesLoaded: pages.loaded, choose, more }
}
