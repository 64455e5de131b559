/*
 * Runs one sandbox server for the whole file and talks to it over HTTP: a report is posted as a
 * form, read back through the list and answered through the reply control. The tests share the
 * server's state, so a report posted in the first is still there in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../state'
import { startSandboxServer, type SandboxServer } from '../server'
import { REPLY_CONTROL } from './support'

let s: SandboxServer
beforeAll(async () => {
  s = await startSandboxServer({ key: 'tst123456', log: () => {} })
})
afterAll(() => s.close())

const demo = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
const form = { game_name: '龙城霸业', server_name: 'S2区', role_name: '9527', describe: '黑屏' }

/**
 * The text fields travel sealed together in authcode; files would go beside it as parts named
 * file0, file1 and so on. Both tests pass an empty list.
 */
async function post(files: Blob[]) {
  const fd = new FormData()
  fd.append('authcode', s.api.seal({ ...demo, ...form }))
  files.forEach((f, i) => fd.append(`file${i}`, f, `shot${i}.png`))
  return (await fetch(`${s.url}v2/user/feedback/post`, { method: 'POST', body: fd })).json()
}

describe('support routes', () => {
  it('a report is text only: its list entry has no pictures, and no picture address is served', async () => {
    expect(await post([])).toMatchObject({ status: 100 })
    const report = (
      await (
        await fetch(`${s.url}v2/user/feedback/list?authcode=${encodeURIComponent(s.api.seal(demo))}`)
      ).json()
    ).info[0]
    expect(report).toMatchObject(form)
    expect(report).not.toHaveProperty('pics')
    // The address uses the id of a report that does exist, so the 404 is about the picture and not
    // about an unknown report.
    expect((await fetch(`${s.url}media/feedback/${report.id}-0.png`)).status).toBe(404)
  })

  it('the reply control answers the newest unanswered report, or the one named', async () => {
    await post([])
    const newest = await (
      await fetch(`${s.url}${REPLY_CONTROL.slice(1)}`, { method: 'POST', body: '{}' })
    ).json()
    expect(newest).toMatchObject({ ...form, is_replay: 1, reply: expect.stringMatching(/.+/) })
    const named = await fetch(`${s.url}${REPLY_CONTROL.slice(1)}`, {
      method: 'POST',
      body: JSON.stringify({ id: 2, reply: '已补发' }),
    })
    expect(await named.json()).toMatchObject({ id: 2, reply: '已补发', is_replay: 1 })
    // An id that matches no report must give 404 and not fall back to the newest unanswered one.
    const none = await fetch(`${s.url}${REPLY_CONTROL.slice(1)}`, { method: 'POST', body: '{"id":12345}' })
    expect(none.status).toBe(404)
  })
})
