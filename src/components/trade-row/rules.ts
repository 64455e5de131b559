// What a listing row says beside its name and price.
import type { ListingEntry } from '@/services/api/trade'

/** "该小号创建N天，累积消费M元", with the reply's texts as they are. */
export function listingLine(e: Pick<ListingEntry, 'days_ago' | 'spent_amount'>): string {
  return `该小号创建${e.days_ago}天，累积消费${e.spent_amount}元`
}
