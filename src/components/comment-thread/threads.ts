// Pure rules of the comment threads: building them from the platform's flat list, floor labels,
// text folding, and finding a comment by id for likes, expanding and deletions.

/** One comment as the platform sends it (`commentInfo` is a flat list of these). */
export interface RawComment {
  id: number | string
  parentId?: number | string | null
  comment_user_id: number | string
  /** Ids of the users who liked it, separated by commas; may be empty. */
  like?: string | null
  likeNum: number | string
  nickName: string
  avatarUrl?: string | null
  content: string
  createTime: string
  [k: string]: unknown
}

export interface Comment extends RawComment {
  owner: boolean
  hasLike: boolean
  children: Comment[]
  hasShowMore: boolean
  likeNum: number
}

export interface CmData {
  /** Length of the flat list, replies included. */
  count: number
  list: Comment[]
}

export interface PostRequest {
  pId: number | string | null
  content: string | null
}

export type Uid = number | string

/** What the thread control exposes to the panel (through a template ref). */
export interface CommentThreadApi {
  /** Clears the text, drops the reply target and closes the input. */
  addComplete(): void
  likeComplete(id: Comment['id']): void
  deleteComplete(id: Comment['id']): void
}

function same(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

function likedBy(like: string | null | undefined, uid: Uid): boolean {
  if (!like) return false
  const me = String(uid)
  return String(like)
    .split(',')
    .some((id) => id.trim() === me)
}

/** A uid of 0, '' or nothing is not known yet. */
export function uidKnown(uid: Uid | null | undefined): uid is Uid {
  return uid !== null && uid !== undefined && uid !== '' && Number(uid) !== 0
}

/**
 * Two-level threads from the flat list: an orphan is top-level, and a reply to a reply goes under the
 * top of its chain (the control draws two levels only); replies keep the list's order.
 */
export function buildThreads(
  info: readonly RawComment[] | null | undefined,
  uid: Uid | null | undefined,
): CmData {
  const raw = Array.isArray(info) ? info : []
  const known = uidKnown(uid)
  const byId = new Map<string, RawComment>()
  for (const c of raw) if (!byId.has(String(c.id))) byId.set(String(c.id), c)

  const rootOf = (c: RawComment): RawComment => {
    const seen = new Set<RawComment>([c])
    let cur = c
    for (;;) {
      const parent =
        cur.parentId === null || cur.parentId === undefined ? undefined : byId.get(String(cur.parentId))
      if (!parent) return cur
      // A cycle has no top: the comment stands on its own.
      if (seen.has(parent)) return c
      seen.add(parent)
      cur = parent
    }
  }

  const made = new Map<RawComment, Comment>()
  const top: Comment[] = []
  for (const c of raw) {
    const comment: Comment = {
      ...c,
      likeNum: Number(c.likeNum) || 0,
      owner: known && same(c.comment_user_id, uid),
      hasLike: known && likedBy(c.like, uid),
      children: [],
      hasShowMore: false,
    }
    made.set(c, comment)
  }
  for (const c of raw) {
    const root = rootOf(c)
    const comment = made.get(c)!
    if (root === c) top.push(comment)
    else made.get(root)!.children.push(comment)
  }
  return { count: raw.length, list: top }
}

const FLOORS = ['沙发', '板凳', '地板']

/** Floor label of the top-level comment at position p (from 0). */
export function floorLabel(p: number): string {
  return FLOORS[p] ?? `${p + 1}楼`
}

export function likeText(likeNum: number): string {
  return Number(likeNum) === 0 ? '抢首赞' : String(likeNum)
}

export const FOLD_LIMIT = 60

export interface FoldedText {
  /** The text as drawn before the toggle link (the whole text when not foldable). */
  text: string
  /** "展开", "收起", or '' when the text is short enough to show whole. */
  toggle: '' | '展开' | '收起'
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** Past 60 UTF-16 units, the first 59 then "..." or the rest; the cut never splits a surrogate pair. */
export function foldText(content: string | null | undefined, expanded: boolean): FoldedText {
  const text = content ?? ''
  if (text.length <= FOLD_LIMIT) return { text, toggle: '' }
  let cut = FOLD_LIMIT - 1
  if (isHigh(text.charCodeAt(cut - 1)) && isLow(text.charCodeAt(cut))) cut--
  const head = text.slice(0, cut)
  return expanded
    ? { text: `${head} ${text.slice(cut)} `, toggle: '收起' }
    : { text: `${head} ... `, toggle: '展开' }
}

/** Likes and expanding: each top-level comment is tested before its replies; the first match. */
export function findComment(list: readonly Comment[], id: Comment['id']): Comment | undefined {
  for (const top of list) {
    if (same(top.id, id)) return top
    for (const r of top.children) if (same(r.id, id)) return r
  }
  return undefined
}

/** likeComplete: inverts `hasLike` and moves `likeNum` by one. False when no comment matched. */
export function toggleLike(list: readonly Comment[], id: Comment['id']): boolean {
  const c = findComment(list, id)
  if (!c) return false
  c.likeNum = c.hasLike ? Math.max(0, c.likeNum - 1) : c.likeNum + 1
  c.hasLike = !c.hasLike
  return true
}

/** deleteComplete: replies are tested before their top-level comment, which goes with its replies. */
export function removeComment(list: Comment[], id: Comment['id']): boolean {
  for (let i = 0; i < list.length; i++) {
    const top = list[i]
    const r = top.children.findIndex((c) => same(c.id, id))
    if (r >= 0) {
      top.children.splice(r, 1)
      return true
    }
    if (same(top.id, id)) {
      list.splice(i, 1)
      return true
    }
  }
  return false
}

/** The content and reply target of "回复" under a top-level comment, or " 回复" under one of its replies. */
export function replyStart(
  top: Comment,
  reply?: Comment,
): { target: string; content: string; pId: Comment['id'] } {
  return { target: top.nickName, content: `@${(reply ?? top).nickName} `, pId: top.id }
}

/** Posts shorter than 2 characters never reach the platform. */
export function postTooShort(content: string | null | undefined): boolean {
  return content === null || content === undefined || content.length < 2
}
