// The ranking tab: three boards, ten entries a page, the next page on reaching the bottom.
import { inject, ref } from 'vue'
import { onReachBottom, onShow, PageKey } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readGames } from '@/services/api/catalogue'
import { rankList } from '@/services/api/home'
import { usePagedData } from '@/composables/data'
import { RANK_LIMIT, type HomeGame } from './rules'

export type Board = 1 | 2 | 3

export function useRanklist() {
  const s = useServices()
  const board = ref<Board>(1)
  const page$ = inject(PageKey, null)
  const pages = usePagedData<HomeGame>({
    reads: rankList,
    fetch: (page, done) =>
      ask(s, rankList, { page, limit: RANK_LIMIT, order: board.value }, (info) => done(readGames(info))) ??
      Promise.resolve(),
  })

  // Arriving at the end while a page is still on its way (a short list, a new board) asks nothing more.
  onReachBottom(() => void pages.more())
  // An empty board cannot be scrolled to its end again: its failed page is asked when the screen shows.
  onShow(() => void pages.retry())

  void pages.restart()

  return {
    board,
    list: pages.rows,
    page: () => pages.list.value.page,
    loading: pages.loading,
    shows: pages.shows,
    reason: pages.reason,
    retry: () => void pages.retry(),
    /** The last page came back short: nothing more to load. */
    ended: () => pages.lastCount.value >= 0 && pages.lastCount.value < RANK_LIMIT,
    choose(b: Board) {
      if (b === board.value) return
      board.value = b
      page$?.scrollTo(0)
      void pages.restart()
    },
  }
}
