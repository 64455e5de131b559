// Boot: platform -> services -> launch handler -> screen host.
import { App } from './App'
import { loadConfig } from './config'
import { insideNativeShell, takeEarly } from './early'
import { removeFirstFrame } from './first-frame/fill'
import { replayInput } from './first-frame/input'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/service-worker'
import { createServices } from './services'
import {
  createBrowserHistory,
  ENTRY_PATH,
  mountScreenHost,
  type ScreenDef,
  type ScreenNavigator,
  screens,
} from '@/runtime'
// The entry screen comes in the app's own file: one request at start instead of a dozen (a browser
// opens only a few connections to one host, and the first calls share them).
import '@/pages/Home.vue'
import './styles/tones.css'
import './styles/font.css'

async function startNative(config: ReturnType<typeof loadConfig>) {
  // Loaded only inside the shell: the browser build never carries the plugins.
  const { startNativePlatform } = await import('./platform/native/start')
  return startNativePlatform({
    openerSchemes: config.openerSchemes,
    onError: (e) => console.warn('[platform]', e),
  })
}

async function boot(): Promise<void> {
  // The entry screen's code came with this file; it is created after launch.
  const entry: ScreenDef = screens[ENTRY_PATH]
  const early = takeEarly()
  const config = early?.config ?? loadConfig(location.href)
  const { platform, opened } = insideNativeShell()
    ? { platform: await startNative(config), opened: Promise.resolve() }
    : createWebPlatform(config, early?.web)
  const services = createServices(platform, config)
  // The page's first step sent the start-up call and the entry screen's calls; their takers are next.
  if (early) services.Http.adoptAhead(await early.calls)
  const app = new App(services)
  await app.onLaunch()
  // The channel record exists now: the entry screen's first calls that were not sent early go now.
  for (const url of entry.ahead ?? []) services.Http.sendAhead(url)
  // Screens may read the login record, which lives in the protected store.
  await opened
  const appRoot = document.getElementById('app')!
  const host = mountScreenHost(appRoot, services, {
    history: createBrowserHistory(window),
  })
  // Test hook for the end-to-end journeys (once screens can be opened): only in a build made for them,
  // and only under ?e2e=1.
  if (import.meta.env.VITE_E2E === '1' && new URLSearchParams(location.search).get('e2e') === '1') {
    Object.assign(window, { __vondrel: services })
  }
  app.onShow()
  platform.runtime.onForeground(() => app.onShow())
  platform.runtime.onBackground(() => app.onHide())
  // The splash (or the first frame) stays until the app has drawn a screen, whichever it is (the address
  // may have changed, and back again, while the app started): it goes in the frame that first shows it.
  void Promise.race([host.firstScreen, anyScreenDrawn(host.navigator, requestAnimationFrame)]).then(() =>
    requestAnimationFrame(() => {
      document.getElementById('splash')?.remove()
      const nav = host.navigator
      const sameScreen = () => nav.stack.length === 1 && nav.top?.path === ENTRY_PATH
      void removeFirstFrame(document, requestAnimationFrame, sameScreen).then(() => {
        // What the player did on the frame, the app now does, if it shows what the frame showed.
        const kept = early?.input.stop() ?? []
        if (sameScreen()) replayInput(document, appRoot, kept)
      })
      // The worker's install fetches every screen's chunk: not while the first screen is being drawn.
      if (import.meta.env.PROD) afterDrawn(() => registerServiceWorker(workerFailed(services)))
    }),
  )
}

/** Settles once any screen of the stack has mounted: a screen the address opened may close before it
 * draws, and the one under it then draws instead. */
function anyScreenDrawn(nav: ScreenNavigator, nextFrame: (cb: () => void) => unknown): Promise<void> {
  return new Promise((done) => {
    const look = () => {
      if ([...nav.stack, ...nav.tabs].some((p) => p.loaded && !p.closed)) done()
      else nextFrame(look)
    }
    look()
  })
}

const workerFailed = (services: ReturnType<typeof createServices>) => (e: unknown) =>
  services.log('App', 'service worker not registered', String(e))

/** Once the page is idle after drawing (at most two seconds later on a page that never is). */
function afterDrawn(job: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 2000 })
  else setTimeout(job, 200)
}

void boot()
