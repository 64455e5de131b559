// The page's first step, before Vue, Vant and the services are evaluated: the browser platform starts
// reading its package and its protected store, and as soon as the channel marker is known the start-up
// call and the entry screen's first calls are sealed and sent. main.ts takes all of it over.
import { loadConfig, type AppConfig } from './config'
import { afterPaint, fillFromReplies, fillSlide, showFirstFrame } from './first-frame/fill'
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
  /** Settles once the first frame is shown: with its feed and heavyweight strip, or without what has not
   * come after `FRAME_WAIT_MS`. */
  drawn: Promise<void>
  /** Settles once the shown frame has been painted (at once without a frame): what the page loads next
   * waits for it, so its answers do not stand in front of the frame's first layout. */
  painted: Promise<void>
}

/** How long the first frame waits for its feed, once the calls are out, before it shows without it; the
 * app's code waits as long. */
export const FRAME_WAIT_MS = 600

/** The native shell (Capacitor) announces itself on the page before any script runs. */
export function insideNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

let started: Early | undefined

/** Nothing inside the native shell: there the platform is Capacitor's, which loads with the app. */
export function startEarly(frame: ShadowRoot | null = null): Early | undefined {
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
  // The frame is filled while apart from the page and shown once the replies that lay it out are in
  // (laid out once, after the calls are out), or without them once it has waited long enough.
  const filled = frame ? calls.then((c) => fillFromReplies(frame, c)) : Promise.resolve()
  // The wait counts from the calls going out: it bounds the network's time, not the page's own work.
  const waited = calls.then(() => new Promise<void>((ok) => setTimeout(ok, FRAME_WAIT_MS)))
  const drawn = Promise.race([filled, waited]).then(() => {
    if (frame) showFirstFrame(frame)
  })
  const painted = frame ? drawn.then(afterPaint) : drawn
  const slide = calls.then(firstSlide)
  if (frame) void slide.then((url) => fillSlide(frame, url))
  // The carousel's own picture element will find it loaded; with a frame, the frame asks for it first.
  void Promise.all([slide, painted]).then(([url]) => url && preloadPicture(url))
  started = { config, web, calls, drawn, painted }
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
