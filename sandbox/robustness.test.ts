// The sandbox fed bad input over HTTP: every endpoint and control route refuses it with an answer, never
// a crash or a hang, and the server goes on serving good requests.
import { request } from 'node:http'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AuthcodeCipher } from '../src/services/sealing'
import { handlers } from './api/index'
import { PACKAGES } from './seed/packages'
import { startSandboxServer, type SandboxServer } from './server'
import { DEMO_ACCOUNT } from './state'

const KEY = 'tst123456'
const PATHS = Object.keys(handlers)
// Closing the demo account would leave nothing for the other calls to work on.
const FUZZED = PATHS.filter((p) => p !== 'user/close_account')
let s: SandboxServer

beforeAll(async () => {
  s = await startSandboxServer({ key: KEY, log: () => {} })
})
afterAll(() => s.close())

const cipher = new AuthcodeCipher()
const big = 'x'.repeat(1024 * 1024 + 10)

/** What the server answered: its status and body, or how the connection failed. */
async function answer(url: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const r = await fetch(url, init)
  const text = await r.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: kept as text for the assertion's message.
  }
  return { status: r.status, body }
}

const post = (path: string, body: BodyInit, type = 'application/json') =>
  answer(`${s.url}v2/${path}`, { method: 'POST', body, headers: { 'content-type': type } })

const BAD_REQUESTS: [string, (path: string) => Promise<{ status: number; body: unknown }>][] = [
  ['unsealed GET', (p) => answer(`${s.url}v2/${p}`)],
  ['garbage authcode', (p) => answer(`${s.url}v2/${p}?authcode=%25%25%00zz`)],
  [
    'sealed with another key',
    (p) =>
      answer(
        `${s.url}v2/${p}?authcode=${encodeURIComponent(cipher.uc_authcode('%7B%7D', 'ENCODE', 'zzz999999'))}`,
      ),
  ],
  [
    'sealed text that is not a record',
    (p) =>
      answer(`${s.url}v2/${p}?authcode=${encodeURIComponent(cipher.uc_authcode('[1,2]', 'ENCODE', KEY))}`),
  ],
  ['POST of broken JSON', (p) => post(p, '{"authcode":')],
  ['POST whose authcode is a record', (p) => post(p, '{"authcode":{"a":1}}')],
  ['POST of JSON null', (p) => post(p, 'null')],
  ['oversized POST', (p) => post(p, JSON.stringify({ authcode: big }))],
  ['multipart without a boundary', (p) => post(p, 'authcode=1', 'multipart/form-data')],
  [
    'multipart cut short',
    (p) => post(p, '--b\r\nContent-Disposition: form-data; name="a"', 'multipart/form-data; boundary=b'),
  ],
]

/** A refusal: a client error with a body, or the API's own refusal envelope; never a server error. */
function expectRefusal(a: { status: number; body: unknown }) {
  expect(a.status, JSON.stringify(a.body)).toBeLessThan(500)
  if (a.status === 200) {
    expect(a.body).toMatchObject({ status: expect.anything() })
    expect((a.body as { status: unknown }).status).not.toBe(100)
  }
}

/** One GET on a connection of its own. A pooled connection left idle through a long case may be
 * closed by the server's keep-alive timer in the same turn the client reuses it (both run in this
 * process), which would read as a reset that says nothing about the server. */
function freshGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

const freshJson = async (url: string) => {
  const r = await freshGet(url)
  return { status: r.status, body: JSON.parse(r.bytes.toString('utf8')) as unknown }
}

async function stillServes() {
  // Handlers date what they do on the sandbox clock.
  expect(new Date(s.api.now()).toISOString()).toMatch(/^\d{4}-/)
  const init = await freshJson(
    `${s.url}v2/init?authcode=${encodeURIComponent(s.api.seal({ terminal: 'android' }))}`,
  )
  expect(init).toMatchObject({ status: 200, body: { status: 100 } })
  const login = s.api.seal({ username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })
  const me = await freshJson(`${s.url}v2/user/get?authcode=${encodeURIComponent(login)}`)
  expect(me).toMatchObject({ status: 200, body: { status: 100, info: { user: expect.anything() } } })
  const pkg = await freshGet(`${s.url}packages/${PACKAGES[0]!.file}`, { range: 'bytes=0-99' })
  expect([pkg.status, pkg.bytes.byteLength]).toEqual([206, 100])
}

// Each case sends hundreds of requests; a loaded machine needs more than the default time for them.
describe('every /v2/ endpoint', { timeout: 120_000 }, () => {
  it.each(BAD_REQUESTS)('refuses a %s on each of them', async (_name, send) => {
    for (const path of PATHS) expectRefusal(await send(path))
    await stillServes()
  })

  it('answers sealed records of odd values with a reply envelope, and keeps its state usable', async () => {
    // The parameter names the handlers read.
    const names =
      `game_id sms_code page limit phone tel server_name money pId trans_id server_id role_name new_username item_id uuid title target_username start_time keyword gameId end_time vip_code version true_name task_type sub_uid sms_type role_id pay_type order nickname new_password describe content commentId vip_amount uid type_id type tran_type tran_status tip terminal tag submit_order_amount security_pass price packageName origin_server_id origin_game_id origin new_server_id new_game_id msg_type msg_id length item_num id_card_num gift_id game_name feed_id edition_type coupon_id cash_coupon_id id num`.split(
        ' ',
      )
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(-1, 0, 1e308, -1e308, 2 ** 53, 1.5, '', ' ', '0', 'NaN', '9'.repeat(400)),
      fc.string({ maxLength: 2000 }),
    )
    const params = fc.record(
      {
        ...Object.fromEntries(names.map((n) => [n, value])),
        username: fc.oneof(fc.constant(DEMO_ACCOUNT.username), value),
        password: fc.oneof(fc.constant(DEMO_ACCOUNT.password), value),
      },
      { requiredKeys: [] },
    )
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...FUZZED), params, async (path, p) => {
        const reply = await s.api.call(path, p, 'GET')
        expect(['number', 'string']).toContain(typeof reply.status)
        // 500 is what the API answers when a handler threw.
        expect(reply, path).not.toMatchObject({ status: 500 })
        expect(() => JSON.stringify(reply)).not.toThrow()
      }),
      { numRuns: 3000, seed: 20 },
    )
    await stillServes()
  })
})

describe('control routes', { timeout: 60_000 }, () => {
  const BODIES = ['{"a":', 'null', '[]', '"x"', '7', big]
  const ROUTES = [
    '__sandbox/faults',
    '__sandbox/clock',
    '__sandbox/reset',
    '__sandbox/nothing',
    '__sandbox-support/reply',
    '__sandbox-update/offer',
    'packages/_control',
  ]

  it.each(ROUTES)(
    '%s refuses bodies that are not a record of its settings and keeps serving',
    async (route) => {
      for (const body of BODIES) {
        const a = await answer(`${s.url}${route}`, { method: 'POST', body })
        expect(a.status, `${route} ${body.slice(0, 10)}`).toBeLessThan(500)
      }
      await answer(`${s.url}__sandbox/reset`, { method: 'POST' })
      await stillServes()
    },
  )

  it.each([
    ['__sandbox/clock', { offsetMs: 1e308 }],
    ['__sandbox/clock', { offsetMs: -8.64e15 }],
    ['__sandbox/faults', { latencyMs: 1e12, remaining: 'x' }],
    ['packages/_control', { rateKBs: 1e-9, times: -1 }],
    ['packages/_control', { dropAfter: 'soon', rateKBs: -3, times: 1.5 }],
  ])('%s takes absurd settings %j without breaking good requests', async (route, body) => {
    await answer(`${s.url}${route}`, { method: 'POST', body: JSON.stringify(body) })
    const faults = s.faults
    expect(faults.latencyMs).toBeLessThanOrEqual(120_000)
    // A long latency is a setting the test asked for; what matters is that it has a bound and can be undone.
    await answer(`${s.url}__sandbox/faults`, { method: 'POST', body: '{}' })
    await stillServes()
    await answer(`${s.url}__sandbox/reset`, { method: 'POST' })
  })

  it.each([500, 5000, 50_000])(
    'shows its state after a call sealed with parameters nested %i deep',
    async (depth) => {
      const nested = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
      const code = cipher.uc_authcode(encodeURI(`{"deep":${nested}}`), 'ENCODE', KEY, 0)
      await post('init', JSON.stringify({ authcode: code }))
      const state = await answer(`${s.url}__sandbox/state`)
      expect(state.status).toBe(200)
      const seen = (state.body as { requests: { params: { deep: unknown } }[] }).requests.at(-1)!
      // What it records is cut to a depth it can always write out, the cut marked.
      expect(JSON.stringify(seen.params.deep)).toMatch(/^(\{"a":)+"…"\}+$/)
      await answer(`${s.url}__sandbox/reset`, { method: 'POST' })
    },
  )

  it('answers the odd GETs of its read routes', async () => {
    for (const q of [
      '__sandbox-account/sms',
      '__sandbox-account/sms?mobile=%FF',
      '__sandbox/state?x=1',
      'packages/_control',
    ]) {
      expect((await answer(`${s.url}${q}`)).status).toBeLessThan(500)
    }
    expect((await answer(`${s.url}packages/%E0%A4%A`)).status).toBeLessThan(500)
    await stillServes()
  })
})
