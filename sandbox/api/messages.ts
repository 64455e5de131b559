// The message centre: notices and reminders per account; opening a reminder marks it read.
import { withAuth } from '../auth'
import { pageOf } from '../paging'
import { seedGames } from '../seed/games'
import { area, type SandboxState } from '../state'
import { ok, type Ctx, type Handler } from '../types'

/**
 * A message as stored for one account. `read` stays on the server side: `out` strips it before a
 * list is sent.
 */
export interface SeedMessage {
  id: number
  /** 1 notice, 2 reminder. */
  msg_type: 1 | 2
  game_name: string
  game_icon: string
  content: string
  create_time: string
  /**
   * Empty when the message has no page to open.
   */
  h5_url: string
  /**
   * 0 when the message belongs to no game, as in the platform notice.
   */
  game_id: number
  read: boolean
}

export interface MessagesArea {
  /** Messages by account name, made on first use. */
  byUser: Record<string, SeedMessage[]>
}

function messagesArea(state: SandboxState): MessagesArea {
  return area(state, 'messages', () => ({ byUser: {} }))
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** Display text in Beijing time, as the platform sends it. */
function timeText(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields gives Beijing time whatever zone the
  // host runs in. 1,800,000,000,000 ms is 08:00 UTC and comes out as "2027-01-15 16:00".
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}`
}

/**
 * Builds new objects on each call, so accounts share the same ids but not the same read flags.
 */
function seedMessages(ctx: Ctx): SeedMessage[] {
  const games = seedGames(ctx.now())
  // Wraps around, so a seed with fewer than five games still fills every message.
  const g = (i: number) => games[i % games.length]!
  // Counted back from the seeding time rather than from now, so the times do not depend on when an
  // account first asks.
  const at = (hours: number) => timeText(ctx.state.seededAt - hours * 3600_000)
  const icon = (i: number) => ctx.origin + g(i).icon
  const notice = `${ctx.pagesOrigin}sandbox-pages/notice/1.html`
  return [
    {
      id: 101,
      msg_type: 1,
      game_name: g(0).name,
      game_icon: icon(0),
      content: `${g(0).name}双旦活动开启，登录即送限定时装，详情请查看活动页面。`,
      create_time: at(2),
      h5_url: notice,
      game_id: g(0).id,
      read: false,
    },
    {
      id: 102,
      msg_type: 1,
      game_name: g(1).name,
      game_icon: icon(1),
      content: '新服今日10:00开启，预约即可领取开服礼包。',
      create_time: at(26),
      h5_url: '',
      game_id: g(1).id,
      read: false,
    },
    {
      id: 103,
      msg_type: 1,
      game_name: '平台公告（系统）',
      game_icon: icon(2),
      content: '平台将于本周四凌晨02:00-04:00停机维护，期间暂停充值。',
      create_time: at(50),
      h5_url: '',
      game_id: 0,
      read: false,
    },
    {
      id: 201,
      msg_type: 2,
      game_name: g(3).name,
      game_icon: icon(3),
      content: '您的返利申请已通过审核，奖励将于24小时内发放。',
      create_time: at(1),
      h5_url: '',
      game_id: g(3).id,
      read: false,
    },
    {
      id: 202,
      msg_type: 2,
      game_name: g(4).name,
      game_icon: icon(4),
      content: '您预约的新服即将开启，快去创建角色吧。',
      create_time: at(5),
      h5_url: `${ctx.pagesOrigin}sandbox-pages/notice/2.html`,
      game_id: g(4).id,
      read: false,
    },
  ]
}

/**
 * Returns the stored array itself, not a copy. user/message/num relies on this: the flag it sets
 * has to be there on the next call.
 */
function messagesOf(ctx: Ctx, username: string): SeedMessage[] {
  const byUser = messagesArea(ctx.state).byUser
  byUser[username] ??= seedMessages(ctx)
  return byUser[username]
}

const out = ({ read: _read, ...m }: SeedMessage) => m

export const messages: Record<string, Handler> = {
  'user/message/list': withAuth((p, ctx, a) => {
    // Text and number forms both match; a missing type becomes NaN, equals nothing and gives an
    // empty list.
    const type = Number(p.msg_type)
    const all = messagesOf(ctx, a.username).filter((m) => m.msg_type === type)
    return ok(pageOf(all, p, { first: 0, limit: 100 }).map(out))
  }),

  'user/message/num': withAuth((p, ctx, a) => {
    const list = messagesOf(ctx, a.username)
    // Marking comes before counting, so the reply already leaves out the message just opened. An
    // id that matches nothing changes no flag and the call is a plain count.
    const opened = list.find((m) => m.id === Number(p.msg_id))
    if (opened) opened.read = true
    const unread = (type: number) => list.filter((m) => m.msg_type === type && !m.read).length
    return ok({ msg1: unread(1), msg2: unread(2) })
  }),
}
