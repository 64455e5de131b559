// Deterministic, inspectable platform for tests: everything the app does to the device is recorded,
// and everything the player would answer is scripted by the test.
import {
  DownloadDeclined,
  NetworkError,
  type CalendarEvent,
  type HttpReply,
  type HttpRequest,
  type ModalOptions,
  type ModalResult,
  type PermissionResult,
  type Platform,
  type PlatformName,
  type ShareOptions,
  type ToastOptions,
  type UploadRequest,
} from '../types'
import { createFakeClock, type FakeClock } from './clock'
import { cacheFilesSize, clearCacheFiles } from '../cache-files'

export { createFakeClock, type FakeClock } from './clock'

/**
 * Uploads come to the same handler as other requests, marked with the method "UPLOAD", so a test
 * can tell them apart by `req.method`.
 */
export type HttpHandler = (req: HttpRequest | (UploadRequest & { method: 'UPLOAD' })) => Promise<HttpReply>

export interface MemoryPlatformOptions {
  platform?: PlatformName
  /** Answers every request; default: a network failure. */
  http?: HttpHandler
  launchArguments?: string
  /** Android archive entries by name. */
  archive?: Record<string, { size: number; data: Uint8Array | string }>
  /** iOS bundle: top-level file names and file contents. */
  bundleFiles?: string[]
  bundleContents?: Record<string, string>
  installed?: string[]
  /** Start of the fake clock in ms since the epoch; default the real time at creation. */
  now?: number
  /** Use the global timers instead of the fake clock (for tests under Vitest's own fake timers). */
  realTimers?: boolean
  /** The app's own origin; default "http://app.test". */
  origin?: string
}

/**
 * The lists grow in call order and the platform does not empty them, so a later check also sees
 * earlier entries. The clipboard and the orientation hold just the latest value.
 */
export interface MemoryRecord {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /**
   * `shown` and `hidden` count calls, but `visible` is a flag, not a depth: two shows and one hide
   * give 2, 1 and false.
   */
  loading: { shown: number; hidden: number; visible: boolean }
  logs: string[]
  requests: (HttpRequest | UploadRequest)[]
  clipboard: string
  shares: ShareOptions[]
  opened: string[]
  calendar: CalendarEvent[]
  launched: string[]
  quits: number
  restarts: number
  orientation: string | null
  actionSheets: { items: string[]; title?: string }[]
  previews: { urls: string[]; current?: number }[]
}

export interface MemoryPlatform extends Platform {
  record: MemoryRecord
  /** Queue answers for the next dialogs, in order; unanswered dialogs resolve as cancelled. */
  answers: {
    modal: ModalResult[]
    actionSheet: number[]
    picker: number[]
    permissions: PermissionResult[]
    images: Blob[][]
    calendar: { msg?: string }[]
    uninstall: boolean[]
    /** Outcome of the next shares: false as a cancelled one; default shared. */
    share: boolean[]
  }
  /**
   * Applies from the next call on; a request already handed to the old handler is still answered
   * by it.
   */
  setHttp(handler: HttpHandler): void
  setLaunchArguments(text: string): void
  /** Fire the foreground event as the system would. */
  foreground(): void
  background(): void
  /** Report a keyboard height as the system would (0: hidden). */
  showKeyboard(px: number): void
  keyboardWatched(): boolean
  /**
   * The very set that the launch, uninstall and installed checks use, so a test can add or remove
   * a package midway.
   */
  installedPackages: Set<string>
  clock: FakeClock
  /** Loses (false) or regains (true) the network; regaining it fires the online event. */
  setOnline(online: boolean): void
  /** What `storage.free()` answers; null: the platform cannot tell. Default 32 GiB. */
  freeBytes: number | null
}

/**
 * A string becomes one byte per UTF-16 unit, keeping the low eight bits: "A" gives 0x41, but "中"
 * (U+4E2D) gives just 0x2D. Content beyond U+00FF has to be passed as a Uint8Array, which is
 * returned as it is, without a copy.
 */
function bytes(d: Uint8Array | string): Uint8Array {
  if (typeof d !== 'string') return d
  const out = new Uint8Array(d.length)
  for (let i = 0; i < d.length; i++) out[i] = d.charCodeAt(i) & 0xff
  return out
}

/**
 * A missing key reads as '', just like a key stored with ''; `keys` is what tells the two apart.
 */
function kvStore(): Platform['kv'] {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? '',
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

/**
 * Files, stores, queues and listeners belong to one call, so platforms made separately do not see
 * each other's state. The methods refer back to `p`, which works because they run only after it
 * has been assigned.
 */
export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  let http: HttpHandler = opts.http ?? (async () => Promise.reject(new NetworkError('offline')))
  let launchArgs = opts.launchArguments ?? ''
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  const keyboard = new Set<(px: number) => void>()
  const files = new Map<string, Uint8Array>()
  const installed = new Set(opts.installed ?? [])
  const record: MemoryRecord = {
    toasts: [],
    modals: [],
    loading: { shown: 0, hidden: 0, visible: false },
    logs: [],
    requests: [],
    clipboard: '',
    shares: [],
    opened: [],
    calendar: [],
    launched: [],
    quits: 0,
    restarts: 0,
    orientation: null,
    actionSheets: [],
    previews: [],
  }
  const answers: MemoryPlatform['answers'] = {
    modal: [],
    actionSheet: [],
    picker: [],
    permissions: [],
    images: [],
    calendar: [],
    uninstall: [],
    share: [],
  }
  // Separate from the plain store below, so the same key can hold different values in the two.
  const secureKv = kvStore()
  let online = true
  const onOnline = new Set<() => void>()

  const p: MemoryPlatform = {
    record,
    answers,
    installedPackages: installed,
    setHttp(h) {
      http = h
    },
    setLaunchArguments(t) {
      launchArgs = t
    },
    foreground() {
      // Loops over a copy, so a callback may subscribe or unsubscribe while the event runs; one
      // added meanwhile waits for the next event.
      for (const cb of [...fg]) cb()
    },
    background() {
      for (const cb of [...bg]) cb()
    },
    showKeyboard(px) {
      for (const cb of [...keyboard]) cb(px)
    },
    keyboardWatched: () => keyboard.size > 0,
    freeBytes: 32 * 1024 ** 3,
    // Only the change from offline to online fires the event, so a repeated `setOnline(true)` is
    // silent. The flag is set first, so the callbacks already read the network as online. Of the
    // calls that use `http`, only downloads look at this flag; to make requests and uploads fail,
    // a test sets a handler.
    setOnline(on) {
      const back = on && !online
      online = on
      if (back) for (const cb of [...onOnline]) cb()
    },
    network: {
      online: () => online,
      onOnline(cb) {
        onOnline.add(cb)
        return () => void onOnline.delete(cb)
      },
    },
    storage: {
      free: async () => p.freeBytes,
    },
    http: {
      request(req) {
        // Recorded before the handler runs, so requests that fail are listed too.
        record.requests.push(req)
        return http(req)
      },
      upload(req) {
        record.requests.push(req)
        // The record keeps the request as the app made it; the handler gets a copy with the method
        // added.
        return http({ ...req, method: 'UPLOAD' })
      },
    },
    downloader: {
      async download(req) {
        if (!online) throw new NetworkError('offline')
        // Downloads are answered by the same handler as a plain GET, but are not added to
        // `record.requests`.
        const reply = await http({ method: 'GET', url: req.url })
        const data = bytes(reply.body)
        const tempPath = `tmp/${req.tempName}`
        // An abort made while the reply was awaited is noticed here, before any file is stored.
        if (req.signal?.aborted) throw new DOMException('aborted', 'AbortError')
        // The caller is asked once the full size is known and nothing has been stored, so
        // declining leaves no temporary file behind.
        if (req.admit && !(await req.admit({ received: 0, total: data.length, tempPath })))
          throw new DownloadDeclined()
        files.set(tempPath, data)
        req.onProgress?.({ received: data.length, total: data.length, tempPath })
        // The reply is stored whatever its status, so after a 404 there is a file as well and the
        // caller has to look at `status`.
        return { tempPath, size: data.length, status: reply.status }
      },
      // Moves the bytes from "tmp/" to "downloads/", replacing a file already there under that
      // name. An empty file can be kept too, since an empty array still counts as true; only an
      // unknown path throws.
      async keep(tempPath, filename) {
        const data = files.get(tempPath)
        if (!data) throw new Error(`no such file: ${tempPath}`)
        files.delete(tempPath)
        const path = `downloads/${filename}`
        files.set(path, data)
        return path
      },
      async remove(path) {
        files.delete(path)
      },
      async size(path) {
        // `??` keeps the 0 of an empty file, so null means that there is no such file.
        return files.get(path)?.length ?? null
      },
      async list() {
        return [...files].map(([path, d]) => ({ path, size: d.length }))
      },
    },
    kv: kvStore(),
    secure: { ...secureKv, flush: async () => {} },
    ui: {
      toast(o) {
        record.toasts.push(o)
      },
      hideToast() {},
      showLoading() {
        record.loading.shown++
        record.loading.visible = true
      },
      hideLoading() {
        record.loading.hidden++
        record.loading.visible = false
      },
      async modal(o) {
        record.modals.push(o)
        return answers.modal.shift() ?? { confirm: false, cancel: true }
      },
      async actionSheet(o) {
        record.actionSheets.push(o)
        // -1 stands for a cancelled sheet. A queued 0 is a real choice, which `||` would turn into
        // a cancel.
        return answers.actionSheet.shift() ?? -1
      },
      async picker() {
        return answers.picker.shift() ?? -1
      },
      previewImage(o) {
        record.previews.push(o)
      },
      async chooseImage() {
        return answers.images.shift() ?? []
      },
    },
    clipboard: {
      async set(t) {
        record.clipboard = t
      },
      async get() {
        return record.clipboard
      },
    },
    share: {
      async share(o) {
        record.shares.push(o)
        return answers.share.shift() ?? true
      },
    },
    opener: {
      async open(url) {
        record.opened.push(url)
        return true
      },
    },
    packages: {
      async install() {
        // Installing fails and leaves the installed set alone, so a test that needs the package
        // adds it to `installedPackages`.
        return { ok: false, message: 'no installer in the memory platform' }
      },
      isInstalled: (name) => installed.has(name),
      async launch(name) {
        // A package that is not installed is not recorded as launched.
        if (!installed.has(name)) return false
        record.launched.push(name)
        return true
      },
      async uninstall(name) {
        // With no answer queued the player agrees, unlike the dialogs above, and the package
        // leaves the set.
        const yes = answers.uninstall.shift() ?? true
        if (yes) installed.delete(name)
        return yes
      },
    },
    calendar: {
      async addEvent(ev) {
        record.calendar.push(ev)
        return answers.calendar.shift() ?? { msg: '添加成功' }
      },
    },
    permissions: {
      async request(names) {
        // With no answer queued every permission asked for is granted, so a test has to queue a
        // refusal.
        return answers.permissions.shift() ?? { granted: [...names], deniedPresent: [], deniedAlways: [] }
      },
    },
    runtime: {
      platform: opts.platform ?? 'android',
      versionCode: 121,
      version: '2.0.6',
      origin: opts.origin ?? 'http://app.test',
      // Read at each call, so arguments set later by the test are seen.
      launchArguments: () => launchArgs,
      onForeground(cb) {
        fg.add(cb)
        return () => fg.delete(cb)
      },
      onBackground(cb) {
        bg.add(cb)
        return () => bg.delete(cb)
      },
      lockOrientation(o) {
        record.orientation = o
      },
      // The downloader's files stand for the app's cache, as on the simulated phone.
      cacheSize: (keep) => cacheFilesSize(p.downloader, keep),
      // Uses the same downloader files as the size above, so what is cleared no longer counts
      // there, and what `keep` names is left out of both.
      clearCache: (keep, report) => clearCacheFiles(p.downloader, keep, report),
      restart() {
        record.restarts++
      },
      quit() {
        record.quits++
      },
    },
    bundle: {
      async archiveEntry(name) {
        const e = opts.archive?.[name]
        // An unknown name, or no archive at all, gives null. The size is the one the test states
        // and need not match the length of the data.
        return e ? { size: e.size, data: bytes(e.data) } : null
      },
      async listFiles() {
        return opts.bundleFiles ?? []
      },
      async readFile(path) {
        // An empty file reads as '', and only a missing one as null.
        return opts.bundleContents?.[path] ?? null
      },
    },
    plugins: {
      async autoTouch(params) {
        return { code: 0, msg: 'ok', params }
      },
    },
    keyboard: {
      subscribe(cb) {
        keyboard.add(cb)
        return () => void keyboard.delete(cb)
      },
    },
    clock: opts.realTimers ? realClock() : createFakeClock(opts.now ?? Date.now()),
    log: {
      debug(line) {
        record.logs.push(line)
      },
    },
  }
  return p
}

/**
 * The global timer functions are looked up at each call, so fake timers that Vitest installs after
 * the platform was made still take effect. The calls that move time throw, since this clock cannot
 * drive the global one.
 */
function realClock(): FakeClock {
  const cannot = () => {
    throw new Error('this memory platform runs on the global timers: advance them with vi')
  }
  return {
    now: () => Date.now(),
    // The cast only satisfies the types: where the global returns an object, that object passes
    // through unchanged and `clearTimeout` gets it back.
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    advance: cannot,
    // Being async, this rejects instead of throwing at the call, as a caller awaiting it expects.
    advanceAsync: async () => cannot(),
    runDue: cannot,
    // Global timers are not counted, so 0 here does not prove that none is waiting.
    pending: () => 0,
  }
}
