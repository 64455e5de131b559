// The games of one type, newest or hottest first, ten a page.
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, usePage } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { gameList, readGames, type CatalogueGame } from '@/services/api/catalogue'
import { usePagedData } from '@/composables/data'
import type { PagedState } from '@/composables/paged-list'
import type { ListShows } from '@/composables/load-state'

export type ListGame = CatalogueGame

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
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  choose(order: number): void
  more(): void
  retry(): void
}

export function useGameList(): UseGameListReturn {
  const s = useServices()
  const page = usePage()
  const order = ref<number>(SORTS[0].order)
  let tid = ''
  const pages = usePagedData<ListGame>({
    reads: gameList,
    fetch: (n, done) =>
      ask(s, gameList, { type_id: tid, page: n, limit: PAGE_SIZE, order: order.value }, (info) =>
        done(readGames(info)),
      ) ?? Promise.resolve(),
  })

  function choose(next: number): void {
    // The sort on screen tapped again asks again for a page of it that failed.
    if (next === order.value) void pages.retry()
    else {
      order.value = next
      void pages.restart()
    }
  }

  const more = () => void pages.more()

  onLoad((query) => {
    tid = query.tid ?? ''
    void pages.restart()
    if (query.title !== undefined) page.setTitle(query.title)
  })
  // Back from a game: a page that failed is asked again.
  onShow(() => void pages.retry())
  onReachBottom(more)

  return {
    order,
    games: pages.list,
    loaded: pages.loaded,
    shows: pages.shows,
    reason: pages.reason,
    choose,
    more,
    retry: () => void pages.retry(),
  }
}
