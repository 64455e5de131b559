// The categories tab: categories at the left, the active category's games at the right, ten a page.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom } from '@/runtime/page'
import { useServices } from '@/services/context'
import {
  acceptPage,
  emptyPages,
  nextPage,
  startOver,
  type PagedState,
  type PageTicket,
} from '@/utils/paged-list'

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
  const games = shallowRef(emptyPages<CategoryGame>())
  const gamesLoaded = ref(false)

  function load(t: PageTicket): void {
    const cat = categories.value[active.value]
    if (!cat) return
    void Http.Get(
      'game/category_game_list',
      { category_id: cat.id, page: t.page, limit: PAGE_SIZE },
      null,
      (info: unknown) => {
        if (t.generation !== games.value.generation) return
        games.value = acceptPage(games.value, t, info)
        gamesLoaded.value = true
      },
    )
  }

  function restart(): void {
    const [s, t] = startOver(games.value)
    games.value = s
    gamesLoaded.value = false
    load(t)
  }

  function choose(index: number): void {
    if (index === active.value || !categories.value[index]) return
    active.value = index
    restart()
  }

  function more(): void {
    if (!categories.value.length) return
    const [s, t] = nextPage(games.value)
    games.value = s
    load(t)
  }

  onLoad(() => {
    void Http.Get('game/category', {}, null, (info: unknown) => {
      categories.value = Array.isArray(info) ? (info as Category[]) : []
      active.value = 0
      if (categories.value.length) restart()
    })
  })
  onReachBottom(more)

  return { categories, active, games, gamesLoaded, choose, more }
}
