// The home feed's pure rules: category entries and where they lead, list bookkeeping.
import { assetUrl } from '@/runtime'
import type { CatalogueGame } from '@/services/api/catalogue'
import type { DayGroup, IconItem, Notice } from '@/services/api/home'

export type { DayGroup, Notice }
export type HomeGame = CatalogueGame

export interface CategoryEntry {
  url: string
  tid: number | string
  title: string
  image: string
}

export const PLACEHOLDER_NOTICE: Notice = { id: 1, title: '白日依山尽，黄河入海流' }

const TICKET: Omit<CategoryEntry, 'image'> = { url: '', tid: '998', title: '满减券' }
const TRADE: Omit<CategoryEntry, 'image'> = { url: '', tid: '999', title: '交易中心' }
const tail = (): CategoryEntry[] => [
  { ...TICKET, image: assetUrl('/static/home_cat_ticket.svg') },
  { ...TRADE, image: assetUrl('/static/home_cat_trade.svg') },
]

/** Until the `home` reply: the four editions, the coupon and the trade entries. */
export function builtInCategories(): CategoryEntry[] {
  return [
    { url: '', tid: 1, title: 'GM版', image: assetUrl('/static/home_cat_gm.svg') },
    { url: '', tid: 7, title: '0.05折版', image: assetUrl('/static/home_cat_005.svg') },
    { url: '', tid: 2, title: '0.1折版', image: assetUrl('/static/home_cat_01.svg') },
    { url: '', tid: 4, title: 'BT版', image: assetUrl('/static/home_cat_bt.svg') },
    ...tail(),
  ]
}

/** The category strip from the reply's `icon_list`, followed by the coupon and trade entries. */
export function categoriesFrom(items: readonly IconItem[]): CategoryEntry[] {
  return [...items.map((i) => ({ url: '', tid: i.tid, title: i.title, image: i.icon })), ...tail()]
}

/** Where a category entry leads; 998 and 999 compare as numbers, so "998" and 998 both match. */
export function categoryTarget(e: CategoryEntry): { path: string; query?: Record<string, string> } {
  const n = Number(e.tid)
  if (n === 999) return { path: '/pages/Trade' }
  if (n === 998) return { path: '/pages/Ticket' }
  return { path: '/pages/GameList', query: { tid: String(e.tid), title: e.title } }
}

export const RESERVE_PAST = '新游已上线,不能添加提醒。'
export const RANK_BOARDS = [
  { order: 1, title: '新游榜' },
  { order: 2, title: '畅销榜' },
  { order: 3, title: '下载榜' },
] as const
export const RANK_LIMIT = 10
