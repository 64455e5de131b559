// One download record: its transfer with retries and waits for the network, the installer, and its files.
import { shallowRef } from 'vue'
import { DownloadDeclined, type DownloadProgress, type DownloadResult, type Platform } from '@/platform/types'
import { bytesToCome, MB, noRoomText, roomShortfall } from './game-room'
import type { Logger } from './log'
import type { Store } from './store'
import { toast } from './ui-acts'

export interface GameDeps {
  platform: Platform
  store: Store
  log: Logger
  /** Waits before each retry of a failed transfer; its length is the number of retries. */
  retryDelaysMs?: readonly number[]
}

/** 0 none, 1 downloading, 2 downloaded, 3 installed. */
export type DownState = 0 | 1 | 2 | 3
/** The number 0 before the first report with a total size, then text with two decimals. */
export type Amount = number | string

/** A record as stored and as `array` copies it, members in this order. */
export interface DownloadFields {
  packageName: string
  url: string | null
  name: string | null
  icon: string | null
  state: DownState
  path: string | null
  progress: Amount
  down: Amount
  size: Amount
  filename: string | null
}

/**
 * How a transfer ended: its file kept, given up after the retries, stopped (paused, aborted, replaced), or
 * not started for want of room.
 */
export type DownloadEnd = 'kept' | 'failed' | 'stopped' | 'no-room'

export interface DownloadOptions {
  /** The package's size as the catalogue gives it, for the room check when the reply names none. */
  sizeHint?: number | null
}

export interface Transfer {
  controller: AbortController
  done: Promise<DownloadEnd>
}

export const DOWNLOAD_FAILED_TEXT = '下载失败,请重试'

const DEFAULT_RETRY_DELAYS = [1000, 3000, 6000]

const text2 = (n: number) => n.toFixed(2)

/** A record the player paused (or whose transfer stopped): nothing running, bytes kept, no file yet. */
export function isPaused(r: Pick<DownloadFields, 'state' | 'path' | 'url' | 'progress'>): boolean {
  return r.state === 0 && !r.path && !!r.url && Number(r.progress) > 0
}
const texty = (v: unknown): string | null => (typeof v === 'string' ? v : null)
const amount = (v: unknown): Amount =>
  typeof v === 'string' || (typeof v === 'number' && isFinite(v)) ? v : 0
const isState = (v: unknown): v is DownState => v === 0 || v === 1 || v === 2 || v === 3

/** Short stable hash, so a changed address never resumes another file's partial bytes. */
function hash8(text: string): string {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return (h >>> 0).toString(16).padStart(8, '0')
}

export function tempNameFor(packageName: string, url: string): string {
  return `${packageName}-${hash8(url)}.part`
}

/** What a record asks of the map that holds it. */
export interface RecordOwner {
  readonly deps: GameDeps
  readonly platformName: string
  readonly MAP: Record<string, DownloadRecord>
  changed(): void
  Save(): void
  /** A wait that an abort cuts short. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>
}

/** The fields a record's followers see change, and the running transfer's wait for the network. */
interface Observed extends Omit<DownloadFields, 'packageName'> {
  networkBack: (() => void) | null
}

const OBSERVED: readonly (keyof Observed)[] = [
  'url',
  'name',
  'icon',
  'state',
  'path',
  'progress',
  'down',
  'size',
  'filename',
  'networkBack',
]

/** One download record (the instances the download map holds); the API's game is `DetailsGame`. */
export class DownloadRecord implements DownloadFields {
  packageName: string
  declare url: string | null
  declare name: string | null
  declare icon: string | null
  declare state: DownState
  declare path: string | null
  declare progress: Amount
  declare down: Amount
  declare size: Amount
  declare filename: string | null
  task: Transfer | null = null
  /** Set while the running transfer waits for the network to come back; calling it resumes once. */
  declare private networkBack: (() => void) | null
  /** Moves on with every change of the fields above; a reader in a computed or watcher follows it. */
  readonly version = shallowRef(0)
  private readonly f: Observed = {
    url: null,
    name: null,
    icon: null,
    state: 0,
    path: null,
    progress: 0,
    down: 0,
    size: 0,
    filename: null,
    networkBack: null,
  }

  static {
    // Accessors rather than a reactive proxy: reads stay as cheap as plain fields (array copies them all).
    for (const key of OBSERVED)
      Object.defineProperty(DownloadRecord.prototype, key, {
        get(this: DownloadRecord) {
          void this.version.value
          return this.f[key]
        },
        set(this: DownloadRecord, v: never) {
          if (Object.is(this.f[key], v)) return
          this.f[key] = v
          this.version.value++
          this.game.changed()
        },
      })
  }

  constructor(
    private readonly game: RecordOwner,
    packageName: string,
    stored?: Record<string, unknown>,
  ) {
    this.packageName = packageName
    const f = this.f
    if (game.platformName === 'ios') f.state = 2
    if (stored) {
      f.url = texty(stored.url)
      f.name = texty(stored.name)
      f.icon = texty(stored.icon)
      if (isState(stored.state)) f.state = stored.state
      f.path = texty(stored.path)
      f.progress = amount(stored.progress)
      f.down = amount(stored.down)
      f.size = amount(stored.size)
      f.filename = texty(stored.filename)
    }
    if (this.isExist()) f.state = 3
  }

  private get d(): GameDeps {
    return this.game.deps
  }

  /** The installed test, by Android package name and iOS URL scheme alike. */
  isExist(): boolean {
    try {
      return this.d.platform.packages.isInstalled(this.packageName)
    } catch {
      return false
    }
  }

  init(url: string, name: string, icon: string): void {
    this.url = url
    this.name = name
    this.icon = icon
    this.game.Save()
  }

  /** Starts (or resumes) the transfer of `url`, replacing one that is still running; resolves when it ends. */
  download(options: DownloadOptions = {}): Promise<DownloadEnd> {
    if (!this.url) {
      this.d.log('Game', 'download: no address for', this.packageName)
      return Promise.resolve('failed')
    }
    // The earlier transfer lets go of the partial file before the new one carries it on.
    const previous = this.stop()
    const url = this.url
    const transfer: Transfer = { controller: new AbortController(), done: Promise.resolve('stopped') }
    this.task = transfer
    this.state = 1
    // Resumed from the download screen, the size an earlier reply reported stands in for the catalogue's.
    const hint = options.sizeHint ?? (Number(this.size) > 0 ? Math.round(Number(this.size) * MB) : null)
    transfer.done = previous.then(() => (this.current(transfer) ? this.run(transfer, url, hint) : 'stopped'))
    return transfer.done
  }

  /** Stops the running transfer and keeps its bytes: state 0 with its progress, which download() resumes. */
  async pause(): Promise<void> {
    if (!this.task) return
    const stopped = this.stop()
    this.state = 0
    this.game.Save()
    await stopped
  }

  /** True while the running transfer waits for the network to come back. */
  get waitingForNetwork(): boolean {
    return this.networkBack !== null
  }

  /** The network came back: a transfer waiting for it goes on (once per return). */
  resumeOnline(): void {
    const go = this.networkBack
    this.networkBack = null
    go?.()
  }

  private waitForNetwork(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done)
        this.networkBack = null
        resolve()
      }
      this.networkBack = done
      signal.addEventListener('abort', done, { once: true })
    })
  }

  /** Back to state 0 without a transfer: the package would not fit in the room the device reports. */
  private noRoom(shortBytes: number): DownloadEnd {
    this.d.log('Game', 'not enough room for', this.packageName, shortBytes)
    this.task = null
    this.state = 0
    toast(this.d.platform.ui, noRoomText(shortBytes))
    return 'no-room'
  }

  private tempPath(): string | null {
    return this.url ? `tmp/${tempNameFor(this.packageName, this.url)}` : null
  }

  /** Back to state 0, with a toast: what was received stays on disk for the next download(). */
  private fail(failure: unknown): DownloadEnd {
    this.d.log('Game', 'download failed for', this.packageName, String(failure))
    this.task = null
    this.state = 0
    toast(this.d.platform.ui, DOWNLOAD_FAILED_TEXT)
    return 'failed'
  }

  private current(t: Transfer): boolean {
    return this.task === t && this.game.MAP[this.packageName] === this
  }

  private report(p: DownloadProgress, tempPath: string): void {
    if (!(p.total > 0)) return
    this.filename = p.tempPath ?? tempPath
    this.progress = text2((p.received / p.total) * 100)
    this.down = text2(p.received / MB)
    this.size = text2(p.total / MB)
  }

  private async run(t: Transfer, url: string, hint: number | null): Promise<DownloadEnd> {
    const { platform, log } = this.d
    const delays = this.d.retryDelaysMs ?? DEFAULT_RETRY_DELAYS
    const tempName = tempNameFor(this.packageName, url)
    const signal = t.controller.signal
    let short = 0
    const admit = async (p: DownloadProgress) => {
      short = roomShortfall(bytesToCome(p, hint), await platform.storage.free().catch(() => null))
      return short === 0
    }
    for (let attempt = 0; ; attempt++) {
      let result: DownloadResult | null = null
      let failure: unknown = null
      try {
        result = await platform.downloader.download({
          url,
          tempName,
          // The partial file from an earlier attempt (or an earlier run) is carried on with a Range request.
          resume: true,
          signal,
          admit,
          onProgress: (p) => this.current(t) && this.report(p, `tmp/${tempName}`),
        })
      } catch (e) {
        failure = e
      }
      if (signal.aborted || !this.current(t)) return 'stopped'
      if (failure instanceof DownloadDeclined) return this.noRoom(short)
      if (!result && !platform.network.online()) {
        // Cut because the network went away: no retries burnt meanwhile; its return resumes the transfer.
        log('Game', 'download waits for the network', this.packageName)
        await this.waitForNetwork(signal)
        if (signal.aborted || !this.current(t)) return 'stopped'
        attempt = -1
        continue
      }
      if (result) {
        log('Game', 'Download success--: ', result.status)
        if (result.status === 200 || result.status === 206) return this.finish(t, result)
        failure = `HTTP ${result.status}`
        // A refusal (missing file, forbidden) will not mend itself by asking again.
        if (result.status < 500) attempt = delays.length
      }
      if (attempt >= delays.length) return this.fail(failure)
      log('Game', 'download interrupted, retrying', this.packageName, String(failure))
      await this.game.sleep(delays[attempt], signal)
      if (signal.aborted || !this.current(t)) return 'stopped'
    }
  }

  private async finish(t: Transfer, result: DownloadResult): Promise<DownloadEnd> {
    const { downloader } = this.d.platform
    const { log } = this.d
    let kept: string
    try {
      kept = await downloader.keep(result.tempPath, `${this.packageName}.apk`)
    } catch (e) {
      return this.current(t) ? this.fail(`keep failed: ${String(e)}`) : 'stopped'
    }
    if (!this.current(t)) {
      // Removed (or replaced) while the file was being kept: nothing may bring the record back.
      downloader.remove(kept).catch(() => {})
      return 'stopped'
    }
    downloader.remove(result.tempPath).catch((e) => log('Game', 'remove temp failed', e))
    this.task = null
    this.path = kept
    this.state = 2
    this.game.Save()
    void this.install()
    return 'kept'
  }

  /** Stops a running transfer; resolves once it no longer writes. */
  stop(): Promise<void> {
    const t = this.task
    if (!t) return Promise.resolve()
    this.task = null
    t.controller.abort()
    return t.done.then(
      () => {},
      () => {},
    )
  }

  private installing: Promise<void> | null = null

  /** Hands the kept file to the installer; a call while its dialog is open joins that one. */
  install(): Promise<void> {
    this.installing ??= this.runInstall().finally(() => (this.installing = null))
    return this.installing
  }

  private async runInstall(): Promise<void> {
    const { platform, log } = this.d
    if (!this.path) return
    try {
      const r = await platform.packages.install(this.path)
      if (r.ok && this.isExist()) {
        this.state = 3
        this.game.Save()
      } else log('Game', 'install not finished', r.message ?? '')
    } catch (e) {
      log('Game', 'install failed', e)
    }
  }

  async launch(): Promise<void> {
    try {
      await this.d.platform.packages.launch(this.packageName)
    } catch (e) {
      this.d.log('Game', 'launch failed', e)
    }
  }

  /** Android only: the system's uninstall dialog; the record itself is not changed. */
  async uninstall(): Promise<void> {
    if (this.game.platformName !== 'android') return
    try {
      await this.d.platform.packages.uninstall(this.packageName)
    } catch (e) {
      this.d.log('Game', 'uninstall failed', e)
    }
  }

  /** The system's uninstall dialog; once the game is gone from the device, its record and files go too. */
  async uninstallAndRemove(): Promise<void> {
    // Only once the dialog is answered: removed earlier, the details button's Get would re-create the
    // record while the package still exists, and a new record in state 3 never falls back to 0.
    if (this.game.platformName !== 'android') return
    await this.uninstall()
    if (!this.isExist()) await this.remove()
  }

  /** Partial files this record may have written: the one reported, and the one its address names. */
  partialFiles(): string[] {
    return [...new Set([this.filename, this.tempPath()])].filter((f): f is string => !!f)
  }

  /** Deletes the package file, the partial files and the record; a running transfer is stopped first. */
  remove(): Promise<void> {
    const { platform, log } = this.d
    const { downloader } = platform
    log('Game', 'remove:', this.filename, this.path)
    const stopped = this.stop()
    const partials = this.partialFiles()
    const temp = stopped
      .then(() => Promise.all(partials.map((f) => downloader.remove(f))))
      .catch((e) => log('Game', 'remove temp failed', e))
    const drop = () => {
      if (this.game.MAP[this.packageName] === this) {
        delete this.game.MAP[this.packageName]
        this.game.changed()
      }
      this.game.Save()
    }
    if (!this.path) {
      drop()
      return temp.then(() => {})
    }
    const kept = downloader
      .remove(this.path)
      .catch((e) => log('Game', 'remove failed', e))
      .then(() => {
        if (this.game.platformName === 'ios') this.state = this.isExist() ? 3 : 2
        else this.state = 0
        drop()
      })
    return Promise.all([temp, kept]).then(() => {})
  }

  toJSON(): DownloadFields {
    const f = this.f
    return {
      packageName: this.packageName,
      url: f.url,
      name: f.name,
      icon: f.icon,
      state: f.state,
      path: f.path,
      progress: f.progress,
      down: f.down,
      size: f.size,
      filename: f.filename,
    }
  }
}
