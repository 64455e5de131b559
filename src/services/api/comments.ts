// Replies of the game comments, read once here (see read.ts).
import { act, read } from './call'
import { id, list, record, str, text } from './read'

// The panel's calls name the player by uid alone: none carries the login. A post changes what the
// comments show (the panel asks them again); a like or a deletion the panel applies to its own rows.
export const getComments = read('game/get/comment', ['comments'], { auth: false })
export const addComment = act('game/add/comment', ['comments'], { auth: false, method: 'GET' })
export const likeComment = act('game/like/comment', [], { auth: false, method: 'GET' })
export const deleteComment = act('game/del/comment', [], { auth: false, method: 'GET' })

/** One comment of `game/get/comment`'s flat `commentInfo` list. */
export type CommentEntry = {
  id: number | string
  parentId: number | string | null
  comment_user_id: number | string
  /** Ids of the users who liked it, separated by commas. */
  like: string | null
  likeNum: number | string
  nickName: string
  avatarUrl: string | null
  content: string
  createTime: string
}

/** The comments of a game; a comment without an id is dropped. */
export function readComments(v: unknown): CommentEntry[] {
  return list(record(v).commentInfo, (r) => {
    const cid = id(r.id)
    if (cid === undefined) return undefined
    return {
      id: cid,
      parentId: id(r.parentId) ?? null,
      comment_user_id: id(r.comment_user_id) ?? '',
      like: text(r.like) ?? null,
      likeNum: id(r.likeNum) ?? 0,
      nickName: str(r.nickName),
      avatarUrl: text(r.avatarUrl) ?? null,
      content: str(r.content),
      createTime: str(r.createTime),
    }
  })
}
