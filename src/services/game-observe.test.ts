// Every change the download manager makes to its records is seen by a reader that follows them (a
// computed, as the screens use), with no clock moved and no second look-up.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { createMemoryPlatform } from '@/platform/memory'
import { NetworkError, type DownloadRequest, type DownloadResult } from '@/platform/types'
import { createLogger } from './log'
import { Store } from './store'
import { Game } from './game'

interface Pending {
  req: DownloadRequest
  resolve(r: DownloadResult): void
  reject(e: unknown): void
}

function setup(installed: string[] = []) {
  const p = createMemoryPlatform({ installed })
  const pending: Pending[] = []
  p.downloader = {
    download: (req) =>
      new Promise((resolve, reject) => {
        pending.push({ req, resolve, reject })
        req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
    keep: async (_temp, filename) => `downloads/${filename}`,
    remove: async () => {},
    size: async () => null,
    list: async () => [],
  }
  p.packages.install = async () => {
    p.installedPackages.add('com.a')
    return { ok: true, packageName: 'com.a' }
  }
  const game = new Game({
    platform: p,
    store: new Store(p.kv, p.secure),
    log: createLogger(p.log),
    retryDelaysMs: [],
  })
  game.Init()
  const last = () => pending[pending.length - 1]
  const t = {
    p,
    game,
    rec: () => game.Get('com.a'),
    progress: (received: number, total: number) =>
      last().req.onProgress?.({ received, total, tempPath: `tmp/${last().req.tempName}` }),
    finish: () => last().resolve({ tempPath: `tmp/${last().req.tempName}`, size: 1, status: 200 }),
    fail: (e: unknown = new Error('connection reset')) => last().reject(e),
  }
  return t
}
type T = ReturnType<typeof setup>

/** A named record with a transfer under way at 10%. */
async function downloading(t: T) {
  t.rec().init('http://h/a.apk', 'A', 'a.png')
  void t.rec().download()
  await flushPromises()
  t.progress(1, 10)
}

/** What the screens read: the map's names, the listed records and the transfers waiting for the network. */
const view = (g: Game) => ({
  names: Object.keys(g.MAP),
  listed: g.array().map((r) => [r.packageName, r.state, r.progress, r.path]),
  waiting: g.waitingForNetwork(),
})

describe('records are observed', () => {
  it.each<[string, (t: T) => unknown, (t: T) => unknown, ReturnType<typeof view>]>([
    ['Get adds a record', () => {}, (t) => t.rec(), { names: ['com.a'], listed: [], waiting: [] }],
    [
      'init names it',
      (t) => t.rec(),
      (t) => t.rec().init('http://h/a.apk', 'A', 'a.png'),
      { names: ['com.a'], listed: [['com.a', 0, 0, null]], waiting: [] },
    ],
    [
      'download starts: state 1',
      (t) => t.rec().init('http://h/a.apk', 'A', 'a.png'),
      (t) => void t.rec().download(),
      { names: ['com.a'], listed: [['com.a', 1, 0, null]], waiting: [] },
    ],
    [
      'a progress report',
      downloading,
      (t) => t.progress(5, 10),
      { names: ['com.a'], listed: [['com.a', 1, '50.00', null]], waiting: [] },
    ],
    [
      'the file kept, then installed: state 3 with its path',
      downloading,
      (t) => t.finish(),
      { names: ['com.a'], listed: [['com.a', 3, '10.00', 'downloads/com.a.apk']], waiting: [] },
    ],
    [
      'paused: state 0, progress kept',
      downloading,
      (t) => t.rec().pause(),
      { names: ['com.a'], listed: [['com.a', 0, '10.00', null]], waiting: [] },
    ],
    [
      'given up after a failure: state 0',
      downloading,
      (t) => t.fail(),
      { names: ['com.a'], listed: [['com.a', 0, '10.00', null]], waiting: [] },
    ],
    [
      'cut by a lost network: it waits',
      downloading,
      (t) => {
        t.p.setOnline(false)
        t.fail(new NetworkError('network lost'))
      },
      { names: ['com.a'], listed: [['com.a', 1, '10.00', null]], waiting: ['com.a'] },
    ],
    [
      'the network back: it no longer waits',
      async (t) => {
        await downloading(t)
        t.p.setOnline(false)
        t.fail(new NetworkError('network lost'))
      },
      (t) => t.p.setOnline(true),
      { names: ['com.a'], listed: [['com.a', 1, '10.00', null]], waiting: [] },
    ],
    [
      'removed: gone from the map',
      downloading,
      (t) => t.rec().remove(),
      { names: [], listed: [], waiting: [] },
    ],
    [
      'Clear: every record gone',
      async (t) => {
        await downloading(t)
        t.game.Get('com.b').init('http://h/b.apk', 'B', '')
      },
      (t) => t.game.Clear(),
      { names: [], listed: [], waiting: [] },
    ],
    [
      'Get raises a record whose app is now installed',
      (t) => t.rec().init('http://h/a.apk', 'A', 'a.png'),
      (t) => {
        t.p.installedPackages.add('com.a')
        t.game.Get('com.a')
      },
      { names: ['com.a'], listed: [['com.a', 3, 0, null]], waiting: [] },
    ],
    [
      'back in the foreground, an app installed meanwhile raises its record',
      (t) => t.rec().init('http://h/a.apk', 'A', 'a.png'),
      (t) => {
        t.p.installedPackages.add('com.a')
        t.p.foreground()
      },
      { names: ['com.a'], listed: [['com.a', 3, 0, null]], waiting: [] },
    ],
  ])('%s', async (_, arrange, act, expected) => {
    const t = setup()
    await arrange(t)
    await flushPromises()
    const seen = computed(() => view(t.game))
    const before = seen.value
    await act(t)
    await flushPromises()
    expect(seen.value).not.toEqual(before)
    expect(seen.value).toEqual(expected)
    expect(t.p.clock.pending()).toBe(0)
  })

  it('a record followed by itself sees its own changes: state, progress and the network wait', async () => {
    const t = setup()
    t.rec().init('http://h/a.apk', 'A', 'a.png')
    const rec = t.rec()
    const shown = computed(() => [rec.state, rec.progress, rec.waitingForNetwork])
    expect(shown.value).toEqual([0, 0, false])
    void rec.download()
    await flushPromises()
    t.progress(3, 4)
    expect(shown.value).toEqual([1, '75.00', false])
    t.p.setOnline(false)
    t.fail(new NetworkError('network lost'))
    await flushPromises()
    expect(shown.value).toEqual([1, '75.00', true])
  })

  it('keeps the stored form and the records exactly as plain ones', () => {
    const t = setup()
    t.rec().init('http://h/a.apk', 'A', 'a.png')
    expect(JSON.parse(new Store(t.p.kv, t.p.secure).get('down_lsit'))).toEqual({
      'com.a': {
        packageName: 'com.a',
        url: 'http://h/a.apk',
        name: 'A',
        icon: 'a.png',
        state: 0,
        path: null,
        progress: 0,
        down: 0,
        size: 0,
        filename: null,
      },
    })
    expect(t.game.Get('com.a')).toBe(t.game.MAP['com.a'])
  })
})

describe('the files the records own', () => {
  it.each<[string, (t: T) => unknown, string[]]>([
    ['no records', () => {}, []],
    [
      'a record never downloaded names the partial file its address would use',
      (t) => t.rec().init('http://h/a.apk', 'A', ''),
      ['tmp/com.a-'],
    ],
    ['a running transfer keeps its partial file', downloading, ['tmp/com.a-']],
    [
      'a paused one too',
      async (t) => {
        await downloading(t)
        await t.rec().pause()
      },
      ['tmp/com.a-'],
    ],
    [
      'a downloaded package, whatever its state',
      async (t) => {
        await downloading(t)
        t.finish()
      },
      ['downloads/com.a.apk', 'tmp/com.a-'],
    ],
    ['a record without an address names nothing', (t) => t.rec(), []],
  ])('%s', async (_, arrange, prefixes) => {
    const t = setup()
    await arrange(t)
    await flushPromises()
    const files = t.game.keptFiles()
    expect(files).toHaveLength(prefixes.length)
    prefixes.forEach((p, i) => expect(files[i].startsWith(p)).toBe(true))
  })
})
