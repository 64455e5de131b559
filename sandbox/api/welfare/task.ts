// Daily tasks and the sign-in: each pays out once a day (the platform's calendar day on the sandbox clock).
import { withAuth } from '../../auth'
import { area, type SandboxState } from '../../state'
import { ok, refuse, type Ctx, type Handler } from '../../types'
import { dayOf } from './common'

export interface SeedTask {
  type: string
  name: string
  icon: string
  /** Gold coins, or a text for a reward that is not coins. */
  award: number | string
  extra?: { content: string; link: string }
}

export function tasksOf(ctx: Ctx): SeedTask[] {
  const icon = (n: string) => `${ctx.origin}media/task/${n}.svg`
  return [
    { type: 'login', name: '每日登录', icon: icon('login'), award: 10 },
    {
      type: 'share',
      name: '分享游戏给好友',
      icon: icon('share'),
      award: 20,
      extra: {
        content: '我在 Vondrel 玩超多折扣手游，快来一起玩！',
        link: `${ctx.pagesOrigin}sandbox-pages/share/game.html?from=task`,
      },
    },
    { type: 'comment', name: '发表一条游戏评论', icon: icon('comment'), award: 30 },
    { type: 'download', name: '下载一款新游戏', icon: icon('download'), award: '神秘礼包' },
  ]
}

/** Gold of the day's sign-in: 5 to 20, fixed for one day. */
export const signInGold = (day: number): number => 5 + ((day * 7) % 16)

export interface TaskArea {
  /** "username:type" -> the day number it was last claimed. */
  claimed: Record<string, number>
  /** The account last signed in or active on the device: the list carries no credentials, so its
   * claims are the ones it reports. */
  player?: string
}

export const taskArea = (state: SandboxState) => area(state, 'task', () => ({ claimed: {} }))

/** The device is now used by `username` (a login, the user centre, a claim). */
export function playerIs(state: SandboxState, username: string): void {
  taskArea(state).player = username
}

export const task: Record<string, Handler> = {
  'task/list': (_p, ctx) => {
    const a = taskArea(ctx.state)
    const today = dayOf(ctx.now())
    return ok(
      tasksOf(ctx).map((t) => ({
        ...t,
        receive: a.player !== undefined && a.claimed[`${a.player}:${t.type}`] === today,
      })),
    )
  },
  'task/receive': withAuth((p, ctx, a) => {
    const type = typeof p.task_type === 'string' ? p.task_type : ''
    const t = tasksOf(ctx).find((x) => x.type === type)
    if (!t && type !== 'sign_in') return refuse('任务不存在')
    const today = dayOf(ctx.now())
    const claimed = taskArea(ctx.state).claimed
    playerIs(ctx.state, a.username)
    const key = `${a.username}:${type}`
    if (claimed[key] === today) return refuse(type === 'sign_in' ? '今日已签到' : '今日已领取')
    claimed[key] = today
    const gold = t ? t.award : signInGold(today)
    if (typeof gold === 'number') a.gold = (a.gold ?? 0) + gold
    return ok(null, '领取成功')
  }),
}
