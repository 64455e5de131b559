// The download manager: one record per game package, kept under `down_lsit`. Every change to the map or to
// a record moves a version on, so the screens that show them follow with no copying or polling.
import { shallowRef } from 'vue'
import { asRecord, parseStored } from '@/platform/stored'
import { DownloadRecord, type DownloadFields, type GameDeps, type RecordOwner } from './game-record'

export {
  DOWNLOAD_FAILED_TEXT,
  DownloadRecord,
  isPaused,
  tempNameFor,
  type Amount,
  type DownloadEnd,
  type DownloadFields,
  type DownloadOptions,
  type DownState,
  type GameDeps,
  type Transfer,
} from './game-record'
export { bytesToCome, MB, noRoomText, roomShortfall, sizeBytes } from './game-room'

export class Game implements RecordOwner {
  readonly SKEY = 'down_lsit'
  /** Every record of the run, by package name, in the order added. */
  readonly MAP: Record<string, DownloadRecord> = Object.create(null)
  /** Moves on with every record added, removed or changed: what `array` and `find` follow. */
  readonly revision = shallowRef(0)

  constructor(readonly deps: GameDeps) {
    deps.platform.network.onOnline(() => {
      for (const r of Object.values(this.MAP)) r.resumeOnline()
    })
    // A package installed while the app was away (the system's installer, say) shows as installed.
    deps.platform.runtime.onForeground(() => this.raiseInstalled())
  }

  /** Called by the records on every change, and by the map's own additions and removals. */
  changed(): void {
    this.revision.value++
  }

  /** Package names whose transfer waits for the network to come back. */
  waitingForNetwork(): string[] {
    void this.revision.value
    return Object.values(this.MAP)
      .filter((r) => r.waitingForNetwork)
      .map((r) => r.packageName)
  }

  get platformName(): string {
    return this.deps.platform.runtime.platform
  }

  /** Loads the stored download map; a damaged one gives an empty map rather than a failed launch. */
  Init(): void {
    for (const name of Object.keys(this.MAP)) delete this.MAP[name]
    for (const [name, value] of Object.entries(this.readStored())) {
      if (!value || typeof value !== 'object' || Array.isArray(value)) continue
      const record = new DownloadRecord(this, name, value as Record<string, unknown>)
      // No transfer outlives the run that started it: a record left downloading has none now.
      if (record.state === 1) record.state = 0
      this.MAP[name] = record
    }
    this.changed()
    this.deps.log('Game', 'download map', this.array().length, Object.keys(this.MAP))
    void this.sweepPartials()
  }

  /** Deletes partial files no record names, such as those of records removed in an earlier run. */
  async sweepPartials(): Promise<void> {
    const { downloader } = this.deps.platform
    try {
      const files = await downloader.list()
      const named = new Set(Object.values(this.MAP).flatMap((r) => r.partialFiles()))
      const orphans = files.map((f) => f.path).filter((p) => p.startsWith('tmp/') && !named.has(p))
      await Promise.all(orphans.map((p) => downloader.remove(p)))
      if (orphans.length) this.deps.log('Game', 'deleted partial files no record names:', orphans)
    } catch (e) {
      this.deps.log('Game', 'partial file sweep failed', e)
    }
  }

  private readStored(): Record<string, unknown> {
    const raw = this.deps.store.get('down_lsit')
    if (raw === '') return {}
    const map = parseStored(raw, asRecord)
    if (!map) this.deps.log('Game', 'stored download map is not a JSON record; starting empty')
    return map ?? {}
  }

  Save(): void {
    const out: Record<string, DownloadFields> = {}
    for (const [k, r] of Object.entries(this.MAP)) out[k] = r.toJSON()
    this.deps.store.set('down_lsit', JSON.stringify(out))
  }

  /** The record for a package, created if needed; raised to 3 when the app is installed. */
  Get(packageName: string): DownloadRecord {
    const found = this.MAP[packageName]
    if (!found) {
      // Creation already ran the installed test.
      const created = new DownloadRecord(this, packageName)
      this.MAP[packageName] = created
      this.changed()
      return created
    }
    if (found.isExist()) found.state = 3
    return found
  }

  /** Plain copies of the named records, in map order. */
  array(): DownloadFields[] {
    void this.revision.value
    const out: DownloadFields[] = []
    for (const k in this.MAP) {
      const r = this.MAP[k].toJSON()
      if (r.name) out.push(r)
    }
    return out
  }

  /** The record for a package if the map holds one, without making one; a follower sees it come and go. */
  find(packageName: string): DownloadRecord | null {
    void this.revision.value
    return this.MAP[packageName] ?? null
  }

  /** The files the records own, which clearing the cache leaves: every kept package and partial file. */
  keptFiles(): string[] {
    const out = new Set<string>()
    for (const r of Object.values(this.MAP)) {
      if (r.path) out.add(r.path)
      for (const f of r.partialFiles()) out.add(f)
    }
    return [...out]
  }

  /** Raises to 3 every record whose app is now installed (back from the system's installer, say). */
  raiseInstalled(): void {
    for (const r of Object.values(this.MAP)) if (r.state !== 3 && r.isExist()) r.state = 3
  }

  /** Removes every record; resolves once every file deletion has been answered. */
  Clear(): Promise<void> {
    return Promise.all(Object.values(this.MAP).map((r) => r.remove())).then(() => {})
  }

  /** A wait that an abort cuts short. */
  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    const { clock } = this.deps.platform
    return new Promise((resolve) => {
      if (signal?.aborted) return resolve()
      const id = clock.setTimeout(() => {
        signal?.removeEventListener('abort', stop)
        resolve()
      }, ms)
      const stop = () => {
        clock.clearTimeout(id)
        resolve()
      }
      signal?.addEventListener('abort', stop, { once: true })
    })
  }
}
