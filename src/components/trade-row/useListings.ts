// The first ten offers on sale, of every game or of one; neither list pages further.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readListings, type ListingEntry } from '@/services/api/trade'
import { listShows, useLoad, type ListShows } from '@/composables/load-state'

export interface UseListingsReturn {
  list: Ref<ListingEntry[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  load(gameId?: string): Promise<void>
  /** The list again after it failed. */
  retry(): void
  open(entry: ListingEntry): void
}

export function useListings(): UseListingsReturn {
  const { Http, nav } = useServices()
  const list = ref<ListingEntry[]>([])
  let game: string | undefined

  const loader = useLoad(() => {
    const params: Record<string, unknown> = { page: 1, limit: 10 }
    if (game !== undefined) params.game_id = game
    return Http.Load('transact/sell_list', params, (info: unknown) => {
      list.value = readListings(info)
    })
  })

  async function load(gameId?: string): Promise<void> {
    game = gameId
    await loader.load()
  }

  onShow(() => void loader.retry())

  return {
    list,
    shows: computed(() => listShows(loader.phase.value, list.value.length)),
    reason: loader.reason,
    load,
    retry: () => void loader.load(),
    open: (e) => nav.open('/pages/TradeDetails', { id: String(e.tran_id) }),
  }
}
