// Replies of the catalogue lists (categories, the open-server table, the game lists by type, the game
// search), read once here so the screens only ever see these shapes. The sandbox answers in them too.
import { read } from './call'
import { id, list, num, record, str, text, type Rec } from './read'

// The catalogue's calls: the same for every player, none carries the login.
export const searchInit = read('home/search/init', ['catalogue'], { auth: false })
export const searchGames = read('home/search/do', ['catalogue'], { auth: false })
export const categories = read('game/category', ['catalogue'], { auth: false })
export const categoryGames = read('game/category_game_list', ['catalogue'], { auth: false })
export const gameList = read('game/list', ['catalogue'], { auth: false })
export const serverList = read('server/list', ['catalogue'], { auth: false })

export type Tag = { name: string }

/** A game as the catalogue lists send it (the API's game, not the download record). */
export type CatalogueGame = {
  id: number | string
  name: string
  icon: string
  /** Below 10 means discounted. */
  discount?: number
  tags: Tag[]
  /** Genre labels (the categories list). */
  types?: Tag[]
  server?: { name: string; time: string }
  first_server_time?: string
  /** Seconds since the epoch. */
  open_time?: number
  player_count?: number | string
}

export type Category = { id: number | string; name: string }

export type ServerLine = {
  game_id: number | string
  icon: string
  game_name: string
  server_name: string
  open_time_date: string
  /** Seconds since the epoch. */
  open_time: number
}

export type SearchGame = { id: number | string; icon: string; name: string }

export function readTags(v: unknown): Tag[] {
  return list(v, (r) => {
    const name = text(r.name)
    return name === undefined ? undefined : { name }
  })
}

/** One game entry; an entry without an id (nothing to open) is dropped. */
export function readGame(r: Rec): CatalogueGame | undefined {
  const gid = id(r.id)
  if (gid === undefined) return undefined
  const g: CatalogueGame = { id: gid, name: str(r.name), icon: str(r.icon), tags: readTags(r.tags) }
  const discount = num(r.discount)
  if (discount !== undefined) g.discount = discount
  if (Array.isArray(r.types)) g.types = readTags(r.types)
  const s = record(r.server)
  if (text(s.name) !== undefined || text(s.time) !== undefined)
    g.server = { name: str(s.name), time: str(s.time) }
  const first = text(r.first_server_time)
  if (first !== undefined) g.first_server_time = first
  const open = num(r.open_time)
  if (open !== undefined) g.open_time = open
  const players = id(r.player_count)
  if (players !== undefined) g.player_count = players
  return g
}

export const readGames = (v: unknown): CatalogueGame[] => list(v, readGame)

export function readCategories(v: unknown): Category[] {
  return list(v, (r) => {
    const cid = id(r.id)
    return cid === undefined ? undefined : { id: cid, name: str(r.name) }
  })
}

export function readServerLines(v: unknown): ServerLine[] {
  return list(v, (r) => {
    const gid = id(r.game_id)
    if (gid === undefined) return undefined
    return {
      game_id: gid,
      icon: str(r.icon),
      game_name: str(r.game_name),
      server_name: str(r.server_name),
      open_time_date: str(r.open_time_date),
      open_time: num(r.open_time) ?? 0,
    }
  })
}

export function readSearchGames(v: unknown): SearchGame[] {
  return list(v, (r) => {
    const gid = id(r.id)
    return gid === undefined ? undefined : { id: gid, icon: str(r.icon), name: str(r.name) }
  })
}

/** `home/search/init`: the hot games. */
export function readSearchInit(v: unknown): { pop_list: SearchGame[] } {
  return { pop_list: readSearchGames(record(v).pop_list) }
}
