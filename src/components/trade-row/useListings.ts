// The first ten offers on sale, of every game or of one; neither list pages further.
import { ref, type Ref } from 'vue'
import { useServices } from '@/services/context'
import { readListings, type ListingEntry } from '@/services/api/trade'

export interface UseListingsReturn {
  list: Ref<ListingEntry[]>
  /** False until the first reply (a refused one keeps it false). */
  loaded: Ref<boolean>
  load(gameId?: string): Promise<void>
  open(entry: ListingEntry): void
}

export function useListings(): UseListingsReturn {
  const { Http, nav } = useServices()
  const list = ref<ListingEntry[]>([])
  const loaded = ref(false)

  function load(gameId?: string): Promise<void> {
    const params: Record<string, unknown> = { page: 1, limit: 10 }
    if (gameId !== undefined) params.game_id = gameId
    return Http.Get('transact/sell_list', params, null, (info: unknown) => {
      list.value = readListings(info)
      loaded.value = true
    })
  }

  return { list, loaded, load, open: (e) => nav.open('/pages/TradeDetails', { id: String(e.tran_id) }) }
}
