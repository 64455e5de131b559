/*
 * Drives the two message endpoints through the whole sandbox API, from credentials to reply. Each
 * test builds its own sandbox, because asking for the count with a message id also marks that
 * message read, and a shared state would carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxApi } from '../api'
import { DEMO_ACCOUNT } from '../state'

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }

/**
 * Makes a new API with a fixed clock and returns a function that sends GET calls to it.
 */
function sandbox() {
  const api = createSandboxApi({
    key: 'vdr202612',
    now: () => 1_800_000_000_000,
    pagesOrigin: 'http://pages.test/',
  })
  return (path: string, params: Record<string, unknown>) => api.call(path, params, 'GET')
}

describe('message sandbox', () => {
  it.each(['user/message/list', 'user/message/num'])('%s needs the login credentials', async (path) => {
    const call = sandbox()
    expect(await call(path, { ...demo, password: 'x', msg_type: 1, msg_id: 0 })).toMatchObject({ status: 0 })
  })

  it('lists each kind apart, with pages to open on the pages origin, a game to open, or neither', async () => {
    const call = sandbox()
    const notices = (await call('user/message/list', { ...demo, msg_type: 1, page: 0, limit: 100 }))
      .info as any[]
    const reminders = (await call('user/message/list', { ...demo, msg_type: 2, page: 0, limit: 100 }))
      .info as any[]
    expect(notices.length).toBeGreaterThan(0)
    expect(reminders.length).toBeGreaterThan(0)
    // The ids must not overlap, since the count endpoint finds a message by id without being told
    // its kind.
    expect(notices.every((m) => m.msg_type === 1 && !reminders.some((r) => r.id === m.id))).toBe(true)
    const all = [...notices, ...reminders]
    expect(all.some((m) => m.h5_url.startsWith('http://pages.test/sandbox-pages/'))).toBe(true)
    expect(all.some((m) => m.h5_url === '' && m.game_id !== 0)).toBe(true)
    expect(all.some((m) => m.h5_url === '' && m.game_id === 0)).toBe(true)
    expect(all[0]).not.toHaveProperty('read')
  })

  it('the reminder count drops once per opened reminder, and not for notices or unknown ids', async () => {
    const call = sandbox()
    const reminders = (await call('user/message/list', { ...demo, msg_type: 2 })).info as any[]
    // Sends msg_id as the opened message and returns the unread reminders left; 0 matches no
    // message, so it only counts.
    const count = async (msg_id: unknown) =>
      ((await call('user/message/num', { ...demo, msg_id })).info as any).msg2
    const before = await count(0)
    expect(before).toBe(reminders.length)
    // 101 is a notice, so opening it leaves msg2 alone.
    expect(await count(101)).toBe(before)
    expect(await count(reminders[0].id)).toBe(before - 1)
    // Opening the same reminder again finds it already read, so the count stays.
    expect(await count(reminders[0].id)).toBe(before - 1)
    expect(await count(999_999)).toBe(before - 1)
  })
})
