// Game comments: a flat list per game, replies two levels deep, likes toggled per user, and deletion by
// the author only (a top-level comment goes with its replies).
import type { CommentEntry } from '../../src/services/api/comments'
import { authed, BAD_CREDENTIALS } from '../auth'
import { seedGames } from '../seed/games'
import { area, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler, type Params, type Reply } from '../types'

/** A seeded commenter who is not an account (nobody logs in as them). */
export interface Commenter {
  uid: number
  nickname: string
  /** Avatar picture number under media/comment-avatar/, or 0 for none (the app shows its own). */
  avatar: number
}

export interface StoredComment {
  id: number
  game_id: number
  /** 0 for a top-level comment. */
  parentId: number
  uid: number
  /** Uids of the players who liked it. */
  like: number[]
  content: string
  created: number
}

export interface CommentsState {
  commenters: Commenter[]
  comments: StoredComment[]
  nextId: number
}

export const COMMENTERS: readonly Commenter[] = [
  { uid: 20001, nickname: '风行者', avatar: 1 },
  { uid: 20002, nickname: '小鹿乱撞', avatar: 2 },
  { uid: 20003, nickname: '夜航船', avatar: 0 },
  { uid: 20004, nickname: '老玩家阿杰', avatar: 3 },
  { uid: 20005, nickname: 'Mika', avatar: 4 },
]

export const MAX_CONTENT = 800

const LONG_TEXT =
  '开服第一天就冲进来了，福利确实给得足，首充送的坐骑和翅膀外观都很好看，挂机收益也高。唯一的缺点是晚上八点的跨服战有点卡，希望官方尽快优化一下服务器，期待后续的新版本！'

// [game's position in the catalogue, key, parent key (0 top-level), author uid, likers, text, minutes before seeding]
type Row = [number, number, number, number, number[], string, number]
const ROWS: Row[] = [
  [0, 1, 0, 20001, [20002, 20004], '画面精致，打击感很强，推荐！', 60 * 72],
  [0, 2, 1, 20002, [], '同感，我玩战士职业，爽快。', 60 * 70],
  [0, 3, 0, 20004, [20001, 20002, 20003], LONG_TEXT, 60 * 50],
  [0, 4, 3, 20005, [20004], '服务器这两天好多了，晚上打本不卡了', 60 * 30],
  [0, 5, 3, 20001, [], '@Mika 确实，昨晚体验还不错', 60 * 29],
  [0, 6, 0, 20003, [], '新手礼包怎么领？找了半天没找到', 60 * 26],
  [0, 7, 0, 20005, [10001], '0.1折真的香，充一次能玩很久', 60 * 20],
  [0, 8, 0, 20002, [], '每天签到送元宝，良心游戏', 60 * 6],
  [1, 1, 0, 10001, [20001], '这个版本的GM权限很好用，发道具很快。', 60 * 40],
  [1, 2, 1, 20004, [], '请问在哪里开通GM权限？', 60 * 39],
  [1, 3, 0, 20003, [], '画风不错，就是剧情有点长。', 60 * 12],
  [2, 1, 0, 20005, [20001, 20002], '卡牌养成很有意思，抽卡概率也不低', 60 * 90],
  // Its parent was removed by the platform's moderators; the app shows it at the top level.
  [2, 2, 99, 20002, [], '楼上说得对，十连出了两张金卡', 60 * 80],
  [4, 1, 0, 20001, [], '老传奇味道，怀旧党狂喜', 60 * 100],
  [4, 2, 1, 20003, [20001], '沙巴克攻城太热闹了 🔥🔥', 60 * 95],
  [7, 1, 0, 20004, [20005], '策略性很强，适合喜欢动脑的玩家', 60 * 15],
  [11, 1, 0, 20002, [], '仙侠题材，飞剑的特效很美', 60 * 8],
]

const GAME_IDS = seedGames(0).map((g) => g.id)
const KNOWN_GAMES = new Set(GAME_IDS)

/** The id of the game at a catalogue position (the seeded comments hang on positions 0, 1, 2, 4, 7, 11). */
export const gameAt = (position: number): number => GAME_IDS[position]!

function seed(now: number): CommentsState {
  const comments: StoredComment[] = []
  const ids = new Map<string, number>()
  let nextId = 1
  for (const [position, key, parentKey, uid, like, content, minutes] of ROWS) {
    const game = gameAt(position)
    const id = nextId++
    ids.set(`${game}:${key}`, id)
    // A parent key with no seeded row stands for a comment that no longer exists.
    const parentId = parentKey === 0 ? 0 : (ids.get(`${game}:${parentKey}`) ?? 9000 + parentKey)
    comments.push({
      id,
      game_id: game,
      parentId,
      uid,
      like: [...like],
      content,
      created: now - minutes * 60_000,
    })
  }
  return { commenters: COMMENTERS.map((c) => ({ ...c })), comments, nextId }
}

export function commentsState(state: SandboxState, now: number): CommentsState {
  return area(state, 'comments', () => seed(now))
}

/** Display text of a time, in China time: "2026-12-23 15:04". */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const z = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${z(d.getUTCMonth() + 1)}-${z(d.getUTCDate())} ${z(d.getUTCHours())}:${z(d.getUTCMinutes())}`
}

function gameOf(p: Params): number | null {
  const id = Number(p.game_id)
  return Number.isInteger(id) && KNOWN_GAMES.has(id) ? id : null
}

interface Author {
  uid: number
  nickname: string
  avatar: number
}

function authorOf(ctx: Ctx, s: CommentsState, uid: number): Author {
  const a = ctx.state.accounts.find((x) => x.uid === uid)
  if (a) return { uid, nickname: a.nickname || a.username, avatar: 0 }
  const c = s.commenters.find((x) => x.uid === uid)
  return c ?? { uid, nickname: `玩家${uid}`, avatar: 0 }
}

function out(ctx: Ctx, s: CommentsState, c: StoredComment): CommentEntry {
  const who = authorOf(ctx, s, c.uid)
  return {
    id: c.id,
    parentId: c.parentId,
    comment_user_id: c.uid,
    like: c.like.join(','),
    likeNum: c.like.length,
    nickName: who.nickname,
    avatarUrl: who.avatar ? `${ctx.origin}media/comment-avatar/${who.avatar}.svg` : '',
    content: c.content,
    createTime: timeText(c.created),
  }
}

/**
 * The acting player. The calls name the player by `uid`; when they also carry credentials, those must
 * be right and belong to that uid.
 */
function actor(p: Params, ctx: Ctx): { uid: number } | Reply {
  const uid = Number(p.uid)
  if (p.username !== undefined || p.password !== undefined) {
    const a = authed(p, ctx)
    if (!a) return refuse(BAD_CREDENTIALS)
    if (a.uid !== uid) return refuse('用户信息不符，请重新登录')
    return { uid }
  }
  if (!Number.isInteger(uid) || !ctx.state.accounts.some((a) => a.uid === uid)) return refuse('请先登录')
  return { uid }
}

const isReply = (r: unknown): r is Reply => typeof r === 'object' && r !== null && 'status' in r

function findIn(s: CommentsState, game: number, id: unknown): StoredComment | undefined {
  const n = Number(id)
  return s.comments.find((c) => c.game_id === game && c.id === n)
}

export const comments: Record<string, Handler> = {
  'game/get/comment'(p, ctx) {
    const game = gameOf(p)
    if (game === null) return refuse('游戏不存在')
    const s = commentsState(ctx.state, ctx.now())
    return ok({ commentInfo: s.comments.filter((c) => c.game_id === game).map((c) => out(ctx, s, c)) })
  },

  'game/add/comment'(p, ctx) {
    const game = gameOf(p)
    if (game === null) return refuse('游戏不存在')
    const who = actor(p, ctx)
    if (isReply(who)) return who
    const content = typeof p.content === 'string' ? p.content : ''
    if (content.trim().length < 2) return refuse('评论内容过短')
    if (content.length > MAX_CONTENT) return refuse(`评论内容不能超过${MAX_CONTENT}字`)
    const s = commentsState(ctx.state, ctx.now())
    let parentId = 0
    if (p.pId !== null && p.pId !== undefined && p.pId !== '' && Number(p.pId) !== 0) {
      const parent = findIn(s, game, p.pId)
      if (!parent) return refuse('回复的评论不存在')
      // Threads are two levels deep: a reply to a reply goes under the top-level comment.
      parentId = parent.parentId && findIn(s, game, parent.parentId) ? parent.parentId : parent.id
    }
    const c: StoredComment = {
      id: s.nextId++,
      game_id: game,
      parentId,
      uid: who.uid,
      like: [],
      content,
      created: ctx.now(),
    }
    s.comments.push(c)
    return ok(null, '评论成功')
  },

  'game/like/comment'(p, ctx) {
    const game = gameOf(p)
    if (game === null) return refuse('游戏不存在')
    const who = actor(p, ctx)
    if (isReply(who)) return who
    const c = findIn(commentsState(ctx.state, ctx.now()), game, p.commentId)
    if (!c) return refuse('评论不存在')
    const i = c.like.indexOf(who.uid)
    if (i >= 0) c.like.splice(i, 1)
    else c.like.push(who.uid)
    return ok(null, i >= 0 ? '已取消点赞' : '点赞成功')
  },

  'game/del/comment'(p, ctx) {
    const game = gameOf(p)
    if (game === null) return refuse('游戏不存在')
    const who = actor(p, ctx)
    if (isReply(who)) return who
    const s = commentsState(ctx.state, ctx.now())
    const c = findIn(s, game, p.commentId)
    if (!c) return refuse('评论不存在')
    if (c.uid !== who.uid) return refuse('只能删除自己的评论')
    s.comments = s.comments.filter((x) => x.id !== c.id && !(x.game_id === game && x.parentId === c.id))
    return ok(null, '删除成功')
  },
}
