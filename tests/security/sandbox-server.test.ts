// The sandbox server's own safety: control routes answer the app's own origin only, its state view
// shows no password, and the app's pages come with a policy that allows no inline script.
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandboxServer, type SandboxServer } from '../../sandbox/server'
import { DEMO_ACCOUNT } from '../../sandbox/state'

const STYLE = 'body{margin:0}'
let s: SandboxServer

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'vondrel-dist-'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><style>${STYLE}</style><div id="app"></div>`)
  s = await startSandboxServer({ key: 'tst123456', distDir: dist, log: () => {} })
})
afterAll(() => s.close())

const own = () => new URL(s.url).origin

describe('control routes', () => {
  const CONTROLS: [string, string, string?][] = [
    ['POST', '__sandbox/reset'],
    ['POST', '__sandbox/faults', '{"mode":"500"}'],
    ['GET', '__sandbox/state'],
    ['POST', '__sandbox/clock', '{"offsetMs":86400000}'],
    ['GET', '__sandbox-account/sms?mobile=13800138000'],
    ['POST', '__sandbox-support/reply', '{"reply":"x"}'],
    ['POST', '__sandbox-update/offer', '{"kind":"forced"}'],
    ['POST', 'packages/_control', '{"dropAfter":1}'],
  ]
  const send = (method: string, path: string, body: string | undefined, headers: Record<string, string>) =>
    fetch(`${s.url}${path}`, { method, body, headers })

  it.each(CONTROLS)('%s /%s refuses another origin and changes nothing', async (method, path, body) => {
    const before = JSON.stringify([s.faults, s.api.now() - Date.now() > 3600_000, s.api.state.areas])
    const foreign: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { origin: 'null' },
      { origin: s.pagesUrl.replace(/\/$/, '') },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ]
    for (const headers of foreign) {
      const r = await send(method, path, body, headers)
      expect(r.status, JSON.stringify(headers)).toBe(403)
    }
    expect(JSON.stringify([s.faults, s.api.now() - Date.now() > 3600_000, s.api.state.areas])).toBe(before)
  })

  it.each(CONTROLS)('%s /%s still answers the app itself and tools', async (method, path, body) => {
    const ownHeaders: Record<string, string>[] = [{ origin: own() }, { 'sec-fetch-site': 'same-origin' }, {}]
    for (const headers of ownHeaders) {
      const r = await send(method, path, body, headers)
      expect(r.status, JSON.stringify(headers)).not.toBe(403)
    }
    await send('POST', '__sandbox/reset', undefined, {})
    await send('POST', '__sandbox/clock', '{"offsetMs":0}', {})
  })

  /** A request with a Host of its own choosing, which fetch will not send. */
  const named = (path: string, host: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const u = new URL(`${s.url}${path}`)
      request({ host: u.hostname, port: u.port, path: u.pathname, headers: { ...headers, host } }, (r) => {
        r.resume()
        resolve(r.statusCode ?? 0)
      })
        .on('error', reject)
        .end()
    })

  it('refuses a page that pointed its own name at the sandbox, whose Origin matches its Host', async () => {
    const port = new URL(s.url).port
    for (const name of ['rebind.example', 'localhost.evil.example', '127.0.0.1.nip.example'])
      expect(
        await named('__sandbox/state', `${name}:${port}`, { origin: `http://${name}:${port}` }),
        name,
      ).toBe(403)
    for (const name of ['localhost', '127.0.0.1', '[::1]', '192.168.1.20'])
      expect(
        await named('__sandbox/state', `${name}:${port}`, { origin: `http://${name}:${port}` }),
        name,
      ).toBe(200)
  })

  it('the state view masks every password it has seen, at any depth', async () => {
    const secret = 'Zq7-never-shown'
    await s.api.call('public/login', { username: DEMO_ACCOUNT.username, password: secret })
    await s.api.call('user/get', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })
    await s.api.call('user/modify_password', {
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
      new_password: secret,
      security_pass: secret,
    })
    const text = await (await fetch(`${s.url}__sandbox/state`)).text()
    expect(text).not.toContain(secret)
    expect(text).not.toContain(DEMO_ACCOUNT.password)
    const state = JSON.parse(text) as { requests: { path: string; params: Record<string, unknown> }[] }
    expect(state.requests.find((r) => r.path === 'public/login')?.params).toEqual({
      username: DEMO_ACCOUNT.username,
      password: '***',
    })
  })
})

describe('headers', () => {
  it("serves the app's page with a policy that runs only its own scripts and keeps it out of others' frames", async () => {
    const r = await fetch(s.url)
    const csp = r.headers.get('content-security-policy') ?? ''
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name!, values]
      }),
    )
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['frame-ancestors']).toEqual(["'self'"])
    const hash = createHash('sha256').update(STYLE).digest('base64')
    expect(directives['style-src']).toEqual(["'self'", `'sha256-${hash}'`])
    // Chat-app addresses reach the system through a hidden frame; nothing else beyond the two origins.
    expect(directives['frame-src']).toEqual([
      "'self'",
      new URL(s.pagesUrl).origin,
      'weixin:',
      'mqqwpa:',
      'mqq:',
    ])
    expect(csp).not.toMatch(/unsafe-eval|unsafe-inline|\*/)
  })

  it.each([
    ['the app', () => s.url],
    ['an API call', () => `${s.url}v2/init?authcode=x`],
    ['a package', () => `${s.url}packages/none.apk`],
    ['a control route', () => `${s.url}__sandbox/state`],
    ['a web page', () => `${s.pagesUrl}sandbox-pages/none.html`],
  ])('%s is answered with nosniff and no referrer', async (_name, url) => {
    const r = await fetch(url())
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('referrer-policy')).toBe('no-referrer')
  })
})
