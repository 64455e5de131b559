// The trade centre: the ways to sell, the rules and the records, then the newest offers.
import { assetUrl, onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { useListings, type UseListingsReturn } from '@/components/trade-row/useListings'

export interface TradeEntryLink {
  label: string
  path: string
  icon: string
}

/**
 * Icons are kept as relative asset paths here; useTrade resolves them for the screen.
 */
export const TRADE_ENTRIES: readonly TradeEntryLink[] = [
  { label: '出售账号', path: '/pages/SelectTrumpetSell', icon: 'static/trade/sell.svg' },
  { label: '交易说明', path: '/pages/TradeDesc', icon: 'static/trade/rules.svg' },
  { label: '交易记录', path: '/pages/TradeRecord', icon: 'static/trade/records.svg' },
]

/**
 * Adds the entry links and navigation to what the shared listings hook returns.
 */
export interface UseTradeReturn extends UseListingsReturn {
  entries: TradeEntryLink[]
  go(path: string): void
  search(): void
}

/**
 * Calls useListings without a game, so the offers are not limited to one.
 */
export function useTrade(): UseTradeReturn {
  const { nav } = useServices()
  const listings = useListings()
  onLoad(() => void listings.load())
  return {
    ...listings,
    entries: TRADE_ENTRIES.map((e) => ({ ...e, icon: assetUrl(e.icon) })),
    go: (path) => nav.open(path),
    search: () => nav.open('/pages/TradeSearch'),
  }
}
