import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { DownloadRequest, DownloadResult, PlatformName } from '@/platform/types'
import { createServices } from '@/services'
import { DOWNLOAD_MEMBERS } from '../../tests/downloads'
import { DOWNLOAD_FAILED_TEXT, Game, MB, tempNameFor } from './game'

interface Pending {
  req: DownloadRequest
  resolve(r: DownloadResult): void
  reject(e: unknown): void
}

/** A downloader the test drives by hand: every download waits until the test settles it. */
function scriptedDownloader(p: MemoryPlatform) {
  const pending: Pending[] = []
  const removed: string[] = []
  const kept: string[] = []
  const opts = { ignoreAbort: false }
  p.downloader = {
    download: (req) =>
      new Promise((resolve, reject) => {
        pending.push({ req, resolve, reject })
        req.signal?.addEventListener('abort', () => {
          if (!opts.ignoreAbort) reject(new DOMException('aborted', 'AbortError'))
        })
      }),
    keep: async (tempPath, filename) => {
      kept.push(tempPath)
      return `downloads/${filename}`
    },
    remove: async (path) => void removed.push(path),
    size: async () => null,
    list: async () => [],
  }
  const last = () => pending[pending.length - 1]
  return {
    opts,
    pending,
    removed,
    kept,
    last,
    progress: (received: number, total: number) =>
      last().req.onProgress?.({ received, total, tempPath: `tmp/${last().req.tempName}` }),
    finish: (status = 200) => last().resolve({ tempPath: `tmp/${last().req.tempName}`, size: 1, status }),
    fail: () => last().reject(new Error('connection reset')),
  }
}

// Lets transfers, their retry delays (1 ms each) and the records they write run to rest.
let clock: MemoryPlatform['clock'] | undefined
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await clock!.advanceAsync(1)
    await flushPromises()
  }
}

function setup(
  o: { platform?: PlatformName; installed?: string[]; stored?: string; retries?: number[] } = {},
) {
  const p = createMemoryPlatform({ platform: o.platform, installed: o.installed })
  clock = p.clock
  if (o.stored !== undefined) p.kv.setItem('down_lsit', JSON.stringify(o.stored))
  const s = createServices(p, readConfig({}))
  const game = new Game({ platform: p, store: s.store, log: s.log, retryDelaysMs: o.retries ?? [1, 1] })
  const dl = scriptedDownloader(p)
  // The simulated installer of the memory platform refuses; this one installs what it is given.
  p.packages.install = async (path) => {
    const name = path.replace(/^downloads\//, '').replace(/\.apk$/, '')
    p.installedPackages.add(name)
    return { ok: true, packageName: name }
  }
  game.Init()
  const stored = () => s.store.get('down_lsit')
  return { p, game, dl, stored }
}

const record = (packageName: string, fields: Record<string, unknown>): Record<string, unknown> => ({
  packageName,
  url: `http://h/${packageName}.apk`,
  name: packageName.toUpperCase(),
  icon: null,
  state: 0,
  path: null,
  progress: 0,
  down: 0,
  size: 0,
  filename: null,
  ...fields,
})

describe('Game records', () => {
  it.each<[string, PlatformName, string[], number]>([
    ['android, not installed', 'android', [], 0],
    ['ios, not installed', 'ios', [], 2],
    ['installed before the app ever saw it', 'android', ['com.a'], 3],
    ['ios, installed', 'ios', ['com.a'], 3],
  ])('a new record (%s) starts in its state', (_, platform, installed, state) => {
    const { game } = setup({ platform, installed })
    const r = game.Get('com.a')
    expect(r.state).toBe(state)
    // Without a name it is not listed.
    expect(game.array()).toEqual([])
  })

  it('keeps state 3 for a stored game that is no longer installed, through Init and Get', () => {
    const stored = JSON.stringify({ 'com.a': record('com.a', { state: 3, path: 'downloads/com.a.apk' }) })
    const { game } = setup({ stored })
    expect(game.Get('com.a').state).toBe(3)
    expect(game.array()[0].state).toBe(3)
  })

  it('gives progress as the number 0 until a report has a total, then text with two decimals', async () => {
    const { game, dl } = setup()
    const r = game.Get('com.a')
    r.init('http://h/a.apk', 'A', 'i.png')
    r.download()
    await settle()
    dl.progress(100, 0)
    expect([r.progress, r.down, r.size, r.filename]).toEqual([0, 0, 0, null])
    dl.progress(1.25 * MB, 10 * MB)
    expect([r.progress, r.down, r.size]).toEqual(['12.50', '1.25', '10.00'])
    expect(r.filename).toBe(`tmp/${tempNameFor('com.a', 'http://h/a.apk')}`)
    dl.progress(10 * MB, 10 * MB)
    expect(r.progress).toBe('100.00')
  })

  it.each<[PlatformName, boolean, number]>([
    ['ios', true, 3],
    ['ios', false, 2],
    ['android', true, 0],
    ['android', false, 0],
  ])('remove on %s (installed: %s) leaves the removed object in state %i', async (platform, inst, state) => {
    const stored = JSON.stringify({ 'com.a': record('com.a', { state: 2, path: 'downloads/com.a.apk' }) })
    const { game, dl, stored: now } = setup({ platform, installed: inst ? ['com.a'] : [], stored })
    const r = game.Get('com.a')
    await r.remove()
    expect(r.state).toBe(state)
    expect(dl.removed).toContain('downloads/com.a.apk')
    expect(now()).toBe('{}')
  })

  it('Clear with records in every state deletes every record and file; installed games stay installed', async () => {
    const stored = JSON.stringify({
      'com.none': record('com.none', {}),
      'com.loading': record('com.loading', { state: 1, filename: 'tmp/l.part' }),
      'com.done': record('com.done', { state: 2, path: 'downloads/com.done.apk', filename: 'tmp/d.part' }),
      'com.inst': record('com.inst', { state: 3, path: 'downloads/com.inst.apk' }),
    })
    const { p, game, dl, stored: now } = setup({ stored, installed: ['com.inst'] })
    game.Get('com.loading').download()
    await settle()
    await game.Clear()
    expect(now()).toBe('{}')
    expect(game.array()).toEqual([])
    // Besides the reported partial files, the ones each record's address names.
    const named = ['com.none', 'com.loading', 'com.done', 'com.inst'].map(
      (n) => `tmp/${tempNameFor(n, `http://h/${n}.apk`)}`,
    )
    expect(dl.removed.sort()).toEqual(
      ['downloads/com.done.apk', 'downloads/com.inst.apk', 'tmp/d.part', 'tmp/l.part', ...named].sort(),
    )
    expect(dl.last().req.signal?.aborted).toBe(true)
    expect(p.installedPackages.has('com.inst')).toBe(true)
  })

  it('remove deletes the partial file a reload left, which the record never reported', async () => {
    const stored = JSON.stringify({ 'com.a': record('com.a', { state: 1 }) })
    const { game, dl } = setup({ stored })
    await game.Get('com.a').remove()
    expect(dl.removed).toEqual([`tmp/${tempNameFor('com.a', 'http://h/com.a.apk')}`])
  })

  it('start-up deletes the partial files no record names, and only those', async () => {
    const stored = JSON.stringify({
      'com.a': record('com.a', { filename: 'tmp/reported.part' }),
      'com.b': record('com.b', {}),
    })
    const { p, game, dl } = setup({ stored })
    const files = [
      'tmp/reported.part',
      `tmp/${tempNameFor('com.b', 'http://h/com.b.apk')}`,
      `tmp/${tempNameFor('com.gone', 'http://h/com.gone.apk')}`,
      'downloads/com.a.apk',
    ]
    p.downloader.list = async () => files.map((path) => ({ path, size: 1 }))
    dl.removed.length = 0
    game.Init()
    await settle()
    expect(dl.removed).toEqual([files[2]])
  })

  it('Get makes one installed test per call and array none', () => {
    const stored = JSON.stringify(
      Object.fromEntries([1, 2, 3].map((i) => [`com.g${i}`, record(`com.g${i}`, {})])),
    )
    const { p, game } = setup({ stored })
    let tests = 0
    const real = p.packages.isInstalled
    p.packages.isInstalled = (n) => (tests++, real(n))
    game.Get('com.g1')
    expect(tests).toBe(1)
    game.Get('com.new')
    expect(tests).toBe(2)
    game.array()
    expect(tests).toBe(2)
  })
})

describe('the stored form', () => {
  it('round-trips the map as JSON text with the members in order, ignoring unknown members', () => {
    const a = record('com.a', {
      state: 2,
      path: 'downloads/com.a.apk',
      progress: '100.00',
      size: '3.10',
      x: 1,
    })
    const b = record('com.b', { name: null, task: { bogus: true } })
    const { game, stored } = setup({ stored: JSON.stringify({ 'com.a': a, 'com.b': b }) })
    game.Save()
    const text = stored() as string
    expect(typeof text).toBe('string')
    const { x: _x, ...aKnown } = a
    const { task: _t, ...bKnown } = b
    expect(text).toBe(JSON.stringify({ 'com.a': aKnown, 'com.b': bKnown }))
    expect(Object.keys(JSON.parse(text)['com.a'])).toEqual(DOWNLOAD_MEMBERS)
    expect(game.array()).toEqual([aKnown])
  })

  it.each(['not json {', '[1,2]', '"text"', 'null', '42', '{"com.a":5,"com.b":[1]}'])(
    'a damaged map (%s) gives an empty map at launch',
    (text) => {
      const p = createMemoryPlatform()
      p.kv.setItem('down_lsit', text)
      const s = createServices(p, readConfig({}))
      expect(() => s.Game.Init()).not.toThrow()
      expect(Object.keys(s.Game.MAP)).toEqual([])
    },
  )

  it('puts a record found downloading at launch back to state 0, keeping what it had received', () => {
    const stored = JSON.stringify({
      'com.a': record('com.a', { state: 1, progress: '40.00', filename: 'tmp/a' }),
    })
    const { game } = setup({ stored })
    expect(game.Get('com.a')).toMatchObject({ state: 0, progress: '40.00', filename: 'tmp/a' })
  })
})

describe('transfers', () => {
  it('downloads, keeps, saves and installs: state 1, 2, then 3', async () => {
    const { game, dl, stored } = setup()
    const r = game.Get('com.a')
    r.init('http://h/a.apk', 'A', 'i.png')
    r.download()
    expect(r.state).toBe(1)
    await settle()
    expect(dl.last().req).toMatchObject({ url: 'http://h/a.apk', resume: true })
    dl.progress(5, 5)
    dl.finish(200)
    await settle()
    expect(r.state).toBe(3)
    expect(r.path).toBe('downloads/com.a.apk')
    expect(JSON.parse(stored() as string)['com.a']).toMatchObject({ state: 3, path: 'downloads/com.a.apk' })
  })

  it('a second install() while the installer is open joins it instead of opening another', async () => {
    const stored = JSON.stringify({ 'com.a': record('com.a', { state: 2, path: 'downloads/com.a.apk' }) })
    const { p, game } = setup({ stored })
    let calls = 0
    const real = p.packages.install
    p.packages.install = (path) => (calls++, real(path))
    const r = game.Get('com.a')
    await Promise.all([r.install(), r.install()])
    expect(calls).toBe(1)
    expect(r.state).toBe(3)
    await r.install()
    expect(calls).toBe(2)
  })

  it('leaves a record without an address untouched', () => {
    const { game, dl } = setup()
    const r = game.Get('com.a')
    r.download()
    expect(r.state).toBe(0)
    expect(r.task).toBeNull()
    expect(dl.pending).toHaveLength(0)
  })

  it('a second download() replaces the first transfer, carrying on the same partial file', async () => {
    const { game, dl } = setup()
    const r = game.Get('com.a')
    r.init('http://h/a.apk', 'A', '')
    r.download()
    await settle()
    const first = dl.last()
    r.download()
    await settle()
    expect(first.req.signal?.aborted).toBe(true)
    expect(dl.pending).toHaveLength(2)
    expect(dl.last().req.tempName).toBe(first.req.tempName)
    expect(dl.last().req.resume).toBe(true)
    // The superseded one finishing late changes nothing.
    first.resolve({ tempPath: 'tmp/x', size: 1, status: 200 })
    await settle()
    expect(r.state).toBe(1)
    expect(dl.kept).toEqual([])
  })

  it('a removed record is never brought back by a late completion', async () => {
    const { game, dl, stored } = setup()
    const r = game.Get('com.a')
    r.init('http://h/a.apk', 'A', '')
    r.download()
    await settle()
    const t = dl.last()
    // A downloader that ignores the abort and completes anyway.
    dl.opts.ignoreAbort = true
    dl.progress(1, 2)
    const removed = r.remove()
    expect(t.req.signal?.aborted).toBe(true)
    expect(game.MAP['com.a']).toBeUndefined()
    t.resolve({ tempPath: 'tmp/x', size: 2, status: 200 })
    await removed
    await settle()
    expect(game.MAP['com.a']).toBeUndefined()
    expect(dl.kept).toEqual([])
    expect(stored()).toBe('{}')
  })

  it.each<[string, ('fail' | 404 | 500 | 200)[], number, number]>([
    ['retries a dropped connection, then completes', ['fail', 200], 2, 3],
    ['retries a server error, then completes', [500, 200], 2, 3],
    ['gives up after the retries, back to state 0', ['fail', 'fail', 'fail'], 3, 0],
    ['does not retry a refusal', [404], 1, 0],
  ])('%s', async (_, replies, attempts, state) => {
    const { p, game, dl } = setup({ retries: [1, 1] })
    const r = game.Get('com.a')
    r.init('http://h/a.apk', 'A', '')
    const end = r.download()
    for (const reply of replies) {
      await settle()
      dl.progress(1 * MB, 4 * MB)
      if (reply === 'fail') dl.fail()
      else dl.finish(reply)
    }
    await settle()
    expect(dl.pending).toHaveLength(attempts)
    expect(dl.pending.every((x) => x.req.resume && x.req.tempName === dl.pending[0].req.tempName)).toBe(true)
    expect(r.state).toBe(state)
    expect(p.record.toasts.map((t) => t.title)).toEqual(state === 0 ? [DOWNLOAD_FAILED_TEXT] : [])
    // What was received is kept for the next download().
    if (state === 0) expect([r.progress, r.filename]).toEqual(['25.00', `tmp/${dl.pending[0].req.tempName}`])
    expect(await end).toBe(state === 0 ? 'failed' : 'kept')
  })
})
