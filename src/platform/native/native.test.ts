// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { NetworkError } from '../types'
import { createNativeDevice } from './device'
import type { VondrelDevicePlugin } from './device-plugin'
import { createNativeDownloader } from './downloader'
import { createNativeHttp } from './http'
import { createNativePlatform } from './index'
import type { NativePlugins } from './plugins'
import { argumentsOf, createNativeRuntime } from './runtime'
import { loadStore, type AsyncStore } from './store'
import { createNativeOpener, createNativeShare } from './system'

/** An in-memory async store; `fail` makes the next writes reject. */
function fakeStore(initial: Record<string, string> = {}) {
  // Map order is insertion order, so the keys come back in the order given here, and a key removed
  // and set again moves to the end.
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  // Nothing sets this back to false: after failNext() each further set rejects, while remove still
  // goes through.
  let fail = false
  const store: AsyncStore = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    async set(k, v) {
      // Thrown before the log and the map are touched, so a refused write leaves no trace in
      // either.
      if (fail) throw new Error('keystore locked')
      log.push(`set ${k}`)
      data.set(k, v)
    },
    async remove(k) {
      log.push(`remove ${k}`)
      data.delete(k)
    },
  }
  return { store, data, log, failNext: () => (fail = true) }
}

describe('native stores', () => {
  it('reads everything before launch and writes every change through, in order', async () => {
    const f = fakeStore({ a: '1', b: '2' })
    const s = await loadStore(f.store, () => {})
    // An absent key reads as '', never null, and keys() follows the order the store listed them
    // in.
    expect([s.getItem('a'), s.getItem('missing'), s.keys()]).toEqual(['1', '', ['a', 'b']])
    s.setItem('c', '3')
    s.removeItem('a')
    s.setItem('a', '4')
    // Read before the flush: the answer comes from the copy in memory, which changes at once while
    // the native writes are still queued.
    expect(s.getItem('a')).toBe('4')
    await s.flush()
    // The order decides the outcome: were "remove a" to run after "set a", the new value '4' would
    // be lost.
    expect(f.log).toEqual(['set c', 'remove a', 'set a'])
    expect(Object.fromEntries(f.data)).toEqual({ b: '2', c: '3', a: '4' })
  })

  it('reports a write that failed, keeps the copy and goes on with later writes', async () => {
    const f = fakeStore()
    const errors: unknown[] = []
    const s = await loadStore(f.store, (e) => errors.push(e))
    f.failNext()
    s.setItem('k', 'v')
    // The queue hands each rejection to the error callback and carries on, so flush() resolves
    // here even though the write was refused.
    await s.flush()
    expect(errors).toHaveLength(1)
    expect(s.getItem('k')).toBe('v')
  })
})

describe('native HTTP', () => {
  // A text body passes through as it stands, an object the plugin has already parsed is turned
  // back into JSON text, and null becomes ''. A status with no known phrase reads as "HTTP" and
  // its number.
  it.each([
    [
      { status: 200, data: '{"status":100}' },
      { status: 200, statusText: 'OK', body: '{"status":100}' },
    ],
    [
      { status: 500, data: { status: 100 } },
      { status: 500, statusText: 'Internal Server Error', body: '{"status":100}' },
    ],
    [
      { status: 418, data: null },
      { status: 418, statusText: 'HTTP 418', body: '' },
    ],
  ])('a reply %j reads as %j', async (answer, want) => {
    // headers and url are added to each answer but are absent from the expected reply, so toEqual
    // also checks that they are not passed on.
    const http = createNativeHttp({ request: async () => ({ ...answer, headers: {}, url: 'u' }) }, vi.fn())
    await expect(http.request({ method: 'GET', url: 'http://a/' })).resolves.toEqual(want)
  })

  // Both rejections are plain Errors that differ only in their text, so the kind has to be worked
  // out from the message.
  it.each([
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host', 'network'],
  ])('no reply ("%s") is a %s failure', async (message, kind) => {
    const http = createNativeHttp({ request: () => Promise.reject(new Error(message)) }, vi.fn())
    // The catch turns the rejection into a value to inspect; had the request resolved, e would be
    // the reply and the instance check would fail.
    const e = await http.request({ method: 'GET', url: 'http://a/' }).catch((x) => x)
    expect(e).toBeInstanceOf(NetworkError)
    expect(e.kind).toBe(kind)
  })

  it('uploads a form with the fields and each file under its part name, kept files read from disk', async () => {
    const request = vi.fn(async () => ({ status: 200, data: 'ok', headers: {}, url: 'u' }))
    const readFile = vi.fn(async () => new Blob(['kept']))
    const http = createNativeHttp({ request }, readFile)
    await http.upload({
      url: 'http://a/up',
      fields: { authcode: 'X' },
      files: [
        { name: 'file0', file: new Blob(['picked']) },
        { name: 'file1', file: { path: 'downloads/a.png' } },
      ],
    })
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // goes through unknown to reach the options it was really given.
    const sent = (
      request.mock.calls[0] as unknown as [{ data: FormData; dataType: string; method: string }]
    )[0]
    expect([sent.method, sent.dataType]).toEqual(['POST', 'formData'])
    expect(sent.data.get('authcode')).toBe('X')
    expect(await (sent.data.get('file0') as Blob).text()).toBe('picked')
    expect(await (sent.data.get('file1') as Blob).text()).toBe('kept')
    expect(readFile).toHaveBeenCalledWith('downloads/a.png')
  })
})

/** Filesystem with files in memory; downloadFile writes the body and reports progress through listeners. */
function fakeFs(bodies: Record<string, string>) {
  // Keyed by the whole relative path. Folders exist only as prefixes of these keys, so none has to
  // be created first.
  const files = new Map<string, string>()
  const listeners = new Set<(p: { url: string; bytes: number; contentLength: number }) => void>()
  const notFound = () => Promise.reject(new Error('File does not exist'))
  const fs = {
    files,
    async addListener(_e: string, fn: (p: { url: string; bytes: number; contentLength: number }) => void) {
      listeners.add(fn)
      return { remove: async () => void listeners.delete(fn) }
    },
    async downloadFile(o: { url: string; path: string }) {
      const body = bodies[o.url]
      // Rejects before any progress event or write, so an unknown address leaves the files as they
      // were.
      if (body === undefined) throw new Error('Unable to resolve host')
      // Every listener hears about every transfer, so a caller has to pick its own by url. Without
      // that filter this event would add a 1 to the progress the download test records.
      for (const l of listeners) l({ url: 'http://other/', bytes: 1, contentLength: 1 })
      // Only the halfway mark is reported: a body of 100 gives 50. The closing 100 which the test
      // expects must therefore come from the downloader itself.
      for (const l of listeners) l({ url: o.url, bytes: body.length >> 1, contentLength: body.length })
      files.set(o.path, body)
      return { path: o.path }
    },
    // Rejects when the file is absent, so a remove() that ignores missing files has to absorb this
    // itself.
    deleteFile: async (o: { path: string }) => (files.delete(o.path) ? undefined : notFound()),
    stat: async (o: { path: string }) =>
      files.has(o.path) ? { size: files.get(o.path)!.length } : notFound(),
    async rename(o: { from: string; to: string }) {
      if (!files.has(o.from)) return notFound()
      files.set(o.to, files.get(o.from)!)
      files.delete(o.from)
    },
    // Names are relative to the folder: with path "downloads", the key "downloads/com.a.apk" is
    // cut after 9 + 1 characters to "com.a.apk". A folder without files gives an empty list, not a
    // rejection.
    readdir: async (o: { path: string }) => ({
      files: [...files.entries()]
        .filter(([p]) => p.startsWith(`${o.path}/`))
        .map(([p, b]) => ({ name: p.slice(o.path.length + 1), type: 'file', size: b.length })),
    }),
  }
  return fs
}

describe('native downloads', () => {
  it('streams a package into tmp/ with its own progress, keeps it in downloads/ and lists both folders', async () => {
    const fs = fakeFs({ 'http://s/a.apk': 'x'.repeat(100) })
    const dl = createNativeDownloader(fs as never)
    // A leftover of 5 characters under the same temporary name. The request does not ask to
    // resume, so it must be replaced: the size has to be 100, not 105.
    fs.files.set('tmp/a.part', 'stale')
    const progress: number[] = []
    const r = await dl.download({
      url: 'http://s/a.apk',
      tempName: 'a.part',
      onProgress: (p) => progress.push(p.received),
    })
    expect(r).toEqual({ tempPath: 'tmp/a.part', size: 100, status: 200 })
    expect(progress).toEqual([50, 100])
    expect(await dl.keep(r.tempPath, 'com.a.apk')).toBe('downloads/com.a.apk')
    expect(await dl.list()).toEqual([{ path: 'downloads/com.a.apk', size: 100 }])
    // The move leaves nothing under tmp/, and an absent file has the size null rather than 0 or a
    // rejection.
    expect([await dl.size('downloads/com.a.apk'), await dl.size('tmp/a.part')]).toEqual([100, null])
    await dl.remove('downloads/com.a.apk')
    // The second removal meets the fake's "File does not exist" rejection and must still resolve.
    await expect(dl.remove('downloads/com.a.apk')).resolves.toBeUndefined()
  })

  it('an abort drops the file and rejects as an abort; a bad name is refused', async () => {
    const fs = fakeFs({ 'http://s/a.apk': 'abc' })
    const dl = createNativeDownloader(fs as never)
    const ctl = new AbortController()
    // Not awaited, so that the abort below arrives while the transfer is still under way.
    const run = dl.download({ url: 'http://s/a.apk', tempName: 'a.part', signal: ctl.signal })
    ctl.abort()
    await expect(run).rejects.toMatchObject({ name: 'AbortError' })
    expect(fs.files.size).toBe(0)
    // No file is left at tmp/a.part by now, so a rename would reject with "File does not exist".
    // The expected message shows that the name is checked before the disk is touched.
    await expect(dl.keep('tmp/a.part', '../escape.apk')).rejects.toThrow('not a file name')
  })
})

describe('native runtime', () => {
  // In the second row the text after "?" is "uuid=T2&x=1#frag", and the fragment is then cut off.
  // An address without "?" and no address at all both give ''.
  it.each([
    ['vondrel://open?uuid=T1', 'uuid=T1'],
    ['https://app.example/launch?uuid=T2&x=1#frag', 'uuid=T2&x=1'],
    ['vondrel://open', ''],
    [undefined, ''],
  ])('launch address %s gives arguments %j', (url, args) => expect(argumentsOf(url)).toBe(args))

  it('takes an app link that arrives later, and reports foreground and background until unsubscribed', async () => {
    // One callback per event name, kept so the test can fire events by hand; a second registration
    // for the same event would replace the first.
    const listeners: Record<string, (e: { url: string }) => void> = {}
    const removed: string[] = []
    const App = {
      addListener: async (event: string, fn: (e: { url: string }) => void) => {
        listeners[event] = fn
        return { remove: async () => void removed.push(event) }
      },
      exitApp: vi.fn(async () => {}),
    }
    const Device = {
      cacheSize: async () => ({ bytes: 2048 }),
      clearCache: vi.fn(async () => {}),
      restart: vi.fn(async () => {}),
    }
    // With only the first file kept, the other two count as cache: 50 + 7 = 57 bytes, on top of
    // the 2048 the device reports.
    const stored = new Map([
      ['downloads/com.a.apk', 100],
      ['tmp/stray.part', 50],
      ['downloads/app-update.apk', 7],
    ])
    const files = {
      list: async () => [...stored].map(([path, size]) => ({ path, size })),
      remove: async (path: string) => void stored.delete(path),
    }
    const rt = createNativeRuntime(
      { App, Device } as never,
      {
        platform: 'android',
        versionCode: 121,
        version: '2.0.6',
        origin: 'https://localhost',
        launchUrl: 'vondrel://o?uuid=A',
      },
      () => {},
      files,
    )
    expect(rt.launchArguments()).toBe('uuid=A')
    // No wait is needed first: the runtime registers this listener while it is being created, and
    // the fake stores it before its promise settles.
    listeners.appUrlOpen!({ url: 'vondrel://o?uuid=B' })
    expect(rt.launchArguments()).toBe('uuid=B')
    const seen: string[] = []
    const off = rt.onForeground(() => seen.push('fg'))
    await Promise.resolve()
    listeners.resume!({ url: '' })
    off()
    // off() only queues the removal behind the promise of the listener's handle; a timer turn lets
    // that chain finish before the list is checked.
    await new Promise((r) => setTimeout(r, 0))
    // Only the resume listener is taken off; the one for app links stays for the life of the
    // runtime.
    expect([seen, removed]).toEqual([['fg'], ['resume']])
    // The web view's cache plus the downloader's files nobody keeps.
    expect(await rt.cacheSize(['downloads/com.a.apk'])).toBe(2048 + 57)
    await rt.clearCache(['downloads/com.a.apk'])
    expect([Device.clearCache.mock.calls.length, [...stored.keys()]]).toEqual([1, ['downloads/com.a.apk']])
    rt.quit()
    expect(App.exitApp).toHaveBeenCalled()
  })
})

describe('our device plugin', () => {
  function device(over: Partial<VondrelDevicePlugin> = {}): VondrelDevicePlugin {
    let installed = ['com.a']
    return {
      installPackage: async () => {
        // A new array instead of a push: a list handed out earlier does not change, so the new
        // package shows only if the device asks again.
        installed = [...installed, 'com.b']
        return { ok: true, packageName: 'com.b' }
      },
      installedPackages: async () => ({ packages: installed }),
      launchPackage: async (o) => ({ launched: installed.includes(o.packageName) }),
      uninstallPackage: async (o) => {
        installed = installed.filter((n) => n !== o.packageName)
        return { removed: true }
      },
      addCalendarEvent: async () => ({ msg: '添加成功' }),
      requestPermissions: async (o) => ({ granted: o.names, deniedPresent: [], deniedAlways: [] }),
      autoTouch: async (o) => ({ code: 0, params: o.params }),
      // The size is 0 although the data holds 10 bytes, so a reader must go by the data and not
      // take 0 for an empty entry.
      archiveEntry: async (o) =>
        o.name === 'META-INF/kestova'
          ? { found: true, size: 0, base64: btoa('{"q_id":7}') }
          : { found: false },
      bundleFiles: async () => ({ names: ['kestova_7.txt'] }),
      readBundleFile: async () => ({ found: false }),
      cacheSize: async () => ({ bytes: 0 }),
      clearCache: async () => {},
      restart: async () => {},
      ...over,
    }
  }

  it('answers is-installed at once, from a list read again after each install and uninstall', async () => {
    // Awaited because isInstalled answers synchronously, which needs the first package list to be
    // there already.
    const d = await createNativeDevice(device())
    expect([d.packages.isInstalled('com.a'), d.packages.isInstalled('com.b')]).toEqual([true, false])
    await d.packages.install('downloads/com.b.apk')
    expect(d.packages.isInstalled('com.b')).toBe(true)
    await d.packages.uninstall('com.a')
    expect(d.packages.isInstalled('com.a')).toBe(false)
  })

  it('reads the channel marker from the archive, and nothing when an entry or file is absent', async () => {
    const d = await createNativeDevice(device())
    const entry = await d.bundle.archiveEntry('META-INF/kestova')
    expect(new TextDecoder().decode(entry!.data)).toBe('{"q_id":7}')
    expect(entry!.size).toBe(0)
    expect(await d.bundle.archiveEntry('META-INF/other')).toBeNull()
    expect(await d.bundle.readFile('kestova_7.txt')).toBeNull()
  })
})

describe('native opener', () => {
  it.each([
    ['https://pay.example/o?id=1', true],
    ['weixin://dl/chat', true],
    ['javascript:alert(1)', false],
    ['mqq://im/chat', false],
  ])('%s opens: %s', async (url, opens) => {
    const openUrl = vi.fn(async () => ({ completed: true }))
    const opener = createNativeOpener({ openUrl } as never, ['weixin:'])
    expect(await opener.open(url)).toBe(opens)
    // A refused address must not reach the system at all; answering false after the call would not
    // be enough.
    expect(openUrl).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})

describe('the native platform', () => {
  it('starts with the stores loaded, the version from the package and the arguments of the app link', async () => {
    const prefs = fakeStore({ down_lsit: '"{}"' })
    const keystore = fakeStore({ __user_info: '{"username":"u"}' })
    // Holds just the plugins this test exercises, hence the cast. Http, Filesystem, Clipboard,
    // Share and AppLauncher are undefined, so starting the platform must not call them.
    const plugins = {
      Preferences: {
        keys: async () => ({ keys: await prefs.store.keys() }),
        get: async (o: { key: string }) => ({ value: await prefs.store.get(o.key) }),
        set: (o: { key: string; value: string }) => prefs.store.set(o.key, o.value),
        remove: (o: { key: string }) => prefs.store.remove(o.key),
      },
      SecureStorage: {
        // The two stores wrap their answers differently, { keys } in Preferences and { value }
        // here, and each has to be unwrapped into the same plain list.
        keys: async () => ({ value: await keystore.store.keys() }),
        get: async (o: { key: string }) => ({ value: (await keystore.store.get(o.key))! }),
        set: async (o: { key: string; value: string }) => (
          await keystore.store.set(o.key, o.value),
          { value: true }
        ),
        remove: async (o: { key: string }) => (await keystore.store.remove(o.key), { value: true }),
      },
      App: {
        // The build arrives as the text '121' and has to come out as the number 121.
        getInfo: async () => ({ build: '121', version: '2.0.6', name: 'Vondrel', id: 'com.vondrel' }),
        getLaunchUrl: async () => ({ url: 'vondrel://open?uuid=T9' }),
        // Must return a promise, since the runtime chains a catch onto it during creation.
        addListener: async () => ({ remove: async () => {} }),
      },
      Device: { installedPackages: async () => ({ packages: [] }) },
    } as unknown as NativePlugins
    const p = await createNativePlatform(plugins, {
      platform: 'android',
      openerSchemes: [],
      onError: () => {},
    })
    expect([p.runtime.versionCode, p.runtime.version, p.runtime.launchArguments()]).toEqual([
      121,
      '2.0.6',
      'uuid=T9',
    ])
    expect([p.kv.getItem('down_lsit'), p.secure.getItem('__user_info')]).toEqual(['"{}"', '{"username":"u"}'])
    p.secure.setItem('__user_info', '{}')
    // setItem returns before the keystore is written, so its data may be checked only after the
    // flush.
    await p.secure.flush()
    expect(keystore.data.get('__user_info')).toBe('{}')
    // No plugin reports the free room, so the room check lets every download go.
    expect(await p.storage.free()).toBeNull()
  })
})

describe('native share', () => {
  it.each([
    ['shared', async () => ({}), true],
    ['closed by the player', async () => Promise.reject(new Error('Share canceled')), false],
  ])('%s answers %s', async (_n, share, want) => {
    // The answer depends only on whether the plugin's promise resolves: the empty record counts as
    // shared, and a rejection becomes false instead of reaching the caller.
    const s = createNativeShare({ share } as never)
    expect(await s.share({ title: 't', url: 'https://x/' })).toBe(want)
  })
})
