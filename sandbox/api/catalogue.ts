// Categories, the open-server table, the game lists by type and the game search.
import { EDITIONS, GENRES, gameOut, seedGames, type Game } from '../seed/games'
import { pageOf } from '../paging'
import { ok, type Ctx, type Handler } from '../types'
import type { ServerLine } from '../../src/services/api/catalogue'

/** The first category holds every game, so its list runs over several pages. */
export const ALL_CATEGORY = { id: 10, name: '全部' }

export const CATEGORIES: readonly { id: number; name: string }[] = [ALL_CATEGORY, ...GENRES]

const HOUR = 3600_000
const DAY = 24 * HOUR
/** Hours of the day at which a game's servers open. */
const OPEN_HOURS = [9, 10, 11, 14, 16, 18, 20]

export interface ServerLineOut extends ServerLine {
  id: number
  game_id: number
  edition_type: number
}

const pad = (n: number) => (n < 10 ? '0' : '') + n

function dateText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Every game's servers from yesterday to the day after tomorrow, at fixed hours of each local day. */
export function serverLines(games: Game[], now: number, origin: string): ServerLineOut[] {
  const today = startOfDay(now)
  const lines: ServerLineOut[] = []
  games.forEach((g, i) => {
    for (let d = -1; d <= 2; d++) {
      if ((i + d + 3) % 3 === 2) continue
      const day = startOfDay(today + d * DAY + 12 * HOUR)
      const at = day + OPEN_HOURS[(i * 3 + d + 7) % OPEN_HOURS.length] * HOUR
      const n = 20 + (g.id % 17) + d
      lines.push({
        id: g.id * 10 + d + 1,
        game_id: g.id,
        icon: origin + g.icon,
        game_name: g.name,
        server_name: `S${n}区`,
        open_time_date: dateText(at),
        open_time: Math.floor(at / 1000),
        edition_type: g.edition_type,
      })
    }
  })
  return lines.sort((a, b) => a.open_time - b.open_time || a.id - b.id)
}

const games = (ctx: Ctx) => seedGames(ctx.now())

function categoryEntry(g: Game, origin: string) {
  return { ...gameOut(g, origin), types: g.tags.map((t) => ({ name: t.name })) }
}

export const catalogue: Record<string, Handler> = {
  'game/category': () => ok(CATEGORIES.map((c) => ({ ...c }))),

  'game/category_game_list': (p, ctx) => {
    const id = Number(p.category_id)
    const list = games(ctx)
      .filter((g) => id === ALL_CATEGORY.id || g.category.includes(id))
      .sort((a, b) => b.player_count - a.player_count)
    return ok(pageOf(list, p, { first: 1, limit: 10 }).map((g) => categoryEntry(g, ctx.origin)))
  },

  'server/list': (p, ctx) => {
    const type = Number(p.type)
    const edition = Number(p.edition_type)
    const today = startOfDay(ctx.now())
    const tomorrow = startOfDay(today + DAY + 12 * HOUR)
    const yesterday = startOfDay(today - 12 * HOUR)
    const inDay = (ms: number) =>
      type === 1 ? ms >= today && ms < tomorrow : type === 2 ? ms >= yesterday && ms < today : ms >= tomorrow
    const lines = serverLines(
      games(ctx).filter((g) => g.edition_type === edition),
      ctx.now(),
      ctx.origin,
    ).filter((l) => inDay(l.open_time * 1000))
    return ok(type === 2 ? lines.reverse() : lines)
  },

  'game/list': (p, ctx) => {
    const tid = Number(p.type_id)
    const known = EDITIONS.some((e) => e.tid === tid)
    const list = games(ctx).filter((g) => !known || g.category[0] === tid)
    // order 1: hottest first; otherwise newest first
    if (Number(p.order) === 1) list.sort((a, b) => b.player_count - a.player_count || a.id - b.id)
    else list.sort((a, b) => b.open_time - a.open_time || b.id - a.id)
    return ok(pageOf(list, p, { first: 1, limit: 10 }).map((g) => gameOut(g, ctx.origin)))
  },

  'home/search/init': (_p, ctx) => {
    const pop = games(ctx)
      .sort((a, b) => b.player_count - a.player_count)
      .slice(0, 8)
      .map((g) => ({ id: g.id, icon: ctx.origin + g.icon, name: g.name }))
    return ok({ pop_list: pop })
  },

  'home/search/do': (p, ctx) => {
    const keyword = typeof p.keyword === 'string' ? p.keyword.trim().toLowerCase() : ''
    if (!keyword) return ok([])
    const found = games(ctx).filter(
      (g) => g.name.toLowerCase().includes(keyword) || g.package_name.split('.').pop()!.includes(keyword),
    )
    return ok(found.map((g) => ({ id: g.id, icon: ctx.origin + g.icon, name: g.name })))
  },
}
