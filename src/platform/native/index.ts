// The phone's platform: Capacitor's plugins where they cover a capability, our own device plugin where
// none does, and the browser's dialogs and timers inside the shell's web view.
import { createBrowserClock } from '../web/clock'
import { createVisualViewportKeyboard } from '../web/keyboard'
import type { Platform, PlatformName } from '../types'
import { createConsoleLog } from '../web/console-log'
import { createWebNetwork } from '../web/network'
import { createWebUi } from '../web/ui'
import { createNativeDevice } from './device'
import { createNativeDownloader } from './downloader'
import { createNativeHttp } from './http'
import type { NativePlugins } from './plugins'
import { createNativeRuntime } from './runtime'
import { loadStore } from './store'
import { createNativeClipboard, createNativeOpener, createNativeShare } from './system'

export interface NativePlatformOptions {
  platform: PlatformName
  /** URL schemes the system opener accepts besides http(s). */
  openerSchemes: readonly string[]
  /** Where failures nobody waits for go (a write-through that failed, a listener that did not attach). */
  onError(e: unknown): void
}

export async function createNativePlatform(p: NativePlugins, o: NativePlatformOptions): Promise<Platform> {
  const [kv, secure, device, info, launch] = await Promise.all([
    loadStore(
      {
        keys: async () => (await p.Preferences.keys()).keys,
        get: async (key) => (await p.Preferences.get({ key })).value,
        set: (key, value) => p.Preferences.set({ key, value }),
        remove: (key) => p.Preferences.remove({ key }),
      },
      o.onError,
    ),
    // The login record lives in the system keystore (Android) or keychain (iOS).
    loadStore(
      {
        keys: async () => (await p.SecureStorage.keys()).value,
        get: async (key) => (await p.SecureStorage.get({ key }).catch(() => ({ value: null }))).value,
        set: async (key, value) => void (await p.SecureStorage.set({ key, value })),
        remove: async (key) => void (await p.SecureStorage.remove({ key })),
      },
      o.onError,
    ),
    createNativeDevice(p.Device),
    p.App.getInfo(),
    p.App.getLaunchUrl(),
  ])
  const downloader = createNativeDownloader(p.Filesystem)
  const runtime = createNativeRuntime(
    p,
    {
      platform: o.platform,
      versionCode: Number(info.build) || 0,
      version: info.version,
      origin: location.origin,
      launchUrl: launch?.url,
    },
    o.onError,
    downloader,
  )
  runtime.onForeground(() => void device.refresh().catch(o.onError))
  return {
    http: createNativeHttp(p.Http, async (path) => {
      const { data } = await p.Filesystem.readFile({ path, directory: 'DATA' as never })
      return data instanceof Blob ? data : new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))])
    }),
    downloader,
    kv,
    secure,
    ui: createWebUi(),
    clipboard: createNativeClipboard(p.Clipboard),
    share: createNativeShare(p.Share),
    opener: createNativeOpener(p.AppLauncher, o.openerSchemes),
    packages: device.packages,
    calendar: device.calendar,
    permissions: device.permissions,
    runtime,
    bundle: device.bundle,
    plugins: device.plugins,
    keyboard: createVisualViewportKeyboard(),
    clock: createBrowserClock(),
    log: createConsoleLog(),
    // The shell's web view reports the phone's network with the browser's online and offline events.
    network: createWebNetwork(),
    // The Filesystem plugin has no free-space call and VondrelDevice none yet: the room is unknown.
    storage: { free: async () => null },
  }
}
