/*
 * Checks how replies are encoded and cached, first on the pure functions with tables of inputs,
 * then over HTTP against running servers. One server serves a tiny build written to a temporary
 * directory, which the tests of its block share and one of them rewrites. The other is started
 * without a build and is asked for API replies with sealed parameters. Both HTTP helpers hand back
 * the body undecoded, so a test can compare the bytes sent with what they unpack to.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageOrigins, readConfig } from '../src/config'
import { cacheControl, chooseCoding, isText } from './encoding'
import { OPENER_SCHEMES } from './guard'
import { startSandboxServer, type SandboxServer } from './server'

describe('chooseCoding', () => {
  // A missing weight counts as 1, and a tie goes to brotli wherever it stands in the header. In
  // "*;q=0.3, br;q=0" brotli's own 0 beats the wildcard while gzip inherits 0.3, so gzip wins.
  // "deflate" is a coding the function does not offer, so it falls back to identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
  ])('%j → %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding)
  })
})

describe('cacheControl', () => {
  // A year of caching needs both the assets/ directory and a dash with eight hash characters
  // before the extension. "index-D38R0-zp.js" shows that the hash may itself contain a dash;
  // "plain.js" has no hash, and the workbox file has one but lies outside assets/.
  it.each([
    ['assets/main-C7kEs2MM.js', 'public, max-age=31536000, immutable'],
    ['assets/Home-Bs6wC43E.css', 'public, max-age=31536000, immutable'],
    ['assets/index-D38R0-zp.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['static/home_quality.svg', 'no-cache'],
    ['assets/plain.js', 'no-cache'],
    ['workbox-5a1b2c3d.js', 'no-cache'],
  ])('%s → %s', (rel, value) => {
    expect(cacheControl(rel)).toBe(value)
  })
})

it.each([
  ['text/javascript; charset=utf-8', true],
  ['image/svg+xml', true],
  ['application/manifest+json; charset=utf-8', true],
  ['image/png', false],
  ['font/woff2', false],
  ['application/octet-stream', false],
])('isText(%s) is %s', (type, text) => {
  expect(isText(type)).toBe(text)
})

describe('serving the built app', () => {
  let dir = ''
  let s: SandboxServer
  // 1911 characters of near-identical rows, so that a compressed body falls far below the half
  // that the size check asks for.
  const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vondrel-serve-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>x</title><script src="./assets/main-AbCd1234.js"></script>',
    )
    writeFileSync(join(dir, 'assets/main-AbCd1234.js'), script)
    // One byte repeated 2000 times would shrink to almost nothing if compressed, so a body of full
    // length proves that the type alone kept it out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2000, 7))
    s = await startSandboxServer({ key: 'tst123456', distDir: dir, log: () => {} })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Uses node:http because fetch would decompress the body by itself and hide what was sent. The
  // promise rejects only on a connection error; a status such as 304 resolves like any other.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const req = request(new URL(path, s.url), { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      })
      req.on('error', fail)
      req.end()
    })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('sends text as %s when that is the best accepted', async (coding, open) => {
    // Gzip is named first here, so brotli has to win by the server's preference and not by its
    // place in the header.
    const r = await get('/assets/main-AbCd1234.js', {
      'accept-encoding': coding === 'br' ? 'gzip, br' : coding,
    })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding)
    // Expected for the identity reply too: a cache that stored it without Vary could hand it to a
    // browser asking for another coding.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(open(r.body).toString()).toBe(script)
    if (coding !== 'identity') expect(r.body.length).toBeLessThan(script.length / 2)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('leaves pictures as they are, and asks the page to revalidate its shell', async () => {
    const png = await get('/logo.png', { 'accept-encoding': 'br' })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.length).toBe(2000)
    const page = await get('/', { 'accept-encoding': 'gzip' })
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['content-security-policy']).toBeTruthy()
    expect(gunzipSync(page.body).toString()).toContain('<title>x</title>')
  })

  it("lets into a frame only the app's own pages and those the web page screen frames", async () => {
    const page = await get('/')
    const directives = String(page.headers['content-security-policy']).split('; ')
    const frames = directives
      .find((d) => d.startsWith('frame-src '))!
      .split(' ')
      .slice(1)
    // The app as built for this sandbox's pages (started on any free port, they are not on the next one).
    const screenFrames = pageOrigins(readConfig({ VITE_PAGES_BASE: s.pagesUrl }, s.url))
    // Pins the derived list by itself, since an empty one on both sides could also satisfy the
    // comparison below.
    expect(screenFrames).toEqual([new URL(s.pagesUrl).origin])
    // The order counts: it is the one in which contentPolicy writes the directive, own origin,
    // then frames, then chat schemes.
    expect(frames).toEqual(["'self'", ...screenFrames, ...OPENER_SCHEMES])
  })

  it('answers 304 while the file is unchanged, and the new version once it changed', async () => {
    const first = await get('/index.html')
    const tag = String(first.headers.etag)
    const again = await get('/index.html', { 'if-none-match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The shared file is not put back, so a test that expects the title "x" has to run before this
    // one.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>a newer build</title>')
    const changed = await get('/index.html', { 'if-none-match': tag })
    expect(changed.status).toBe(200)
    expect(changed.body.toString()).toContain('a newer build')
  })
})

describe('API replies', () => {
  let s: SandboxServer
  beforeAll(async () => {
    s = await startSandboxServer({ key: 'tst123456', log: () => {} })
  })
  afterAll(() => s.close())

  const call = (path: string, acceptEncoding: string) =>
    new Promise<{ coding: unknown; body: Buffer }>((done, fail) => {
      // The sealed text is escaped so that characters with a meaning in a query string arrive
      // unchanged.
      const code = encodeURIComponent(s.api.seal({ terminal: 'android', channel_id: 1000001 }))
      const req = request(
        new URL(`v2/${path}?authcode=${code}`, s.url),
        { headers: { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => done({ coding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
        },
      )
      req.on('error', fail)
      req.end()
    })

  // The empty header makes chooseCoding answer identity, which shows as no content-encoding header
  // at all, hence undefined.
  it.each([
    ['gzip, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('a large reply goes out as the request accepts (%j)', async (accept, coding, open) => {
    const r = await call('home', accept)
    expect(r.coding).toBe(coding)
    const reply = JSON.parse(open(r.body).toString())
    expect(reply.status).toBe(100)
    expect(reply.info.popularity_list.length).toBeGreaterThan(0)
  })

  // Brotli is accepted here, so the reply's size is what keeps it plain; parsing the raw bytes
  // would throw if they were compressed.
  it('a small reply goes out as it is', async () => {
    const r = await call('init', 'br')
    expect(r.coding).toBeUndefined()
    expect(JSON.parse(r.body.toString()).status).toBe(100)
  })
})
