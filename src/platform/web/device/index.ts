// The device simulator: what only a phone has, drawn and persisted by the browser build.
import type {
  CalendarCapability,
  DownloaderCapability,
  KvCapability,
  PackagesCapability,
  PermissionsCapability,
  PlatformName,
  PluginsCapability,
} from '../../types'
import { createSimCalendar, createSimPermissions } from './calendar'
import { createSimDownloader } from './downloader'
import { createSimCache, type SimCache } from './cache'
import { createSimPackages, selfVersion } from './packages'
import { createSimPlugins } from './plugins'
import { createSimStorage, type SimStorage } from './storage'
import type { WebNetwork } from '../network'

export interface SimulatedDevice {
  downloader: DownloaderCapability
  packages: PackagesCapability
  calendar: CalendarCapability
  permissions: PermissionsCapability
  plugins: PluginsCapability
  /** A kept file as a Blob, for uploads. */
  readKept(path: string): Promise<Blob>
  /** The app's cache as the runtime reports and clears it. */
  cache: SimCache
  /** The running app's version (an applied update raises it). */
  self: { versionCode: number; version: string }
  storage: SimStorage
}

export interface DeviceOptions {
  /** The device's own persistent state (installed packages, calendar, permission answers). */
  kv: KvCapability
  platform: PlatformName
  /** Transfers are cut while it is off. */
  network?: WebNetwork
}

export function createSimulatedDevice(o: DeviceOptions): SimulatedDevice {
  const downloader = createSimDownloader(o, o.network)
  return {
    downloader,
    packages: createSimPackages(o, downloader),
    calendar: createSimCalendar(o),
    permissions: createSimPermissions(o),
    plugins: createSimPlugins(o),
    readKept: (path) => downloader.read(path),
    cache: createSimCache(downloader),
    self: selfVersion(o.kv),
    storage: createSimStorage(o.kv),
  }
}
