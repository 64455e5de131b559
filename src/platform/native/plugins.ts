// The plugins the phone build stands on, by their own TypeScript interfaces; `index.ts` gets them from
// the shell, tests hand in fakes.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { VondrelDevicePlugin } from './device-plugin'

/** CapacitorHttp's request call (the native HTTP stack: no CORS, the system's TLS). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

export interface NativePlugins {
  Preferences: PreferencesPlugin
  SecureStorage: SecureStoragePluginPlugin
  Http: NativeHttp
  Filesystem: FilesystemPlugin
  Clipboard: ClipboardPlugin
  Share: SharePlugin
  AppLauncher: AppLauncherPlugin
  App: AppPlugin
  Device: VondrelDevicePlugin
}
