// The replies the details screen reads, as the API boundary reads them.
export type { DetailsGame, ServerEntry, TradeEntry } from '@/services/api/details'
