// Replies of the game details screen, read once here (see read.ts). `DetailsGame` is the API's game
// record; the download record of the same game is `DownloadRecord` (services/game.ts).
import { read } from './call'
import { readTags, type Tag } from './catalogue'
import { id, isRecord, list, num, record, str, text, texts, type Rec } from './read'

// The screen's calls, all without the login. The tab list's counts and the trades follow what the
// player buys; the game record and its servers change with the catalogue only.
export const getGame = read('game/get', ['catalogue'], { auth: false })
export const getGameTabs = read('game/get/other', ['catalogue', 'trade'], { auth: false })
export const getGameServers = read('game/get/server', ['catalogue'], { auth: false })
export const getGameTrades = read('game/get/transact', ['trade'], { auth: false })

export type RecommendGame = { id: number | string; icon: string; name: string }

export type DetailsGame = {
  id?: number | string
  name?: string
  icon?: string
  video_url?: string
  player_count?: number | string
  package_size?: string
  coupon_count?: number | string
  coupon_sum?: number | string
  gift_count?: number | string
  active_url?: string
  images?: string[]
  describe?: string
  summary?: string
  recommend_game_list?: RecommendGame[]
  tags?: Tag[]
  game_terminal?: number | string
  edition?: number | string
  package_name?: string
  download_link?: string
  h5_enter_url?: string
}

export type ServerEntry = { time: string; name: string; opened: number | string; open_time: number | string }

export type TradeEntry = {
  icon: string
  discount: number | string
  name: string
  shelf_time: string
  sell_price: string | number
  tran_id: number | string
}

const TEXTS = ['name', 'icon', 'video_url', 'package_size', 'active_url', 'describe', 'summary'] as const
const MORE_TEXTS = ['package_name', 'download_link', 'h5_enter_url'] as const
const IDS = [
  'id',
  'player_count',
  'coupon_count',
  'coupon_sum',
  'gift_count',
  'game_terminal',
  'edition',
] as const

/** `game/get`: the game, or null when the reply is not a record. */
export function readDetailsGame(v: unknown): DetailsGame | null {
  if (!isRecord(v)) return null
  const g: DetailsGame = {}
  for (const k of [...TEXTS, ...MORE_TEXTS]) {
    const t = text(v[k])
    if (t !== undefined) g[k] = t
  }
  for (const k of IDS) {
    const x = id(v[k])
    if (x !== undefined) g[k] = x
  }
  if (v.images !== undefined) g.images = texts(v.images)
  if (v.tags !== undefined) g.tags = readTags(v.tags)
  if (v.recommend_game_list !== undefined)
    g.recommend_game_list = list(v.recommend_game_list, (r) => {
      const gid = id(r.id)
      return gid === undefined ? undefined : { id: gid, icon: str(r.icon), name: str(r.name) }
    })
  return g
}

const idOr = (v: unknown, or: number | string) => id(v) ?? or

export function readServers(v: unknown): ServerEntry[] {
  return list(v, (r: Rec) => ({
    time: str(r.time),
    name: str(r.name),
    opened: idOr(r.opened, 0),
    open_time: idOr(r.open_time, 0),
  }))
}

export function readTrades(v: unknown): TradeEntry[] {
  return list(v, (r) => {
    const tran = id(r.tran_id)
    if (tran === undefined) return undefined
    return {
      icon: str(r.icon),
      discount: num(r.discount) ?? '',
      name: str(r.name),
      shelf_time: str(r.shelf_time),
      sell_price: idOr(r.sell_price, ''),
      tran_id: tran,
    }
  })
}

/** The servers or trades tab's list. */
export function readDetailsList(kind: 'servers' | 'trades', v: unknown): ServerEntry[] | TradeEntry[] {
  return kind === 'servers' ? readServers(v) : readTrades(v)
}

export interface TabBadge {
  isDot?: boolean
  value?: number | string
}

export interface DetailsTab {
  name: string
  badge?: TabBadge
}

/** The platform's tab list, or null when the reply is not a list of named tabs. */
export function readDetailsTabs(info: unknown): DetailsTab[] | null {
  if (!Array.isArray(info) || info.length === 0) return null
  const out: DetailsTab[] = []
  for (const t of info) {
    if (!isRecord(t) || typeof t.name !== 'string') return null
    const b = badgeOf(t.badge)
    out.push(b ? { name: t.name, badge: b } : { name: t.name })
  }
  return out
}

function badgeOf(v: unknown): TabBadge | undefined {
  if (!isRecord(v)) return undefined
  const b: TabBadge = {}
  if (v.isDot === true) b.isDot = true
  const value = typeof v.value === 'string' ? v.value : num(v.value)
  if (value !== undefined) b.value = value
  return Object.keys(b).length ? b : undefined
}

/** The package address of a download-link reply (a plain JSON body, not sealed), or '' while the package
 * is not ready or the body is no envelope. */
export function readyAddress(body: string): string {
  let env: unknown
  try {
    env = JSON.parse(body)
  } catch {
    return ''
  }
  const r = record(env)
  if (Number(r.status) !== 100) return ''
  const url = record(r.info).download_url
  return typeof url === 'string' ? url : ''
}
