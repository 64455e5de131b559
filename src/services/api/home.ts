// Replies of the home screen and its widgets, read once here (see read.ts).
import { readGame, readGames, type CatalogueGame } from './catalogue'
import { id, list, record, str, text } from './read'
import { read } from './call'

// The home screen's calls and its widgets': the same for every player, none carries the login.
export const homeRecommend = read('Home/recommend', ['catalogue'], { auth: false })
export const homeRecord = read('home', ['catalogue'], { auth: false })
export const newGames = read('game/new_list', ['catalogue'], { auth: false })
export const rankList = read('game/rank_list', ['catalogue'], { auth: false })
export const carousel = read('Home/carouse', ['catalogue'], { auth: false })
export const heavyweight = read('Home/doubleRecommend', ['catalogue'], { auth: false })
export const specialRecommend = read('Home/specialRecommend', ['catalogue'], { auth: false })

export type RecommendEntry = { game_id: number | string; game_icon: string }
export type Notice = { id?: number | string; title: string; url?: string }
export type IconItem = { tid: number | string; title: string; icon: string }
export type DayGroup = { date: string; list: CatalogueGame[] }
export type CarouselSlide = { titlepic: string; game_id?: number | string }
export type HeavyEntry = { titlepic: string; game_icon: string; title: string; game_id: number | string }

export type HomeRecord = {
  notice_list: Notice[]
  icon_list: IconItem[]
  popularity_list: CatalogueGame[]
  exquisite_list: CatalogueGame[]
  pop_list: CatalogueGame[]
}

/** `Home/recommend` and `Home/specialRecommend` entries: a game and its picture. */
function readRecommend(r: Record<string, unknown>): RecommendEntry | undefined {
  const gid = id(r.game_id)
  return gid === undefined ? undefined : { game_id: gid, game_icon: str(r.game_icon) }
}

export const readRecommendList = (v: unknown): RecommendEntry[] => list(v, readRecommend)

/** The special recommendation, or null when the reply names no game with a picture. */
export function readSpecial(v: unknown): RecommendEntry | null {
  const r = readRecommend(record(v))
  return r && r.game_icon ? r : null
}

export function readHome(v: unknown): HomeRecord {
  const r = record(v)
  return {
    notice_list: list(r.notice_list, (n) => {
      const out: Notice = { title: str(n.title) }
      const nid = id(n.id)
      if (nid !== undefined) out.id = nid
      const url = text(n.url)
      if (url !== undefined) out.url = url
      return out
    }),
    icon_list: list(r.icon_list, (i) => {
      const tid = id(i.tid)
      return tid === undefined ? undefined : { tid, title: str(i.title), icon: str(i.icon) }
    }),
    popularity_list: readGames(r.popularity_list),
    exquisite_list: readGames(r.exquisite_list),
    pop_list: readGames(r.pop_list),
  }
}

export function readDayGroups(v: unknown): DayGroup[] {
  return list(v, (g) => ({ date: str(g.date), list: list(g.list, readGame) }))
}

export function readSlides(v: unknown): CarouselSlide[] {
  return list(v, (s) => {
    const out: CarouselSlide = { titlepic: str(s.titlepic) }
    const gid = id(s.game_id)
    if (gid !== undefined) out.game_id = gid
    return out
  })
}

export function readHeavy(v: unknown): HeavyEntry[] {
  return list(v, (e) => {
    const gid = id(e.game_id)
    if (gid === undefined) return undefined
    return { titlepic: str(e.titlepic), game_icon: str(e.game_icon), title: str(e.title), game_id: gid }
  })
}
