/*
 * Exercises the contact list and the report endpoints through api.call. A report is posted, read
 * back through the list, answered by calling answerReport on the API's own state, and read again
 * through user/feedback/get. The clock is advanced by hand between those steps, so the answer time
 * can be checked exactly. A second registered player serves to show that reports stay with their
 * owner.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'
import type { UploadedFile } from '../types'
import { answerReport, ENTERPRISE_CHAT_MARKER } from './support'

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const form = { game_name: '龙城霸业', server_name: 'S2区', role_name: '9527', describe: '登录后闪退' }

function sandbox() {
  let now = 1_800_000_000_000
  const api = createSandboxApi({ key: 'vdr202612', now: () => now, origin: 'http://api.test/' })
  return {
    api,
    // Takes milliseconds, while the report times are in seconds; void keeps the arrow from
    // returning the new time.
    advance: (ms: number) => void (now += ms),
    call: (path: string, params: Record<string, unknown>, files: UploadedFile[] = []) =>
      api.call(path, params, 'POST', files),
  }
}

describe('support sandbox', () => {
  it('lists the contacts without credentials, the enterprise marker among the WeChat entries', async () => {
    const s = sandbox()
    const r = await s.call('tool/service', {})
    expect(r).toMatchObject({ status: 100 })
    const info = r.info as { wxList: string[]; qqList: { qq: string; url: string }[]; qqGroupList: string[] }
    expect(info.wxList).toContain(ENTERPRISE_CHAT_MARKER)
    expect(info.qqList.every((q) => q.qq !== '' && q.url !== '')).toBe(true)
    expect(info.qqGroupList.length).toBeGreaterThan(0)
  })

  it.each(['user/feedback/post', 'user/feedback/list', 'user/feedback/get'])(
    '%s needs credentials',
    async (path) => {
      const s = sandbox()
      // The later password replaces the demo one. The form fields and feed_id are sent to all
      // three paths, so the wrong password is what gets refused.
      expect(await s.call(path, { ...form, ...demo, password: 'x', feed_id: 1 })).toMatchObject({ status: 0 })
    },
  )

  it.each([
    ['game_name', '请输入游戏名称'],
    ['server_name', '请输入游戏区服'],
    ['role_name', '请输入角色ID'],
    ['describe', '请输入问题描述'],
  ])('refuses a report without %s', async (field, msg) => {
    const s = sandbox()
    // The computed key comes last and overwrites one valid field with a space, which trims to
    // empty. The other three stay valid, so the message must name that field.
    expect(await s.call('user/feedback/post', { ...demo, ...form, [field]: ' ' })).toMatchObject({
      status: 0,
      msg,
    })
  })

  it('keeps a new report first in the list, unanswered and text only, until it is answered', async () => {
    const s = sandbox()
    // Report pages count from 0. The two checks below need the seed to hold an answered and an
    // unanswered report.
    const before = (await s.call('user/feedback/list', { ...demo, page: 0, limit: 100 })).info as any[]
    expect(before.some((r) => r.is_replay === 1 && r.reply !== '' && r.replay_time > 0)).toBe(true)
    expect(before.some((r) => r.is_replay === 0 && r.replay_time === 0)).toBe(true)

    const posted = await s.call('user/feedback/post', { ...demo, ...form })
    expect(posted).toMatchObject({ status: 100 })
    const id = (posted.info as { id: number }).id
    const list = (await s.call('user/feedback/list', { ...demo, page: 0, limit: 100 })).info as any[]
    // toEqual allows no extra keys, so this would also fail if the owner's username were sent
    // along.
    expect(list[0]).toEqual({
      id,
      ...form,
      is_replay: 0,
      reply: '',
      replay_time: 0,
      create_time: expect.any(Number),
    })

    s.advance(60_000)
    // Sixty seconds have passed since the report was posted, so replay_time must be 1_800_000_000
    // + 60.
    answerReport(s.api.state, s.api.now(), id, '已处理')
    expect(await s.call('user/feedback/get', { ...demo, feed_id: id })).toMatchObject({
      info: { id, is_replay: 1, reply: '已处理', replay_time: 1_800_000_060 },
    })
  })

  it("does not show one player's report to another", async () => {
    const s = sandbox()
    await s.call('public/register', { username: 'other01', password: 'other-pw' })
    const other = { username: 'other01', password: 'other-pw' }
    expect((await s.call('user/feedback/list', other)).info).toEqual([])
    // Report 1 exists but belongs to the demo player, so the refusal comes from ownership and not
    // from an unknown id.
    expect(await s.call('user/feedback/get', { ...other, feed_id: 1 })).toMatchObject({ status: 0 })
  })
})
