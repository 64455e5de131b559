// The game details screen's calls: the game record, its tab list, servers and trades, and the answer
// of each game's download link (asked over plain HTTP, see routes/details.ts).
import type {
  ServerEntry as AppServerEntry,
  TradeEntry as AppTradeEntry,
} from '../../src/services/api/details'
import { seedGames, type Game } from '../seed/games'
import { gamePackage, type SandboxPackage } from '../seed/packages'
import { clipBytes } from '../routes/details-clip'
import { area, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler, type Reply } from '../types'
import { tradeArea } from './trade'

/** Games played in the web view rather than installed (casual ones). */
export const WEB_GAMES: ReadonlySet<number> = new Set([56015, 56109])

/** Games with a video clip at the top of their details. */
export const VIDEO_GAMES: ReadonlySet<number> = new Set([55855, 55951, 56001])

/** How many times each game's download link answers "not ready" before giving the package. */
export function roundsUntilReady(id: number): number {
  return 2 + (id % 2)
}

export interface DetailsArea {
  /** Download link asks per game id since the last reset. */
  linkAsks: Record<number, number>
}

export function detailsArea(state: SandboxState): DetailsArea {
  return area(state, 'details', () => ({ linkAsks: {} }))
}

const pad = (n: number) => (n < 10 ? '0' : '') + n
const HOUR = 3600_000

/** "12-24 10:00" in the sandbox's local time. */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function findGame(now: number, id: unknown): Game | undefined {
  const n = Number(id)
  return seedGames(now).find((g) => g.id === n)
}

/** The package a game installs: its own, carrying the game's package name in its header. */
export function packageForGame(id: number): SandboxPackage | undefined {
  return WEB_GAMES.has(id) ? undefined : gamePackage(id)
}

export function downloadLinkUrl(origin: string, id: number): string {
  return `${origin}download-link/${id}`
}

/** An iPhone installs through a web page the system browser opens, not from a package file. */
export function installPageUrl(pagesOrigin: string, id: number): string {
  return `${pagesOrigin}sandbox-pages/install/${id}.html`
}

function summaryOf(g: Game): string {
  const lines = [
    `首充${g.discount < 10 ? `享${g.discount}折` : '送豪华礼包'}`,
    '登录即送VIP3与元宝888',
    '每日签到领取限定时装',
  ]
  return lines.join('\n')
}

function gameRecord(g: Game, origin: string, pages: string, now: number): Record<string, unknown> {
  const all = seedGames(now)
  const recommended = all
    .filter((x) => x.id !== g.id && x.category[1] === g.category[1])
    .concat(all.filter((x) => x.id !== g.id && x.category[1] !== g.category[1]))
    .slice(0, 6)
  const web = WEB_GAMES.has(g.id)
  const pkg = packageForGame(g.id)
  const coupons = g.id % 3 === 0 ? 0 : 1 + (g.id % 4)
  return {
    id: g.id,
    name: g.name,
    icon: origin + g.icon,
    video_url: VIDEO_GAMES.has(g.id) && clipBytes() ? `${origin}details-media/clip.webm` : '',
    player_count: g.player_count,
    package_size: pkg ? `${(pkg.size / (1024 * 1024)).toFixed(1)}M` : g.size,
    coupon_count: coupons,
    coupon_sum: coupons * 50,
    gift_count: g.id % 5 === 0 ? 0 : 2 + (g.id % 3),
    active_url: `${pages}sandbox-pages/share/activity.html?game_id=${g.id}`,
    images: g.screenshots.map((s) => origin + s),
    describe: g.intro,
    summary: summaryOf(g),
    recommend_game_list: recommended.map((x) => ({ id: x.id, icon: origin + x.icon, name: x.name })),
    tags: g.tags.map((t) => ({ ...t })),
    discount: g.discount,
    game_terminal: web ? 3 : 1,
    edition: g.edition_type === 1 ? 1 : 0,
    package_name: pkg ? pkg.packageName : '',
    download_link: web ? '' : downloadLinkUrl(origin, g.id),
    h5_enter_url: web ? `${pages}sandbox-pages/play/index.html?game_id=${g.id}` : '',
  }
}

export interface ServerEntry extends AppServerEntry {
  opened: number
  open_time: number
}

/** Servers around now: three open, one past its time but not yet marked open, three to come. */
export function serverList(g: Game, now: number): ServerEntry[] {
  const base = Math.floor(now / HOUR) * HOUR
  const hours = [-72, -48, -24, -2, 3, 27, 51]
  const first = 1 + (g.id % 20)
  return hours
    .map((h, i) => {
      const ms = base + h * HOUR
      return {
        time: timeText(ms),
        name: `S${first + i}区 ${['龙腾', '凤鸣', '虎啸', '麟跃', '星辉', '云霄', '天启'][i]}`,
        opened: h < -2 ? 1 : 0,
        open_time: Math.floor(ms / 1000),
      }
    })
    .reverse()
}

export interface TradeEntry extends AppTradeEntry {
  discount: number
  sell_price: string
  tran_id: number
}

const TRADE_TITLES = [
  '满级号 战力120万 全套神装',
  '开服老号 VIP8 元宝3万',
  '平民号 低价出 稀有坐骑',
  '小号转让 充值2000',
]

export function tradeList(g: Game, origin: string, now: number): TradeEntry[] {
  const count = g.id % 4 === 3 ? 0 : 1 + (g.id % 4)
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(now - (i + 1) * 26 * HOUR)
    return {
      icon: origin + g.icon,
      discount: g.discount,
      name: TRADE_TITLES[i % TRADE_TITLES.length]!,
      shelf_time: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
      sell_price: (88 + ((g.id * (i + 3)) % 900)).toFixed(2),
      tran_id: g.id * 10 + i,
    }
  })
}

/** The game's offers still on sale: one bought (or being paid for) is gone from the tab and its count. */
function tradesOnSale(g: Game, ctx: Ctx): TradeEntry[] {
  const offers = tradeArea(ctx.state).offers
  return tradeList(g, ctx.origin, ctx.now()).filter(
    (t) => offers.find((o) => o.tran_id === t.tran_id)?.sell_status === 1,
  )
}

function tabList(g: Game, ctx: Ctx): unknown[] {
  const servers = serverList(g, ctx.now()).filter((s) => s.opened !== 1).length
  const trades = tradesOnSale(g, ctx).length
  const tabs: unknown[] = [
    { name: '简介' },
    { name: '开服', badge: servers > 0 ? { value: servers } : undefined },
    { name: '交易', badge: trades > 0 ? { value: trades } : undefined },
    { name: '评论', badge: { isDot: true } },
  ]
  // Discounted games run a rebate activity, reached through a fifth tab.
  if (g.discount < 10) tabs.push({ name: '活动' })
  return tabs.map((t) => JSON.parse(JSON.stringify(t)))
}

const NO_GAME = '游戏不存在'

export const details: Record<string, Handler> = {
  'game/get'(p, ctx) {
    const g = findGame(ctx.now(), p.game_id)
    if (!g) return refuse(NO_GAME)
    const rec = gameRecord(g, ctx.origin, ctx.pagesOrigin, ctx.now())
    if (p.terminal === 'ios' && rec.download_link) rec.download_link = installPageUrl(ctx.pagesOrigin, g.id)
    return ok(rec)
  },
  'game/get/other'(p, ctx) {
    const g = findGame(ctx.now(), p.game_id)
    return g ? ok(tabList(g, ctx)) : refuse(NO_GAME)
  },
  'game/get/server'(p, ctx) {
    const g = findGame(ctx.now(), p.game_id)
    return g ? ok(serverList(g, ctx.now())) : refuse(NO_GAME)
  },
  'game/get/transact'(p, ctx) {
    const g = findGame(ctx.now(), p.game_id)
    return g ? ok(tradesOnSale(g, ctx)) : refuse(NO_GAME)
  },
}

/**
 * One ask of a game's download link: "not ready" for the first rounds, then the package address.
 * `packageUrl` names the game's package file (absolute), or '' when the sandbox has none for it.
 */
export function downloadLinkReply(state: SandboxState, now: number, id: number, packageUrl: string): Reply {
  const g = findGame(now, id)
  if (!g || WEB_GAMES.has(g.id)) return refuse(NO_GAME)
  const a = detailsArea(state)
  const asked = (a.linkAsks[id] ?? 0) + 1
  a.linkAsks[id] = asked
  if (asked <= roundsUntilReady(id) || packageUrl === '') return refuse('安装包生成中')
  return ok({ download_url: packageUrl })
}
