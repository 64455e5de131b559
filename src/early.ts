// The page's first step, before Vue, Vant and the services are evaluated: the browser platform starts
// reading its package and its protected store, and as soon as the channel marker is known the start-up
// call and the entry screen's first calls are sealed and sent. main.ts takes all of it over.
import { loadConfig, type AppConfig } from './config'
import { createWebHttp } from './platform/web/http'
import { offlineAware } from './platform/web/network'
import { preloadPicture } from './platform/web/preload'
import { startWebPlatform, type WebStart } from './platform/web/start'
import { ENTRY_AHEAD } from './runtime/entry-calls'
import { channelFrom, sendEarly, type EarlyCall } from './services/http'
import { readSlides } from './services/api/home'
import { record } from './services/api/read'
import { Plus } from './services/plus'

export interface Early {
  config: AppConfig
  web: WebStart
  /** `init` and the entry screen's calls, sent; empty when they could not be sent. */
  calls: Promise<EarlyCall[]>
}

/** The native shell (Capacitor) announces itself on the page before any script runs. */
export function insideNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

let started: Early | undefined

/** Nothing inside the native shell: there the platform is Capacitor's, which loads with the app. */
export function startEarly(): Early | undefined {
  if (insideNativeShell()) return undefined
  const config = loadConfig(location.href)
  const web = startWebPlatform(config.devicePlatform)
  // The platform's own client, as the services will have it (an upload is never sent this early).
  const http = offlineAware(
    createWebHttp(() => Promise.reject(new Error('no upload at start'))),
    web.network,
  )
  const urls = ['init', ...ENTRY_AHEAD]
  const calls = new Plus({ runtime: { platform: web.platform }, bundle: web.bundle })
    .kestova()
    // The launch handler reads the same marker again and logs what it finds.
    .then((marker) => channelFrom(marker, web.platform, () => {}))
    .then((channel) =>
      sendEarly({ host: config.apiBase, sealingKey: config.sealingKey, http, now: Date.now }, channel, urls),
    )
    .catch(() => [])
  started = { config, web, calls }
  void calls.then(firstSlide).then((url) => url && preloadPicture(url))
  return started
}

/** The carousel's first picture (the largest in view at start) from its early reply, or '' without one. */
async function firstSlide(calls: EarlyCall[]): Promise<string> {
  const call = calls.find((c) => c.url === 'Home/carouse')
  if (!call) return ''
  try {
    const reply = await call.reply
    if (reply.status !== 200) return ''
    return readSlides(record(JSON.parse(reply.body)).info)[0]?.titlepic ?? ''
  } catch {
    return ''
  }
}

/** What the first step started, handed out once; undefined when it started nothing. */
export function takeEarly(): Early | undefined {
  const e = started
  started = undefined
  return e
}
