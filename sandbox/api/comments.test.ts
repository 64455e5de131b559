import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import { gameAt } from './comments'

const G1 = gameAt(0)
const ME = { uid: DEMO_ACCOUNT.uid, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

type Row = {
  id: number
  parentId: number
  like: string
  likeNum: number
  comment_user_id: number
  content: string
}

function setup() {
  const api = createSandboxApi({ key: 'abc123456', now: () => Date.UTC(2026, 11, 23, 4) })
  const list = async (game = G1) =>
    ((await api.call('game/get/comment', { game_id: game })).info as { commentInfo: Row[] }).commentInfo
  return { api, list }
}

describe('comments sandbox', () => {
  it('lists a game flat, with display times and absolute avatar addresses', async () => {
    const { list, api } = setup()
    const rows = await list()
    expect(rows).toHaveLength(8)
    expect(rows[0]).toMatchObject({ parentId: 0, likeNum: 2, createTime: '2026-12-20 12:00' })
    expect((rows[0] as unknown as { avatarUrl: string }).avatarUrl).toBe(
      `${api.origin}media/comment-avatar/1.svg`,
    )
    expect((await api.call('game/get/comment', { game_id: 1 })).msg).toBe('游戏不存在')
  })

  it('toggles a like per player', async () => {
    const { api, list } = setup()
    const id = (await list())[0].id
    const like = (uid: number) =>
      api.call('game/like/comment', { game_id: G1, commentId: id, uid, ...(uid === ME.uid ? ME : {}) })
    await like(ME.uid)
    expect((await list())[0]).toMatchObject({ like: '20002,20004,10001', likeNum: 3 })
    await like(ME.uid)
    expect((await list())[0]).toMatchObject({ like: '20002,20004', likeNum: 2 })
  })

  it('adds replies under the top-level comment, even when aimed at a reply', async () => {
    const { api, list } = setup()
    const [top, reply] = await list()
    expect(reply.parentId).toBe(top.id)
    expect(
      await api.call('game/add/comment', { game_id: G1, ...ME, pId: reply.id, content: '@同感 +1' }),
    ).toMatchObject({
      status: 100,
    })
    expect((await list()).at(-1)).toMatchObject({
      parentId: top.id,
      comment_user_id: ME.uid,
      content: '@同感 +1',
    })
  })

  it.each([
    { extra: { content: ' ' }, msg: '评论内容过短' },
    { extra: { content: 'x'.repeat(801) }, msg: '评论内容不能超过800字' },
    { extra: { content: 'ok!', pId: 12345 }, msg: '回复的评论不存在' },
    { extra: { content: 'ok!', password: 'wrong' }, msg: '账号或密码错误' },
    // Right credentials, someone else's uid.
    { extra: { content: 'ok!', uid: 20001 }, msg: '用户信息不符，请重新登录' },
    { extra: { content: 'ok!', uid: 424242, username: undefined, password: undefined }, msg: '请先登录' },
  ])('refuses a post with $msg', async ({ extra, msg }) => {
    const { api, list } = setup()
    const p: Record<string, unknown> = { game_id: G1, ...ME, pId: null, ...extra }
    for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k]
    expect(await api.call('game/add/comment', p)).toMatchObject({ status: 0, msg })
    expect(await list()).toHaveLength(8)
  })

  it('lets only the author delete; a top-level comment goes with its replies', async () => {
    const { api, list } = setup()
    const rows = await list()
    const others = rows[0]
    expect(await api.call('game/del/comment', { game_id: G1, ...ME, commentId: others.id })).toMatchObject({
      msg: '只能删除自己的评论',
    })
    await api.call('game/add/comment', { game_id: G1, ...ME, pId: null, content: '我的评论' })
    const mine = (await list()).at(-1)!
    const other = { uid: 10002, username: 'other2026', password: 'pw123456', nickname: '路人', mobile: '' }
    api.state.accounts.push(other)
    await api.call('game/add/comment', { game_id: G1, ...other, pId: mine.id, content: '回复你' })
    expect(await api.call('game/del/comment', { game_id: G1, ...other, commentId: mine.id })).toMatchObject({
      msg: '只能删除自己的评论',
    })
    expect(await list()).toHaveLength(10)
    expect(await api.call('game/del/comment', { game_id: G1, ...ME, commentId: mine.id })).toMatchObject({
      status: 100,
    })
    expect((await list()).map((r) => r.id)).toEqual(rows.map((r) => r.id))
  })

  it('posts, likes and deletes for a player named by uid alone, as the app calls them', async () => {
    const { api, list } = setup()
    const uid = ME.uid
    expect(
      await api.call('game/add/comment', { game_id: G1, uid, pId: null, content: '只带 uid' }),
    ).toMatchObject({
      status: 100,
    })
    const mine = (await list()).at(-1)!
    expect(mine).toMatchObject({ comment_user_id: uid, content: '只带 uid' })
    await api.call('game/like/comment', { game_id: G1, uid, commentId: mine.id })
    expect((await list()).at(-1)).toMatchObject({ like: String(uid), likeNum: 1 })
    expect(await api.call('game/del/comment', { game_id: G1, uid, commentId: mine.id })).toMatchObject({
      status: 100,
    })
    expect(await list()).toHaveLength(8)
  })
})
