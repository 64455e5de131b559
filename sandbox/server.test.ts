/*
 * Runs the sandbox server over real HTTP and checks its API envelopes, fault switch, control calls
 * and the split between the API origin and the pages origin. One server is started before the
 * tests and closed after them, so recorded calls and registered handlers carry over from test to
 * test. Requests are sealed through the server's own API object, which also gives the tests a
 * direct view of the state behind the replies. A test that arms a fault uses it up or turns it off
 * before it ends, or later calls would meet it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AuthcodeCipher } from '../src/services/sealing'
import { startSandboxServer, type SandboxServer } from './server'
import { DEMO_ACCOUNT } from './state'

const KEY = 'tst123456'
/**
 * Assigned in beforeAll, so only test bodies may read it; the it.each tables are evaluated
 * earlier, while it is still undefined.
 */
let s: SandboxServer

beforeAll(async () => {
  s = await startSandboxServer({ key: KEY, log: () => {} })
})
afterAll(() => s.close())

/**
 * Without the escaping, a "+" in the sealed text would be read back from the query as a space.
 */
const get = (path: string, authcode: string) =>
  fetch(`${s.url}v2/${path}?authcode=${encodeURIComponent(authcode)}`)

describe('sandbox server', () => {
  it('opens a sealed GET and POST and answers init with a service address', async () => {
    const code = s.api.seal({ terminal: 'android', channel_id: 1000001 })
    const a = await (await get('init', code)).json()
    expect(a).toMatchObject({
      status: 100,
      info: { service_url: expect.stringContaining('/sandbox-pages/') },
    })
    const b = await (
      await fetch(`${s.url}v2/init`, {
        method: 'POST',
        body: JSON.stringify({ authcode: code }),
        headers: { 'content-type': 'application/json' },
      })
    ).json()
    expect(b.status).toBe(100)
    // One from the GET and one from the POST. The count holds because no earlier test on this
    // shared server calls init.
    expect(s.api.state.inits).toHaveLength(2)
  })

  it.each([
    ['missing', ''],
    ['garbage', 'zzzz!!!!'],
    ['bad Base64 length', 'abcd12345'],
    ['sealed with another key', new AuthcodeCipher().uc_authcode('%7B%7D', 'ENCODE', 'zzz999999')],
  ])('refuses an envelope that does not open (%s) without failing', async (_name, code) => {
    const res = await get('init', code)
    // A refusal is an ordinary HTTP 200; only the status in the body tells it from success.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 0, msg: '请求无效' })
  })

  // The first four names are inherited by plain objects, so a bare property lookup among the
  // handlers would find something for them.
  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'no/such'])(
    'answers /v2/%s, sealed with the demo login, with the unknown-endpoint refusal',
    async (path) => {
      const code = s.api.seal({ username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })
      const res = await get(path, code)
      const text = await res.text()
      expect([res.status, JSON.parse(text)]).toEqual([200, { status: 404, msg: `接口不存在: ${path}` }])
      // The login travels in the sealed parameters, so the refusal must not echo them back.
      expect(text).not.toContain(DEMO_ACCOUNT.password)
    },
  )

  it('takes the sealed field of a multipart upload and sees its files', async () => {
    s.api.handlers['echo/upload'] = (p, ctx) => ({
      status: 100,
      info: { p, files: ctx.files.map((f) => f.field) },
    })
    const fd = new FormData()
    fd.append('authcode', s.api.seal({ a: '中&=' }))
    fd.append('file0', new Blob(['png']), 'a.png')
    // No content type is set by hand: fetch derives it from the form, including the boundary
    // needed to split the parts.
    const r = await (await fetch(`${s.url}v2/echo/upload`, { method: 'POST', body: fd })).json()
    expect(r.info).toEqual({ p: { a: '中&=' }, files: ['file0'] })
  })

  // The 500 fault still carries status 100 in its body, so a client must look at the HTTP status
  // too.
  it.each([
    ['500', async (r: Response) => expect([r.status, (await r.json()).status]).toEqual([500, 100])],
    ['malformed', async (r: Response) => expect(await r.text()).toBe('<html>not json')],
  ] as const)('fault %s', async (mode, check) => {
    // The control call does not pass through the fault switch, so the single remaining fault is
    // left for the next API call.
    await fetch(`${s.url}__sandbox/faults`, { method: 'POST', body: JSON.stringify({ mode, remaining: 1 }) })
    await check(await get('init', s.api.seal({})))
    // Only one call was affected.
    expect((await (await get('init', s.api.seal({}))).json()).status).toBe(100)
  })

  it('drops the connection part way through the reply on the drop fault', async () => {
    await fetch(`${s.url}__sandbox/faults`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'drop', remaining: 1 }),
    })
    // The reply declares 84 bytes but sends 21, so headers may arrive and the failure show only
    // when the body is read.
    await expect(get('init', s.api.seal({})).then((r) => r.text())).rejects.toThrow()
    // Turning faults off answers with what the ended settings served.
    const off = await fetch(`${s.url}__sandbox/faults`, { method: 'POST', body: '{"mode":"none"}' })
    expect((await off.json()).ended).toEqual({ calls: 1, drop: 1 })
  })

  it('never serves files outside its folders', async () => {
    const res = await fetch(`${s.url}sandbox-pages/..%2f..%2fpackage.json`)
    expect(res.status).toBe(404)
  })

  it('reset brings back the seeded state', async () => {
    await get('init', s.api.seal({}))
    await fetch(`${s.url}__sandbox/reset`, { method: 'POST' })
    expect(s.api.state.inits).toEqual([])
  })

  it('serves the web pages on a second origin only, and hands out their addresses on it', async () => {
    expect(new URL(s.pagesUrl).origin).not.toBe(new URL(s.url).origin)
    const probe = 'sandbox-pages/frame-probe.html'
    expect((await fetch(`${s.pagesUrl}${probe}`)).status).toBe(200)
    expect((await fetch(`${s.url}${probe}`)).status).toBe(404)
    // The pages origin serves nothing of the app or the API.
    for (const path of ['', 'index.html', `v2/init?authcode=${encodeURIComponent(s.api.seal({}))}`])
      expect((await fetch(`${s.pagesUrl}${path}`)).status).toBe(404)
    const init = await (await get('init', s.api.seal({}))).json()
    expect(init.info.service_url).toBe(`${s.pagesUrl}sandbox-pages/service.html`)
  })

  it('every page address a handler gives out is on the pages origin', async () => {
    const home = await (await get('home', s.api.seal({}))).json()
    const web = await (await get('game/get', s.api.seal({ game_id: 56015 }))).json()
    const addresses = [
      ...home.info.notice_list.map((n: { url: string }) => n.url),
      web.info.active_url,
      web.info.h5_enter_url,
    ]
    // Two notices plus the two game addresses; the count keeps an empty notice list from passing
    // the loop unnoticed.
    expect(addresses).toHaveLength(4)
    for (const a of addresses) expect(a.startsWith(`${s.pagesUrl}sandbox-pages/`)).toBe(true)
    // Pictures stay with the API.
    expect(web.info.icon.startsWith(s.url)).toBe(true)
  })

  it('the payment page and its confirm step live on the pages origin', async () => {
    const creds = { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password }
    const r = await (await get('user/pay_plat_coin', s.api.seal(creds))).json()
    const pay = new URL(r.info.pay_url)
    expect(pay.origin).toBe(new URL(s.pagesUrl).origin)
    expect((await fetch(pay)).status).toBe(200)
    const order = pay.searchParams.get('order')
    // The API origin turns page paths away before any route runs, so this attempt leaves the order
    // untouched for the confirm below.
    expect((await fetch(`${s.url}sandbox-pages/pay/confirm?order=${order}&yuan=6`)).status).toBe(404)
    const done = await fetch(`${s.pagesUrl}sandbox-pages/pay/confirm?order=${order}&yuan=6`)
    expect([done.status, (await done.text()).includes('支付成功')]).toEqual([200, true])
  })

  it('a share page on the pages origin shows pictures from the API origin', async () => {
    const res = await fetch(`${s.pagesUrl}sandbox-pages/share/game/1000001/55951.html`)
    expect(res.status).toBe(200)
    // The picture address must be absolute: a relative one would resolve to the pages origin.
    expect(await res.text()).toContain(`src="${s.url}`)
  })

  it('takes the next port for the pages unless told otherwise', async () => {
    const port = Number(new URL(s.url).port)
    // With the shared API on 40000, this one takes 40002 and its pages 40003; both must be free or
    // the start rejects.
    const other = await startSandboxServer({ key: KEY, log: () => {}, port: port + 2 })
    try {
      expect(new URL(other.pagesUrl).port).toBe(String(port + 3))
    } finally {
      await other.close()
    }
  })
})
