// The home feed: recommend tab, new games by day, ranking boards and the home widgets.
import { seedGames, gameOut, EDITIONS, type Game } from '../seed/games'
import { pageOf } from '../paging'
import { ok, type Ctx, type Handler } from '../types'
import type { CarouselSlide, HeavyEntry, RecommendEntry } from '../../src/services/api/home'

const DAY = 86_400_000

/**
 * pick and Home/doubleRecommend assert that their lookups succeed, so each id in POPULARITY,
 * EXQUISITE, POP and HEAVY has to be one that seedGames yields. The ids in RECOMMEND and CAROUSEL,
 * and SPECIAL, are only put into replies and media paths.
 */
const POPULARITY = [55855, 56002, 56004, 56006, 56003, 56001, 56009]
const EXQUISITE = [56013, 56016, 56021, 56024, 56011, 56017, 56007, 56018]
const POP = [56005, 56007, 56010, 56012, 56015, 56019, 56020, 56023, 56014]
const RECOMMEND = [55855, 56005, 56013]
const CAROUSEL = [56016, 55951, 56001, 56021]
const HEAVY = [56009, 56010]
const SPECIAL = 55951

function games(ctx: Ctx): Map<number, Game> {
  return new Map(seedGames(ctx.now()).map((g) => [g.id, g]))
}

/**
 * Builds the id map once per call, then looks up in list order, so the order of `ids` is the order
 * of the reply.
 */
function pick(ctx: Ctx, ids: number[]): Game[] {
  const all = games(ctx)
  return ids.map((id) => gameOut(all.get(id)!, ctx.origin))
}

/**
 * Undefined and non-numeric text give `d`, but '' and null convert to 0 and stay 0. '2.9' becomes
 * 2.
 */
const num = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n) : d
}

/** Day buckets of the new games, nearest first: today, tomorrow, yesterday, the day after, … */
function dayGroups(ctx: Ctx): { date: string; list: Game[] }[] {
  const now = ctx.now()
  const buckets = new Map<number, Game[]>()
  for (const g of seedGames(now).filter((x) => x.is_new)) {
    // open_time is in seconds and now in milliseconds. Rounding centres each bucket on a multiple
    // of 24 hours from now: 11 hours ahead is 0.46 and falls in bucket 0, 13 hours ahead is 0.54
    // and falls in bucket 1.
    const b = Math.round((g.open_time * 1000 - now) / DAY)
    buckets.set(b, [...(buckets.get(b) ?? []), gameOut(g, ctx.origin)])
  }
  // Equal distances compare as 0, so `||` moves on to b - a and puts the future day first: 0, 1,
  // -1, 2, -2.
  const order = [...buckets.keys()].sort((a, b) => Math.abs(a) - Math.abs(b) || b - a)
  return order.map((b) => {
    const d = new Date(now + b * DAY)
    const label = b === 0 ? '今日' : b === 1 ? '明日' : b === -1 ? '昨日' : ''
    const text = `${d.getMonth() + 1}月${d.getDate()}日`
    const list = buckets.get(b)!.sort((x, y) => x.open_time - y.open_time)
    return { date: label ? `${label} ${text}` : text, list }
  })
}

export const home: Record<string, Handler> = {
  home(_p, ctx) {
    const o = ctx.origin
    return ok({
      notice_list: [
        {
          id: 1,
          title: '元旦福利活动火热进行中，登录即送新年礼包！',
          url: `${ctx.pagesOrigin}sandbox-pages/notice/1.html`,
        },
        {
          id: 2,
          title: '服务器例行维护通知：本周四凌晨 02:00—04:00',
          url: `${ctx.pagesOrigin}sandbox-pages/notice/2.html`,
        },
      ],
      icon_list: EDITIONS.filter((e) => e.tid !== 8).map((e) => ({
        tid: e.tid,
        title: e.title,
        icon: `${o}media/cat/${e.tid}.svg`,
      })),
      popularity_list: pick(ctx, POPULARITY),
      exquisite_list: pick(ctx, EXQUISITE),
      pop_list: pick(ctx, POP),
    })
  },

  'Home/recommend'(_p, ctx) {
    return ok(
      RECOMMEND.map((id): RecommendEntry => ({
        game_id: id,
        game_icon: `${ctx.origin}media/icon/${id}.svg`,
      })),
    )
  },

  'game/new_list'(p, ctx) {
    // The paged elements are day groups, not games, so the limit of 1 counts days.
    return ok(pageOf(dayGroups(ctx), p, { first: 0, limit: 1 }))
  },

  'game/rank_list'(p, ctx) {
    const order = num(p.order, 1)
    // Any order other than 2 or 3, including a missing one, ranks by opening time.
    const key: (g: Game) => number =
      order === 2 ? (g) => g.sales : order === 3 ? (g) => g.downloads : (g) => g.open_time
    // Highest value first. The id settles ties, so games with equal sales keep the same place from
    // one page request to the next.
    const sorted = seedGames(ctx.now()).sort((a, b) => key(b) - key(a) || a.id - b.id)
    return ok(pageOf(sorted, p, { first: 1, limit: 10 }).map((g) => gameOut(g, ctx.origin)))
  },

  'Home/carouse'(_p, ctx) {
    return ok(
      CAROUSEL.map((id): CarouselSlide => ({ game_id: id, titlepic: `${ctx.origin}media/banner/${id}.svg` })),
    )
  },

  'Home/doubleRecommend'(_p, ctx) {
    // Needed only for the titles; the image paths are built from the id alone.
    const all = games(ctx)
    return ok(
      HEAVY.map((id): HeavyEntry => ({
        game_id: id,
        title: all.get(id)!.name,
        titlepic: `${ctx.origin}media/big/${id}.svg`,
        game_icon: `${ctx.origin}media/icon/${id}.svg`,
      })),
    )
  },

  'Home/specialRecommend'(_p, ctx) {
    const special: RecommendEntry = {
      game_id: SPECIAL,
      game_icon: `${ctx.origin}media/banner/${SPECIAL}.svg`,
    }
    return ok(special)
  },
}
