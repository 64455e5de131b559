import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryPlatform } from '@/platform/memory'
import { NetworkError, type HttpReply } from '@/platform/types'
import { createLogger } from './log'
import { Http } from './http'

/** Every call waits until the test answers it, in any order. */
function setup() {
  const waiting: { url: string; answer(r: HttpReply | Error): void }[] = []
  const platform = createMemoryPlatform({
    http: (req) =>
      new Promise<HttpReply>((resolve, reject) =>
        waiting.push({ url: req.url, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  })
  const http = new Http({
    host: 'http://sandbox.test/v2/',
    sealingKey: 'abc123456',
    platform,
    log: createLogger(platform.log),
  })
  http.kestova = { qu_user: 'tavren', q_id: 1000001, model: 'android' }
  let top: { closed: boolean } | null = null
  http.bindOwners(() => top)
  const screen = () => ({ closed: false })
  return {
    platform,
    http,
    waiting,
    on: (s: { closed: boolean } | null) => (top = s),
    ok: (info: unknown): HttpReply => ({
      status: 200,
      statusText: 'OK',
      body: JSON.stringify({ status: 100, info }),
    }),
    screen,
  }
}

describe('calls and the screen that made them', () => {
  it("a closed screen's calls give back the indicator; the other screen's call still holds it", async () => {
    const t = setup()
    const a = t.screen()
    const b = t.screen()
    const got: string[] = []
    t.on(a)
    const pa = t.http.Get('x', {}, () => got.push('a'))
    t.on(b)
    const pb = t.http.Get('y', {}, () => got.push('b'))
    expect(t.platform.record.loading).toMatchObject({ shown: 1, visible: true })
    await flushPromises()
    a.closed = true
    t.http.release(a)
    expect(t.platform.record.loading.visible).toBe(true)
    t.waiting[0].answer(t.ok(1))
    await pa
    // The late reply still runs its handler; the closed screen's share of the indicator is not given twice.
    expect(got).toEqual(['a'])
    expect(t.platform.record.loading.visible).toBe(true)
    expect(t.http.loading).toBe(1)
    t.waiting[1].answer(t.ok(2))
    await pb
    expect(got).toEqual(['a', 'b'])
    expect(t.platform.record.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(t.http.loading).toBe(0)
  })

  it.each([
    [
      'success',
      { status: 200, statusText: 'OK', body: '{"status":100,"info":{"code":"K9"},"msg":"ok"}' },
      'success K9 ok',
    ],
    ['refusal', { status: 200, statusText: 'OK', body: '{"status":0,"msg":"已领完"}' }, 'failure 已领完'],
  ])('a late %s runs its handler for a closed screen', async (_n, reply, seen) => {
    const t = setup()
    const a = t.screen()
    t.on(a)
    const got: string[] = []
    const p = t.http.Get(
      'x',
      {},
      (info, msg) => got.push(`success ${(info as { code: string }).code} ${msg}`),
      (msg) => got.push(`failure ${msg}`),
    )
    a.closed = true
    t.http.release(a)
    await flushPromises()
    t.waiting[0].answer(reply)
    await p
    expect(got).toEqual([seen])
    expect(t.platform.record.toasts).toEqual([])
    expect(t.http.loading).toBe(0)
  })

  it('a late handler that throws is logged and settles the call; the indicator is left alone', async () => {
    const t = setup()
    const a = t.screen()
    t.on(a)
    const p = t.http.Get('x', {}, () => {
      throw new Error('state of a closed screen')
    })
    a.closed = true
    t.http.release(a)
    await flushPromises()
    t.waiting[0].answer(t.ok(1))
    await expect(p).resolves.toBeUndefined()
    expect(t.platform.record.logs.join('\n')).toContain('handler error')
    expect(t.http.loading).toBe(0)
    expect(t.platform.record.loading.visible).toBe(false)
  })

  it('a handler that throws for an open screen still rejects its call', async () => {
    const t = setup()
    t.on(t.screen())
    const p = t.http.Get('x', {}, () => {
      throw new Error('boom')
    })
    await flushPromises()
    t.waiting[0].answer(t.ok(1))
    await expect(p).rejects.toThrow('boom')
    expect(t.http.loading).toBe(0)
  })

  it.each([
    ['a network failure', new NetworkError('reset'), '网络异常'],
    [
      'a refusal without failure handler',
      { status: 200, statusText: 'OK', body: '{"status":0,"msg":"不行"}' },
      '不行',
    ],
  ])(
    '%s for a closed screen still shows its toast, and the indicator counts on',
    async (_n, outcome, toast) => {
      const t = setup()
      const a = t.screen()
      t.on(a)
      const p = t.http.Get('x', {}, () => {})
      a.closed = true
      t.http.release(a)
      expect(t.platform.record.loading.visible).toBe(false)
      await flushPromises()
      t.waiting[0].answer(outcome)
      await p
      expect(t.platform.record.toasts.map((x) => x.title)).toEqual([toast])
      expect(t.http.loading).toBe(0)
      t.on(null)
      const q = t.http.Get('y', {}, () => {})
      expect(t.platform.record.loading.visible).toBe(true)
      await flushPromises()
      t.waiting[1].answer(t.ok(0))
      await q
      expect(t.platform.record.loading.visible).toBe(false)
    },
  )
})
