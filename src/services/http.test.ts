import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type HttpHandler } from '@/platform/memory'
import { NetworkError, type HttpReply } from '@/platform/types'
import { createSandboxApi } from '../../sandbox/api'
import { inProcessHttp } from '../../sandbox/inprocess'
import { AuthcodeCipher } from './sealing'
import { createLogger } from './log'
import { AHEAD_REPLY_MS, channelFrom, Http, sendEarly, uriEncode } from './http'
import type { EarlyAsk } from './ahead'

const KEY = 'abc123456'
const HOST = 'http://sandbox.test/v2/'

function setup(handler?: HttpHandler, platformName: 'android' | 'ios' = 'android') {
  const platform = createMemoryPlatform({ http: handler, platform: platformName })
  const http = new Http({ host: HOST, sealingKey: KEY, platform, log: createLogger(platform.log) })
  http.kestova = { qu_user: 'tavren', q_id: 1000001, model: platformName }
  return { platform, http }
}

const reply = (status: number, body: unknown, statusText = 'OK'): HttpReply => ({
  status,
  statusText,
  body: typeof body === 'string' ? body : JSON.stringify(body),
})

/** Opens what the app sealed, as the platform would. */
function opened(sealed: string): string {
  return decodeURI(new AuthcodeCipher().uc_authcode(sealed, 'DECODE', KEY))
}

describe('request envelope', () => {
  it.each([
    ['no parameters', undefined, '{"terminal":"android","channel_id":1000001}'],
    ['caller members first', { b: 1, a: 'x' }, '{"b":1,"a":"x","terminal":"android","channel_id":1000001}'],
    [
      'channel members override the caller and move to the end',
      { channel_id: 5, x: 1, terminal: 'pc' },
      '{"x":1,"terminal":"android","channel_id":1000001}',
    ],
  ])('%s', (_name, params, json) => {
    const { http } = setup()
    expect(opened(http.Authcode(params).authcode)).toBe(json)
  })

  it('omits channel_id when the channel record has no q_id', () => {
    const { http } = setup()
    http.kestova = { qu_user: 'x', model: 'ios' }
    expect(opened(http.Authcode({}).authcode)).toBe('{"terminal":"ios"}')
  })

  it('URI-encodes like encodeURI and survives lone surrogates', () => {
    expect(uriEncode('{"a":"中 %"}')).toBe('%7B%22a%22:%22%E4%B8%AD%20%25%22%7D')
    expect(uriEncode("-_.!~*'();/?:@&=+$,#")).toBe("-_.!~*'();/?:@&=+$,#")
    expect(() => uriEncode('x\uD800y')).not.toThrow()
  })
})

describe('reply cases', () => {
  type Case = [
    string,
    () => Promise<HttpReply>,
    { success?: boolean; fail?: string; toast?: string; duration?: number },
  ]
  const cases: Case[] = [
    [
      '200 + status 100',
      async () => reply(200, { status: 100, info: { a: 1 }, msg: 'ok' }),
      { success: true },
    ],
    [
      '200 + status "100"',
      async () => reply(200, { status: '100', info: { a: 1 }, msg: 'ok' }),
      { success: true },
    ],
    [
      '200 + other status, with failure handler',
      async () => reply(200, { status: 0, msg: '余额不足' }),
      { fail: '余额不足' },
    ],
    [
      '500 with status 100 is not success',
      async () => reply(500, { status: 100 }, 'Internal Server Error'),
      { toast: 'Internal Server Error', duration: 2000 },
    ],
    ['non-JSON body counts as failure without message', async () => reply(200, '<html>'), { fail: '' }],
    [
      'network failure',
      async () => Promise.reject(new NetworkError('reset')),
      { toast: '网络异常', duration: 3000 },
    ],
    [
      'time-out',
      async () => Promise.reject(new NetworkError('timeout', 'timeout')),
      { toast: '网络异常', duration: 3000 },
    ],
  ]

  it.each(cases)('%s', async (_name, answer, expected) => {
    const { http, platform } = setup(() => answer())
    const success = vi.fn()
    const fail = vi.fn()
    await http.Get('game/get', { id: 1 }, success, fail)
    expect(success).toHaveBeenCalledTimes(expected.success ? 1 : 0)
    if (expected.success) expect(success).toHaveBeenCalledWith({ a: 1 }, 'ok')
    if (expected.fail !== undefined) expect(fail).toHaveBeenCalledWith(expected.fail)
    else expect(fail).not.toHaveBeenCalled()
    if (expected.toast)
      expect(platform.record.toasts).toEqual([
        { title: expected.toast, icon: 'none', duration: expected.duration },
      ])
    expect(http.loading).toBe(0)
    expect(platform.record.loading.visible).toBe(false)
  })

  it('shows the refusal message as a 2 s toast when no failure handler is given', async () => {
    const { http, platform } = setup(async () => reply(200, { status: 3, msg: '请先登录' }))
    await http.Post('user/get', {}, vi.fn())
    expect(platform.record.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
  })

  it('sends GET as the only query parameter and POST as a JSON body', async () => {
    const { http, platform } = setup(async () => reply(200, { status: 100 }))
    await http.Get('a/b', { q: '&=?' }, vi.fn())
    await http.Post('c/d', { q: 1 }, vi.fn())
    const [get, post] = platform.record.requests as {
      url: string
      method: string
      body?: string
      headers?: Record<string, string>
    }[]
    const u = new URL(get.url)
    expect([...u.searchParams.keys()]).toEqual(['authcode'])
    expect(opened(u.searchParams.get('authcode')!)).toContain('"q":"&=?"')
    expect(post.url).toBe(`${HOST}c/d`)
    expect(post.headers?.['Content-Type']).toBe('application/json')
    expect(Object.keys(JSON.parse(post.body!))).toEqual(['authcode'])
  })
})

describe('how a load ended', () => {
  it.each([
    ['success', reply(200, { status: 100, info: [] }), { ok: true, reason: '' }, ''],
    [
      'refusal with a message',
      reply(200, { status: 0, msg: '服务繁忙' }),
      { ok: false, reason: '服务繁忙', kind: 'refused' },
      '服务繁忙',
    ],
    [
      'refusal without one',
      reply(200, { status: 0 }),
      { ok: false, reason: '请求失败', kind: 'refused' },
      '请求失败',
    ],
    // The screen says what a player can act on; the toast keeps the client's own texts.
    [
      'malformed body',
      reply(200, '{"status":100,'),
      { ok: false, reason: '服务器繁忙，请稍后再试', kind: 'malformed' },
      '请求失败',
    ],
    [
      'HTTP 500',
      reply(500, { status: 100 }, 'Internal Server Error'),
      { ok: false, reason: '服务器繁忙，请稍后再试', kind: 'status' },
      'Internal Server Error',
    ],
    [
      'no network',
      new NetworkError('offline'),
      { ok: false, reason: '网络异常', kind: 'network' },
      '网络异常',
    ],
  ])('%s', async (_name, answer, end, toast) => {
    const { http, platform } = setup(async () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    expect(await http.Load('game/category', {}, vi.fn())).toEqual(end)
    expect(platform.record.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(http.loading).toBe(0)
  })

  it('a refusal with a failure handler still counts as failed, the handler told', async () => {
    const { http } = setup(async () => reply(200, { status: 0, msg: '未登录' }))
    const fail = vi.fn()
    expect(await http.Load('user/get', {}, vi.fn(), fail)).toEqual({
      ok: false,
      reason: '未登录',
      kind: 'refused',
    })
    expect(fail).toHaveBeenCalledWith('未登录')
  })
})

describe('loading indicator', () => {
  it('is shown once for overlapping calls and hidden when the last completes', async () => {
    const pending: ((r: HttpReply) => void)[] = []
    const { http, platform } = setup(() => new Promise((r) => pending.push(r)))
    const a = http.Get('a', {}, () => {
      // A call started from a success handler keeps the indicator up without flicker.
      void http.Get('c', {}, () => {})
    })
    const b = http.Get('b', {}, () => {})
    expect(platform.record.loading.shown).toBe(1)
    pending[0](reply(200, { status: 100 }))
    await a
    expect(platform.record.loading).toMatchObject({ shown: 1, hidden: 0, visible: true })
    pending[1](reply(200, { status: 100 }))
    await b
    expect(platform.record.loading.visible).toBe(true)
    pending[2](reply(200, { status: 100 }))
    await vi.waitFor(() => expect(http.loading).toBe(0), { timeout: 20_000 })
    expect(platform.record.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
  })

  it('is released when a handler throws', async () => {
    const { http, platform } = setup(async () => reply(200, { status: 100 }))
    await expect(
      http.Get('a', {}, () => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(platform.record.loading.visible).toBe(false)
  })
})

describe('calls sent ahead', () => {
  const ok = (info: unknown) => reply(200, { status: 100, info })

  it('the same GET takes the reply once and runs its handler; a second one, other parameters or a POST send anew', async () => {
    let n = 0
    const { http, platform } = setup(async () => ok(++n))
    http.sendAhead('home')
    expect(platform.record.requests).toHaveLength(1)
    // Replies leave in the order asked; nothing else is sent for the one that was ahead.
    const got: unknown[] = []
    await http.Get('home', {}, (info) => got.push(info))
    await http.Get('home', {}, (info) => got.push(info))
    await http.Get('home', { page: 2 }, (info) => got.push(info))
    http.sendAhead('home')
    await http.Post('home', {}, (info) => got.push(info))
    expect(got).toEqual([1, 2, 3, 5])
    expect(platform.record.requests).toHaveLength(5)
    expect(platform.record.loading).toMatchObject({ visible: false })
  })

  it('a reply kept longer than its window is dropped and the call is sent again', async () => {
    const { http, platform } = setup(async () => ok('fresh'))
    let now = 1_000_000
    platform.clock.now = () => now
    http.sendAhead('home')
    now += AHEAD_REPLY_MS + 1
    const got: unknown[] = []
    await http.Get('home', {}, (info) => got.push(info))
    expect(platform.record.requests).toHaveLength(2)
    expect(got).toEqual(['fresh'])
  })

  it('a failed call sent ahead reaches its taker as a network failure, and never as an unhandled rejection', async () => {
    const { http, platform } = setup(async () => Promise.reject(new NetworkError('offline')))
    http.sendAhead('home')
    http.sendAhead('Home/carouse')
    await new Promise((r) => setTimeout(r, 0))
    const got: unknown[] = []
    await http.Get('home', {}, (info) => got.push(info))
    expect(got).toEqual([])
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })
})

describe('against the sandbox', () => {
  it('delivers Chinese text and & = + " unchanged through GET, POST and upload', async () => {
    const api = createSandboxApi({ key: KEY })
    const seen: unknown[] = []
    api.handlers['echo'] = (p) => {
      seen.push(p)
      return { status: 100, info: p }
    }
    const { http } = setup(inProcessHttp(api, HOST))
    const text = '中文 & = + " % \\ 😀'
    const got: unknown[] = []
    await http.Get('echo', { text }, (info) => got.push(info))
    await http.Post('echo', { text }, (info) => got.push(info))
    await http.Upload('echo', [], { text }, (info) => got.push(info))
    expect(seen).toHaveLength(3)
    for (const p of seen) expect(p).toEqual({ text, terminal: 'android', channel_id: 1000001 })
    expect(got).toHaveLength(3)
  })

  it('start-up call keeps the service address', async () => {
    const api = createSandboxApi({ key: KEY, origin: 'http://sb/' })
    const { http } = setup(inProcessHttp(api, HOST), 'ios')
    await http.init(JSON.stringify({ qu_user: 'c1', q_id: '77', model: 'android' }))
    expect(http.serviceUrl).toBe('http://sb/sandbox-pages/service.html')
    expect(api.state.inits).toEqual([{ terminal: 'ios', channel_id: '77' }])
  })
})

describe('logging', () => {
  it('never writes a password, in parameters, envelope or reply', async () => {
    const { http, platform } = setup(async () =>
      reply(200, { status: 100, info: { username: 'u', password: 'S3cret-pw' } }),
    )
    await http.Post('public/login', { username: 'u', password: 'S3cret-pw' }, () => {})
    await http.Get('x', { password: 'S3cret-pw' }, () => {})
    expect(platform.record.logs.length).toBeGreaterThan(4)
    expect(platform.record.logs.join('\n')).not.toContain('S3cret-pw')
  })
})

describe('fault table', () => {
  const ok = { status: 100, info: { a: 1 }, msg: 'ok' }
  type Kind = 'GET' | 'POST' | 'UPLOAD'
  type Fault = [
    string,
    (p: { clock: { setTimeout(fn: () => void, ms: number): number } }) => Promise<HttpReply>,
  ]
  const faults: Fault[] = [
    ['HTTP 500', async () => reply(500, { status: 100 }, 'Internal Server Error')],
    ['time-out', async () => Promise.reject(new NetworkError('timeout', 'timeout'))],
    ['dropped connection', async () => Promise.reject(new NetworkError('reset'))],
    ['malformed body', async () => reply(200, '{"status":10')],
    ['status 0 with msg', async () => reply(200, { status: 0, msg: '余额不足' })],
    ['status 0 without msg', async () => reply(200, { status: 0 })],
    ['slow reply', (p) => new Promise((r) => p.clock.setTimeout(() => r(reply(200, ok)), 20_000))],
  ]
  // Not a slip: a refused upload shows the whole reply (code, body, status text) as JSON, default time.
  const upload500 = JSON.stringify({
    statusCode: 500,
    data: '{"status":100}',
    errMsg: 'Internal Server Error',
  })
  // What the player sees, per fault and call kind: [toast, duration, failure handler's msg, success]
  type Want = [string | null, number | undefined, string | null, boolean]
  const want: Record<string, Record<Kind, Want>> = {
    'HTTP 500': {
      GET: ['Internal Server Error', 2000, null, false],
      POST: ['Internal Server Error', 2000, null, false],
      UPLOAD: [upload500, undefined, null, false],
    },
    'time-out': {
      GET: ['网络异常', 3000, null, false],
      POST: ['网络异常', 3000, null, false],
      UPLOAD: ['timeout', undefined, null, false],
    },
    'dropped connection': {
      GET: ['网络异常', 3000, null, false],
      POST: ['网络异常', 3000, null, false],
      UPLOAD: ['reset', undefined, null, false],
    },
    'malformed body': {
      GET: [null, undefined, '', false],
      POST: [null, undefined, '', false],
      UPLOAD: ['请求失败', 2000, null, false],
    },
    'status 0 with msg': {
      GET: [null, undefined, '余额不足', false],
      POST: [null, undefined, '余额不足', false],
      UPLOAD: ['余额不足', 2000, null, false],
    },
    'status 0 without msg': {
      GET: [null, undefined, '', false],
      POST: [null, undefined, '', false],
      UPLOAD: ['请求失败', 2000, null, false],
    },
    'slow reply': {
      GET: [null, undefined, null, true],
      POST: [null, undefined, null, true],
      UPLOAD: [null, undefined, null, true],
    },
  }
  const cases = faults.flatMap(([name, answer]) =>
    (['GET', 'POST', 'UPLOAD'] as Kind[]).map((kind) => [kind, name, answer] as const),
  )

  it.each(cases)('%s × %s', async (kind, name, answer) => {
    const { http, platform } = setup(() => answer(platform))
    const success = vi.fn()
    const fail = vi.fn()
    const settled = vi.fn()
    const call =
      kind === 'UPLOAD'
        ? http.Upload('user/feedback/post', [{ name: 'file0', file: new Blob(['x']) }], { a: 1 }, success)
        : kind === 'GET'
          ? http.Get('game/get', { id: 1 }, success, fail)
          : http.Post('user/get', { id: 1 }, success, fail)
    void call.then(settled)
    await platform.clock.advanceAsync(0)
    // The indicator is up while the call is out, and only then.
    expect(platform.record.loading.visible).toBe(name === 'slow reply')
    await platform.clock.advanceAsync(20_000)
    await call
    const [toast, duration, failMsg, succeeded] = want[name][kind]
    expect(settled).toHaveBeenCalledTimes(1)
    expect(platform.record.toasts).toEqual(toast === null ? [] : [{ title: toast, icon: 'none', duration }])
    if (failMsg === null) expect(fail).not.toHaveBeenCalled()
    else expect(fail).toHaveBeenCalledWith(failMsg)
    expect(success).toHaveBeenCalledTimes(succeeded ? 1 : 0)
    expect(http.loading).toBe(0)
    expect(platform.record.loading).toMatchObject({ visible: false })
    expect(platform.record.loading.shown).toBe(platform.record.loading.hidden)
  })
})

describe('calls sent at page start', () => {
  const ok = (info: unknown) => reply(200, { status: 100, info })
  const early = (platform: ReturnType<typeof setup>['platform'], marker: string | null, urls: EarlyAsk[]) =>
    sendEarly(
      { host: HOST.slice(0, -1), sealingKey: KEY, http: platform.http, now: () => platform.clock.now() },
      channelFrom(marker, platform.runtime.platform, () => {}),
      urls,
    )

  it('are sealed as Http seals them, and each is taken once by the same call after launch', async () => {
    let n = 0
    const { http, platform } = setup(async () => ok(++n))
    http.adoptAhead(early(platform, null, ['init', 'home']))
    const sent = platform.record.requests.map((r) => r.url)
    expect(sent).toHaveLength(2)
    // What the launch handler and the screen would have sent themselves, address and envelope.
    for (const [i, url] of ['init', 'home'].entries()) {
      const [address, query] = sent[i].split('?authcode=')
      expect(address).toBe(HOST + url)
      expect(opened(decodeURIComponent(query))).toBe('{"terminal":"android","channel_id":1000001}')
    }
    await http.init(null)
    const got: unknown[] = []
    await http.Get('home', {}, (info) => got.push(info))
    await http.Get('home', {}, (info) => got.push(info))
    expect(got).toEqual([2, 3])
    expect(platform.record.requests).toHaveLength(3)
    expect(platform.record.loading).toMatchObject({ visible: false })
  })

  it.each([
    ['a channel marker the launch reads differently', '{"q_id":77}', null],
    ['a call with parameters', null, null],
  ])(
    '%s: the call goes out anew instead of taking a reply sealed for another envelope',
    async (_, sentWith, launchWith) => {
      const { http, platform } = setup(async () => ok('x'))
      http.adoptAhead(early(platform, sentWith, ['home']))
      await http.init(launchWith)
      await http.Get('home', sentWith ? {} : { page: 2 }, () => {})
      expect(platform.record.requests.filter((r) => r.url.startsWith(`${HOST}home?`))).toHaveLength(2)
    },
  )

  it('one sent with its parameters is taken by the call with the same parameters only', async () => {
    let n = 0
    const { http, platform } = setup(async () => ok(++n))
    http.adoptAhead(early(platform, null, ['init', { url: 'update_main_res', params: { version: 3 } }]))
    await http.init(null)
    const got: unknown[] = []
    await http.Get('update_main_res', { version: 4 }, (info) => got.push(info))
    await http.Get('update_main_res', { version: 3 }, (info) => got.push(info))
    // The other version went out anew; the same one took the reply sent at start.
    expect(got).toEqual([3, 2])
    expect(platform.record.requests).toHaveLength(3)
  })

  it('taken however late the app arrives: the window counts from the moment they are handed over', async () => {
    const { http, platform } = setup(async () => ok('x'))
    let now = 1_000_000
    platform.clock.now = () => now
    const calls = early(platform, null, ['init', 'home'])
    // The app's code took longer than the whole window to arrive on a slow network.
    now += 3 * AHEAD_REPLY_MS
    http.adoptAhead(calls)
    await http.init(null)
    now += AHEAD_REPLY_MS - 1
    await http.Get('home', {}, () => {})
    expect(platform.record.requests.map((r) => r.url.split('?')[0])).toEqual([`${HOST}init`, `${HOST}home`])
  })

  it('one whose reply is in already is handled without the blocking indicator; one still out holds it until it comes', async () => {
    let answer!: (r: HttpReply) => void
    const { http, platform } = setup((req) =>
      req.url.startsWith(`${HOST}home?`) ? new Promise((r) => (answer = r)) : Promise.resolve(ok('in')),
    )
    http.adoptAhead(early(platform, null, ['init', 'home']))
    await platform.clock.advanceAsync(0)
    const got: unknown[] = []
    await http.init(null)
    expect(platform.record.loading.shown).toBe(0)
    const home = http.Get('home', {}, (info) => got.push(info))
    await platform.clock.advanceAsync(0)
    expect(platform.record.loading).toMatchObject({ shown: 1, visible: true })
    answer(ok('late'))
    await home
    expect(got).toEqual(['late'])
    expect(platform.record.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(http.loading).toBe(0)
  })

  it('a failed one ends in the usual toast when taken; one kept past its window is sent again', async () => {
    const { http, platform } = setup(async (req) =>
      req.url.startsWith(`${HOST}init?`) ? Promise.reject(new NetworkError('offline')) : ok('fresh'),
    )
    let now = 1_000_000
    platform.clock.now = () => now
    http.adoptAhead(early(platform, null, ['init', 'home']))
    await http.init(null)
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['网络异常'])
    now += AHEAD_REPLY_MS + 1
    await http.Get('home', {}, () => {})
    expect(platform.record.requests).toHaveLength(3)
  })
})
