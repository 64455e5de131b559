// The browser's platform: real browser parts where it has them, the device simulator for the rest.
import { createBrowserClock } from './clock'
import type { Platform, PlatformName } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebHttp } from './http'
import { createVisualViewportKeyboard } from './keyboard'
import { offlineAware } from './network'
import { createWebOpener } from './opener'
import { createWebRuntime } from './runtime'
import { createWebShare } from './share'
import { createWebUi } from './ui'
import { keepPicturesWhole, PICTURE_PLACEHOLDER } from './pictures'
import { watchDialogFocus } from './dialog-focus'
import { createSimulatedDevice } from './device/index'
import { panelEnabled } from './device/panel-switch'
import { startWebPlatform, type WebStart } from './start'

export { simulatedPlatform, startWebPlatform, type WebStart } from './start'

/** The settings the browser platform reads (the app's config satisfies it). */
export interface WebPlatformOptions {
  /** The simulated phone unless the address says otherwise. */
  devicePlatform: PlatformName
  /** Show the device panel without "?panel=1". */
  devicePanel: boolean
  openerSchemes: readonly string[]
}

/**
 * The browser platform, handed out at once so start-up can go on while the protected store opens;
 * nothing may read the protected store before `opened` resolves. `started` is what the page's first
 * script began reading already (`startWebPlatform`).
 */
export function createWebPlatform(
  config: WebPlatformOptions,
  started: WebStart = startWebPlatform(config.devicePlatform),
): { platform: Platform; opened: Promise<void> } {
  const { platform, bundle, log, secure, opened, network, kv } = started
  const device = createSimulatedDevice({ kv, platform, network })
  const ui = createWebUi()
  keepPicturesWhole(document, PICTURE_PLACEHOLDER)
  watchDialogFocus(document)
  const clipboard = createWebClipboard()
  const share = createWebShare({ ui, clipboard })
  if (panelEnabled(location.search, config.devicePanel))
    void import('./device/panel').then((m) =>
      m.mountDevicePanel({
        kv,
        downloader: device.downloader,
        clipboard,
        share,
        platform,
        network,
        storage: device.storage,
      }),
    )
  const web: Platform = {
    http: offlineAware(createWebHttp(device.readKept), network),
    downloader: device.downloader,
    kv,
    secure,
    ui,
    clipboard,
    share,
    opener: createWebOpener([...config.openerSchemes]),
    packages: device.packages,
    calendar: device.calendar,
    permissions: device.permissions,
    runtime: createWebRuntime({ platform, ...device.self, cache: device.cache }),
    bundle,
    plugins: device.plugins,
    keyboard: createVisualViewportKeyboard(),
    clock: createBrowserClock(),
    log,
    network,
    storage: device.storage,
  }
  return { platform: web, opened }
}
