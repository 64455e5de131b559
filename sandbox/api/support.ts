// Customer service contacts and the players' problem reports (text only).
import { withAuth } from '../auth'
import { pageOf } from '../paging'
import { area, type SandboxState } from '../state'
import { ok, refuse, type Handler } from '../types'

/** The WeChat list value that stands for the enterprise chat (the app's default marker setting). */
export const ENTERPRISE_CHAT_MARKER = 'work.weixin.qq.com'

/**
 * The username ties a report to its player and is stripped before a report is sent out. The fields
 * is_replay, reply and replay_time change together, in answerReport.
 */
export interface Report {
  id: number
  username: string
  game_name: string
  server_name: string
  role_name: string
  describe: string
  is_replay: 0 | 1
  reply: string
  /** Seconds since the epoch; 0 while unanswered. */
  replay_time: number
  /** Seconds since the epoch. */
  create_time: number
}

export interface SupportArea {
  /**
   * Newest first. The list handler does not sort, so this order has to be kept when adding.
   */
  reports: Report[]
  nextId: number
}

/**
 * Later calls for the same state get the same area back, which is how a posted report turns up in
 * the next list.
 */
export function supportArea(state: SandboxState): SupportArea {
  return area(state, 'support', () => {
    // Seeded times hang on the moment of seeding. Report 1 was written 30 hours before it and
    // answered 26 hours before, so the answer took four hours.
    const at = Math.floor(state.seededAt / 1000)
    // The name has to equal the demo account's username, or the demo player would not see these
    // reports.
    const seed = (r: Omit<Report, 'username'>): Report => ({ ...r, username: 'demo2026' })
    return {
      nextId: 3,
      reports: [
        seed({
          id: 2,
          game_name: '星辰变（GM版）',
          server_name: 'S3区',
          role_name: '120034',
          describe: 'GM权限购买后发送物品，角色一直收不到。',
          is_replay: 0,
          reply: '',
          replay_time: 0,
          create_time: at - 3 * 3600,
        }),
        seed({
          id: 1,
          game_name: '龙城霸业',
          server_name: 'S1区',
          role_name: '100861',
          describe: '充值6元后没有到账，订单号见截图。',
          is_replay: 1,
          reply: '您好，订单已补发到账，请重新登录游戏查看。如仍有问题请联系在线客服。',
          replay_time: at - 26 * 3600,
          create_time: at - 30 * 3600,
        }),
      ],
    }
  })
}

function reportOut(r: Report) {
  // The rest pattern makes a copy without the username, so the stored report keeps its owner.
  const { username: _u, ...rest } = r
  return rest
}

/**
 * Values that are not strings become '', so a role_name sent as the number 9527 is refused as
 * missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Answers a report (the customer service's side; the sandbox's test control). */
export function answerReport(state: SandboxState, now: number, id: number, reply: string): Report | null {
  const r = supportArea(state).reports.find((x) => x.id === id)
  // An empty reply is turned away so that an answered report has text to show. Answering twice
  // replaces the first reply and its time.
  if (!r || reply === '') return null
  r.is_replay = 1
  r.reply = reply
  r.replay_time = Math.floor(now / 1000)
  return r
}

export const support: Record<string, Handler> = {
  'tool/service'(_p, ctx) {
    return ok({
      wxList: [ENTERPRISE_CHAT_MARKER, 'vondrel_kf01'],
      qqList: [
        { qq: '800012345', url: 'mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1' },
        { qq: '800067890', url: `${ctx.pagesOrigin}sandbox-pages/service.html?qq=800067890` },
      ],
      qqGroupList: ['712345678', '798765432'],
    })
  },

  'user/feedback/post': withAuth((p, ctx, a) => {
    const fields = {
      game_name: text(p.game_name),
      server_name: text(p.server_name),
      role_name: text(p.role_name),
      describe: text(p.describe),
    }
    // Checked one by one, so the message names the first missing field.
    if (!fields.game_name) return refuse('请输入游戏名称')
    if (!fields.server_name) return refuse('请输入游戏区服')
    if (!fields.role_name) return refuse('请输入角色ID')
    if (!fields.describe) return refuse('请输入问题描述')
    if ([...fields.describe].length > 1000) return refuse('问题描述不能超过1000字')
    const s = supportArea(ctx.state)
    // Taken after the checks, so a refused report uses up no id.
    const id = s.nextId++
    const now = Math.floor(ctx.now() / 1000)
    // Goes to the front to keep the list newest first.
    s.reports.unshift({
      id,
      username: a.username,
      ...fields,
      is_replay: 0,
      reply: '',
      replay_time: 0,
      create_time: now,
    })
    return ok({ id }, '提交成功')
  }),

  'user/feedback/list': withAuth((p, ctx, a) => {
    // Filtered before paging, so pages count the player's own reports alone.
    const mine = supportArea(ctx.state).reports.filter((r) => r.username === a.username)
    return ok(pageOf(mine, p, { first: 0, limit: 100 }).map((r) => reportOut(r)))
  }),

  'user/feedback/get': withAuth((p, ctx, a) => {
    // A missing feed_id becomes NaN, which equals no id. Another player's report gets the same
    // answer as one that does not exist.
    const r = supportArea(ctx.state).reports.find(
      (x) => x.id === Number(p.feed_id) && x.username === a.username,
    )
    return r ? ok(reportOut(r)) : refuse('反馈不存在')
  }),
}
