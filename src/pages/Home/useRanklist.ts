// The ranking tab: three boards, ten entries a page, the next page on reaching the bottom.
import { inject, onBeforeUnmount, ref } from 'vue'
import { onReachBottom, PageKey } from '@/runtime'
import { useServices } from '@/services/context'
import { RANK_LIMIT, type HomeGame } from './rules'

export type Board = 1 | 2 | 3

export function useRanklist() {
  const s = useServices()
  const board = ref<Board>(1)
  const list = ref<HomeGame[]>([])
  const page = ref(1)
  const lastCount = ref(-1)
  const loading = ref(false)
  const page$ = inject(PageKey, null)
  let alive = true
  // A reply for a board that is no longer shown must not land in the new board's list.
  let generation = 0
  onBeforeUnmount(() => (alive = false))

  function load(): Promise<void> {
    const gen = generation
    loading.value = true
    return s.Http.Get<HomeGame[]>(
      'game/rank_list',
      { page: page.value, limit: RANK_LIMIT, order: board.value },
      null,
      (info) => {
        if (!alive || gen !== generation || !Array.isArray(info)) return
        list.value = [...list.value, ...info]
        lastCount.value = info.length
      },
    ).finally(() => {
      if (gen === generation) loading.value = false
    })
  }

  // Arriving at the end while a page is still on its way (a short list, a new board) asks nothing more.
  onReachBottom(() => {
    if (loading.value) return
    page.value++
    void load()
  })

  void load()

  return {
    board,
    list,
    page,
    loading,
    /** The last page came back short: nothing more to load. */
    ended: () => lastCount.value >= 0 && lastCount.value < RANK_LIMIT,
    choose(b: Board) {
      if (b === board.value) return
      generation++
      list.value = []
      page.value = 1
      lastCount.value = -1
      board.value = b
      page$?.scrollTo(0)
      void load()
    },
  }
}
