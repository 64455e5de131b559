// Builds the Vue app that draws the screens; main.ts mounts it once services exist.
import { createApp, type App } from 'vue'
import { ServicesKey } from '@/services/context'
import type { Services } from '@/services'
import { AGREEMENTS } from '@/services/global'
import type { HistoryLike } from './history'
import { NavigatorKey, ScreenNavigator } from './navigator'
import { isPublicPage, type PublicPages } from './rules'
import ScreenHost from './ScreenHost.vue'
import { screens as appScreens, type ScreenTable } from './screens'

export interface ScreenHostOptions {
  /** createBrowserHistory(window) in the app, createMemoryHistory() in tests. */
  history: HistoryLike
  /** First screen, default "pages/Home". */
  entry?: string
  /** The screen table; tests may pass their own. */
  screens?: ScreenTable
}

export interface ScreenHost {
  app: App
  navigator: ScreenNavigator
  /** Settles once the entry screen's component has mounted, so its first frame is the next one. */
  firstScreen: Promise<void>
}

/** The app with services provided and the navigator attached to services.nav; not mounted yet. `create`
 * is Vue's createApp, or createSSRApp when the first frame is drawn at build time. */
export function createScreenHostApp(
  services: Services,
  opts: ScreenHostOptions,
  create: typeof createApp = createApp,
): ScreenHost {
  const log = (line: string) => services.log('nav', line)
  const pages: PublicPages = {
    agreements: Object.keys(AGREEMENTS).map((k) =>
      services.Global.agreementUrl(k as keyof typeof AGREEMENTS),
    ),
    helpSite: services.config.helpSite,
  }
  const navigator = new ScreenNavigator({
    screens: opts.screens ?? appScreens,
    history: opts.history,
    platform: services.platform,
    log,
    entry: opts.entry,
    onClose: (page) => services.Http.release(page),
    keepsQuery: (a) => a.path === 'pages/WebView' && isPublicPage(a.query, pages),
  })
  // A call belongs to the screen on top when it is made; once that screen closes it stops holding the
  // loading indicator, and its reply is still handled.
  services.Http.bindOwners(() => navigator.top ?? null)
  services.nav.attach(navigator)
  const app = create(ScreenHost, { navigator, log })
  app.provide(ServicesKey, services)
  app.provide(NavigatorKey, navigator)
  navigator.start()
  const entry = navigator.top!
  const firstScreen = new Promise<void>((resolve) => {
    const off = entry.on('load', () => {
      off()
      resolve()
    })
    // A screen whose code cannot load draws nothing: nothing to wait for.
    entry.def.load().catch(() => resolve())
  })
  return { app, navigator, firstScreen }
}

export function mountScreenHost(
  el: Element | string,
  services: Services,
  opts: ScreenHostOptions,
): ScreenHost {
  const host = createScreenHostApp(services, opts)
  host.app.mount(el)
  return host
}
