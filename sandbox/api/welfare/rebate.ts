// Rebates: the demo player's roles in the discounted games (one qualifies, one is below the line),
// seeded records in every review state, and applications that join the records awaiting review.
import { withAuth } from '../../auth'
import type { Game } from '../../seed/games'
import { area, DEMO_ACCOUNT, type Account, type SandboxState } from '../../state'
import { ok, refuse, type Ctx, type Handler } from '../../types'
import { centsOf, yuanText } from '../../money'
import { pageOf } from '../../paging'
import { chinaTime, gameById } from './common'

/** Least top-up, in cents, for which a role qualifies. */
export const REBATE_LINE = 10_000

/**
 * Worked out afresh by `rolesOf` on each request and not stored, so an application never changes a
 * role.
 */
export interface Role {
  game_id: number
  role_id: number
  server: string
  role_name: string
  /** Whole cents topped up in the period. */
  order: number
}

/**
 * Status 0 is awaiting review, 1 under review, 2 rejected, 3 paid out and 4 withdrawn. Only 0 and
 * 1 block a new application. `rebate_time` stays empty until there is a payout time to show.
 */
export interface RebateRecord {
  username: string
  game_id: number
  role_id: number
  order_time_range: string
  rebate_status: number
  rebate_mark: string
  rebate_time: string
}

/** The demo player's roles in a game; games at full price run no rebate activity. */
export function rolesOf(a: Account, g: Game | undefined): Role[] {
  // An unknown game also yields no roles, so callers can pass the result of `gameById` unchecked.
  if (!g || a.uid !== DEMO_ACCOUNT.uid || g.discount >= 10) return []
  const server = `S${1 + (g.id % 9)}区 龙腾`
  // 64,800 cents clears REBATE_LINE and 3,000 does not, so each discounted game offers one role to
  // accept and one to refuse.
  return [
    { game_id: g.id, role_id: g.id * 100 + 1, server, role_name: '逍遥子', order: 64_800 },
    { game_id: g.id, role_id: g.id * 100 + 2, server, role_name: '小号练级', order: 3_000 },
  ]
}

const DAY = 86_400_000
/**
 * Seven whole days ending yesterday: on 2026-12-24 it reads 2026-12-17 至 2026-12-23. The slice
 * keeps the date part of the China time text.
 */
const period = (now: number) =>
  `${chinaTime(now - 7 * DAY).slice(0, 10)} 至 ${chinaTime(now - DAY).slice(0, 10)}`

/**
 * Game id, status, mark. The position also counts: it sets how many weeks back the record's period
 * lies.
 */
const SEEDED: [number, number, string][] = [
  [55855, 0, '已收到申请，等待客服审核'],
  [55951, 1, '客服正在核对充值记录'],
  [56001, 2, '充值记录与申请不符，已驳回'],
  [56003, 3, '返利已发放至游戏邮箱，请查收'],
  [56005, 4, '玩家已撤回申请'],
]

export interface RebateArea {
  records: RebateRecord[]
}

/**
 * `now` is used only to date the seeded records. Applications are pushed onto `records`, so the
 * newest stands last.
 */
export function rebateArea(state: SandboxState, now: number): RebateArea {
  // Seeded role ids end in 09, while `rolesOf` gives 01 and 02. The seeded records with status 0
  // and 1 therefore never block a real application.
  return area(state, 'rebate', () => ({
    records: SEEDED.map(([game_id, rebate_status, rebate_mark], i) => ({
      username: DEMO_ACCOUNT.username,
      game_id,
      role_id: game_id * 100 + 9,
      order_time_range: period(now - (i + 1) * 7 * DAY),
      rebate_status,
      rebate_mark,
      rebate_time: rebate_status === 3 ? chinaTime(now - i * DAY) : '',
    })),
  }))
}

/**
 * Searches only the caller's own roles, so a role of anyone else counts as nonexistent. Both ids
 * are compared as text, which accepts 5585501 and '5585501' alike.
 */
function findRole(p: Record<string, unknown>, ctx: Ctx, a: Account): Role | undefined {
  return rolesOf(a, gameById(ctx, p.game_id)).find((r) => String(r.role_id) === String(p.role_id))
}

/**
 * Null means the role exists and qualifies, which is what lets callers write `r!` afterwards.
 * Exactly 10,000 cents is enough.
 */
const roleRefusal = (r: Role | undefined) =>
  !r ? '角色不存在' : r.order < REBATE_LINE ? '该角色暂未达到返利条件' : null

/** The role has an application awaiting or under review: it no longer qualifies until that ends. */
const inReview = (state: SandboxState, now: number, a: Account, role: Role) =>
  rebateArea(state, now).records.some(
    (x) => x.username === a.username && x.role_id === role.role_id && x.rebate_status <= 1,
  )

export const rebate: Record<string, Handler> = {
  'rebate/game_list': withAuth((p, ctx, a) => {
    // May be undefined, but then `rolesOf` returns an empty list and the `g!` below is never
    // reached.
    const g = gameById(ctx, p.game_id)
    return ok(
      rolesOf(a, g)
        .filter((r) => r.order >= REBATE_LINE && !inReview(ctx.state, ctx.now(), a, r))
        .map((r) => ({
          icon: g!.icon,
          discount: g!.discount,
          game_name: g!.name,
          role_name: r.role_name,
          order_amount: yuanText(r.order),
          game_id: r.game_id,
          role_id: r.role_id,
        })),
    )
  }),
  'rebate/record_list': withAuth((p, ctx, a) => {
    // `filter` makes a new array, so `reverse` does not disturb the stored order.
    const mine = rebateArea(ctx.state, ctx.now())
      .records.filter((r) => r.username === a.username)
      .reverse()
    return ok(
      pageOf(mine, p, { first: 1, limit: 100 }).map((r) => {
        // A record whose game is no longer found is still listed, with blank game fields.
        const g = gameById(ctx, r.game_id)
        return {
          order_time_range: r.order_time_range,
          icon: g?.icon ?? '',
          name: g?.name ?? '',
          tags: g?.tags ?? [],
          rebate_status: r.rebate_status,
          rebate_mark: r.rebate_mark,
          rebate_time: r.rebate_time,
        }
      }),
    )
  }),
  'rebate/get': withAuth((p, ctx, a) => {
    const r = findRole(p, ctx, a)
    const bad = roleRefusal(r)
    if (bad) return refuse(bad)
    // The game lookup cannot miss here: `findRole` got the role through the same id.
    return ok({
      game_id: r!.game_id,
      role_id: r!.role_id,
      game_name: gameById(ctx, r!.game_id)!.name,
      server_id: r!.server,
      role_name: r!.role_name,
      date_range: period(ctx.now()),
      order_amount: yuanText(r!.order),
    })
  }),
  'rebate/apply': withAuth((p, ctx, a) => {
    const r = findRole(p, ctx, a)
    const bad = roleRefusal(r)
    if (bad) return refuse(bad)
    if (typeof p.server_name !== 'string' || p.server_name.trim() === '') return refuse('请输入游戏区服')
    if (typeof p.role_name !== 'string' || p.role_name.trim() === '') return refuse('请输入角色名称')
    // Compared in cents, so '648' becomes 64,800 and matches. Text that is no amount gives null
    // and is refused by the same test.
    if (centsOf(p.submit_order_amount) !== r!.order) return refuse('申请金额与充值记录不符')
    if (inReview(ctx.state, ctx.now(), a, r!)) return refuse('该角色已有返利申请在审核中')
    // Status 0 makes `inReview` true from here on, which hides the role in the game list and
    // refuses a second application. The submitted names survive only inside the mark.
    rebateArea(ctx.state, ctx.now()).records.push({
      username: a.username,
      game_id: r!.game_id,
      role_id: r!.role_id,
      order_time_range: period(ctx.now()),
      rebate_status: 0,
      rebate_mark: `${p.server_name.trim()} ${p.role_name.trim()}：已提交，等待客服审核`,
      rebate_time: '',
    })
    return ok(null, '申请成功')
  }),
}
