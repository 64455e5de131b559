// The games of one type, newest or hottest first, ten a page.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, usePage } from '@/runtime/page'
import { useServices } from '@/services/context'
import {
  acceptPage,
  emptyPages,
  nextPage,
  startOver,
  type PagedState,
  type PageTicket,
} from '@/utils/paged-list'

export interface ListGame {
  id: number | string
  name: string
  icon: string
  discount?: number | string
  [k: string]: unknown
  tags?: { name: string }[]
  server?: { name: string; time: string } | null
}

/** `order` values of the sort header. */
export const SORTS = [
  { label: '最新', order: 2 },
  { label: '最热', order: 1 },
] as const

export const PAGE_SIZE = 10

export interface UseGameListReturn {
  order: Ref<number>
  games: ShallowRef<PagedState<ListGame>>
  /** The first page of the current order has answered (so an empty list means no games). */
  loaded: Ref<boolean>
  choose(order: number): void
  more(): void
}

export function useGameList(): UseGameListReturn {
  const { Http } = useServices()
  const page = usePage()
  const order = ref<number>(SORTS[0].order)
  const games = shallowRef(emptyPages<ListGame>())
  const loaded = ref(false)
  let tid = ''

  function load(t: PageTicket): void {
    void Http.Get(
      'game/list',
      { type_id: tid, page: t.page, limit: PAGE_SIZE, order: order.value },
      null,
      (info: unknown) => {
        if (t.generation !== games.value.generation) return
        games.value = acceptPage(games.value, t, info)
        loaded.value = true
      },
    )
  }

  function restart(): void {
    const [s, t] = startOver(games.value)
    games.value = s
    loaded.value = false
    load(t)
  }

  function choose(next: number): void {
    if (next === order.value) return
    order.value = next
    restart()
  }

  function more(): void {
    const [s, t] = nextPage(games.value)
    games.value = s
    load(t)
  }

  onLoad((query) => {
    tid = query.tid ?? ''
    restart()
    if (query.title !== undefined) page.setTitle(query.title)
  })
  onReachBottom(more)

  return { order, games, loaded, choose, more }
}
