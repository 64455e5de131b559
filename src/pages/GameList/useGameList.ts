// The games of one type, newest or hottest first, ten a page.
import { ref, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { usePagedList, type PagedState } from '@/utils/paged-list'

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
  let tid = ''
  const pages = usePagedList<ListGame>({
    fetch(n, done) {
      void Http.Get('game/list', { type_id: tid, page: n, limit: PAGE_SIZE, order: order.value }, null, done)
    },
  })

  function choose(next: number): void {
    if (next === order.value) return
    order.value = next
    pages.restart()
  }

  onLoad((query) => {
    tid = query.tid ?? ''
    pages.restart()
    if (query.title !== undefined) page.setTitle(query.title)
  })
  onReachBottom(pages.more)

  return { order, games: pages.list, loaded: pages.loaded, choose, more: pages.more }
}
