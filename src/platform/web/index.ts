// The browser's platform: real browser parts where it has them, the device simulator for the rest.
import type { AppConfig } from '@/config'
import type { Platform, PlatformName } from '../types'
import { createWebBundle } from './bundle'
import { createWebClipboard } from './clipboard'
import { createWebHttp } from './http'
import { createWebKv } from './kv'
import { createWebOpener } from './opener'
import { createWebRuntime } from './runtime'
import { createWebSecure } from './secure'
import { createWebShare } from './share'
import { createWebUi } from './ui'
import { createSimulatedDevice } from './device/index'
import { mountDevicePanel, panelEnabled } from './device/panel'

/** "?device=ios" (or the build setting) makes the browser behave as an iPhone. */
export function simulatedPlatform(search: string, fallback: PlatformName): PlatformName {
  const v = new URLSearchParams(search).get('device')
  return v === 'ios' || v === 'android' ? v : fallback
}

export async function createWebPlatform(config: AppConfig): Promise<Platform> {
  const platform = simulatedPlatform(location.search, config.devicePlatform)
  const base = new URL(import.meta.env.BASE_URL, location.href).href
  const kv = createWebKv()
  // The package's own files do not change during a run: start reading them while the protected store opens.
  const bundle = createWebBundle(base)
  const secure = await createWebSecure()
  const device = createSimulatedDevice({ kv, platform })
  const ui = createWebUi()
  const clipboard = createWebClipboard()
  const share = createWebShare({ ui, clipboard })
  if (panelEnabled(location.search, config.devicePanel))
    mountDevicePanel({ kv, downloader: device.downloader, clipboard, share, platform })
  return {
    http: createWebHttp(device.readKept),
    downloader: device.downloader,
    kv,
    secure,
    ui,
    clipboard,
    share,
    opener: createWebOpener(config.openerSchemes),
    packages: device.packages,
    calendar: device.calendar,
    permissions: device.permissions,
    runtime: createWebRuntime({ platform, versionCode: 100, version: '1.0.0' }),
    bundle,
    plugins: device.plugins,
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    log: {
      debug: (line) => console.debug(line),
    },
  }
}
