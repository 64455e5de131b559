// One game's offers on sale (query `id`: the game).
import { onLoad } from '@/runtime'
import { useListings, type UseListingsReturn } from '@/components/trade-row/useListings'

export function useTradeList(): UseListingsReturn {
  const listings = useListings()
  onLoad((q) => void listings.load(q.id ?? ''))
  return listings
}
