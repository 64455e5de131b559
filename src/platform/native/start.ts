// Inside the native shell only (loaded on demand, so the browser build never carries it): the real
// plugins, handed to the native platform.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { Platform } from '../types'
import type { VondrelDevicePlugin } from './device-plugin'
import { createNativePlatform, type NativePlatformOptions } from './index'

export function startNativePlatform(o: Omit<NativePlatformOptions, 'platform'>): Promise<Platform> {
  return createNativePlatform(
    {
      App,
      AppLauncher,
      Clipboard,
      Http: CapacitorHttp,
      Filesystem,
      Preferences,
      Share,
      SecureStorage: SecureStoragePlugin,
      Device: registerPlugin<VondrelDevicePlugin>('VondrelDevice'),
    },
    { ...o, platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' },
  )
}
