// The first ten offers on sale, of every game or of one; neither list pages further. A purchase or a
// sale elsewhere asks them again when the list is next in front.
import { ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readListings, sellList, type ListingEntry } from '@/services/api/trade'
import type { ListShows } from '@/composables/load-state'
import { useListData } from '@/composables/data'

export interface UseListingsReturn {
  list: Ref<ListingEntry[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  load(gameId?: string): Promise<void>
  /** The list again after it failed. */
  retry(): void
  open(entry: ListingEntry): void
}

export function useListings(): UseListingsReturn {
  const s = useServices()
  const list = ref<ListingEntry[]>([])
  let game: string | undefined

  const loader = useListData(
    {
      reads: sellList,
      run: (current) => {
        const params: Record<string, unknown> = { page: 1, limit: 10 }
        if (game !== undefined) params.game_id = game
        return ask(s, sellList, params, (info) => {
          if (current()) list.value = readListings(info)
        })
      },
    },
    () => list.value.length,
  )

  async function load(gameId?: string): Promise<void> {
    game = gameId
    await loader.load()
  }

  onShow(() => void loader.retry())

  return {
    list,
    shows: loader.shows,
    reason: loader.reason,
    canRetry: loader.canRetry,
    load,
    retry: () => void loader.load(),
    open: (e) => s.nav.open('/pages/TradeDetails', { id: String(e.tran_id) }),
  }
}
