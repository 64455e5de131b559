// The app's own runtime on the phone: version from the installed package, launch arguments from the app
// link that opened it, foreground and background from the system.
import { cacheFilesSize, clearCacheFiles } from '../cache-files'
import type { DownloaderCapability, PlatformName, RuntimeCapability } from '../types'
import type { NativePlugins } from './plugins'

/** The launch arguments of an app link: the text after "?" ("vondrel://open?uuid=T" gives "uuid=T"). */
export function argumentsOf(url: string | undefined): string {
  if (!url) return ''
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1).replace(/#.*$/, '')
}

export interface NativeRuntimeStart {
  platform: PlatformName
  versionCode: number
  version: string
  /** The web view's own origin (the shell serves the app from it). */
  origin: string
  launchUrl?: string
}

export function createNativeRuntime(
  p: Pick<NativePlugins, 'App' | 'Device'>,
  start: NativeRuntimeStart,
  onError: (e: unknown) => void,
  /** The downloader's files: the ones no caller keeps (update packages, stray partial files) are cache too. */
  files: Pick<DownloaderCapability, 'list' | 'remove'> = { list: async () => [], remove: async () => {} },
): RuntimeCapability {
  let args = argumentsOf(start.launchUrl)
  const listen = (event: 'resume' | 'pause', cb: () => void) => {
    const handle = event === 'resume' ? p.App.addListener('resume', cb) : p.App.addListener('pause', cb)
    return () => void handle.then((h) => h.remove()).catch(onError)
  }
  // An app link that arrives while the app runs replaces the arguments; the foreground event follows.
  p.App.addListener('appUrlOpen', (e) => (args = argumentsOf(e.url))).catch(onError)
  return {
    platform: start.platform,
    versionCode: start.versionCode,
    version: start.version,
    origin: start.origin,
    launchArguments: () => args,
    onForeground: (cb) => listen('resume', cb),
    onBackground: (cb) => listen('pause', cb),
    // The shell's own settings fix the orientation; nothing to do at run time.
    lockOrientation: () => {},
    cacheSize: async (keep) =>
      (await p.Device.cacheSize()).bytes + (await cacheFilesSize(files, keep).catch(() => 0)),
    clearCache: async (keep, report) => {
      await Promise.all([p.Device.clearCache(), clearCacheFiles(files, keep, report).catch(onError)])
    },
    restart: () => void p.Device.restart().catch(onError),
    quit: () => void p.App.exitApp().catch(onError),
  }
}
