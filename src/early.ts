// The page's first step, before Vue, Vant and the services are evaluated: the browser platform starts
// reading its package and its protected store, and as soon as the channel marker is known the start-up
// call and the entry screen's first calls are sealed and sent. main.ts takes all of it over.
import { loadConfig, type AppConfig } from './config'
import {
  afterPaint,
  dropFirstFrame,
  fillFromReplies,
  landsOnEntry,
  linkAppStyles,
  showFirstFrame,
} from './first-frame/fill'
import type { Gesture } from './first-frame/gesture'
import { keepInput } from './first-frame/input'
import type { ClockCapability } from './platform/types'
import { createBrowserClock } from './platform/web/clock'
import { createWebHttp } from './platform/web/http'
import { offlineAware } from './platform/web/network'
import { selfVersion } from './platform/web/device/packages'
import { preloadPicture } from './platform/web/preload'
import { startWebPlatform, type WebStart } from './platform/web/start'
import { ENTRY_AHEAD } from './runtime/entry-calls'
import { sendEarly, type EarlyCall } from './services/ahead'
import { channelFrom } from './services/envelope'
import { readSlides } from './services/api/home'
import { updateOffer } from './services/api/update'
import { record } from './services/api/read'
import { Plus } from './services/plus'

export interface Early {
  config: AppConfig
  web: WebStart
  /** `init` and the entry screen's calls, sent; empty when they could not be sent. */
  calls: Promise<EarlyCall[]>
  /** Settles once the first frame is shown, filled by its first replies (never, when the app comes
   * first or the address leaves the entry screen). */
  drawn: Promise<void>
  /** Settles when the app may be evaluated: the protected store has opened, its styles are in (linked
   * as the calls go out), and the frame has been painted or has waited `FRAME_WAIT_MS` for its replies. */
  appReady: Promise<void>
  /** The taps and swipes made on the frame, for the app to act on once it has taken over. */
  input: { stop(): Gesture[] }
}

/** How long the app's code waits, once the calls are out, for the first frame to be painted before it is
 * evaluated anyway: the frame goes on filling behind it, and is never shown if the app is up first. */
export const FRAME_WAIT_MS = 600

/** The native shell (Capacitor) announces itself on the page before any script runs. */
export function insideNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

export interface StartSteps {
  calls: Promise<EarlyCall[]>
  opened: Promise<void>
  clock: Pick<ClockCapability, 'setTimeout'>
  /** The frame's steps; none for an address that opens elsewhere. */
  frame?: {
    /** Settles once the replies that lay the frame out are drawn into it. */
    fill(calls: EarlyCall[]): Promise<void>
    /** Puts it over the page; false when it may no longer show. */
    show(): boolean
    afterPaint(): Promise<void>
  }
  /** Links the app's styles; settles once they have loaded or failed. */
  linkStyles(): Promise<void>
}

/** The order of the page's first steps: the styles are linked as the calls go out; the frame shows once
 * filled; the app follows its paint, or the wait, whichever is first, its styles and the protected store's
 * opening. */
export function runStartSteps(s: StartSteps): Pick<Early, 'drawn' | 'appReady'> {
  const { frame } = s
  const drawn = frame
    ? s.calls
        .then((c) => frame.fill(c))
        .then(() => (frame.show() ? frame.afterPaint() : new Promise<void>(() => {})))
    : new Promise<void>(() => {})
  // The wait counts from the calls going out: it bounds the network's time, not the page's own work.
  const waited = s.calls.then(
    () => new Promise<void>((ok) => s.clock.setTimeout(ok, frame ? FRAME_WAIT_MS : 0)),
  )
  // Linked once the calls are out, while the page holds little more than the splash (the frame is apart
  // from it until shown): applied later, they would restyle and lay out the whole frame in the app's way.
  const styled = s.calls.then(() => s.linkStyles())
  return { drawn, appReady: Promise.all([s.opened, styled, Promise.race([drawn, waited])]).then(() => {}) }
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
  // With the entry screen's calls, the update check it makes as it is created: answered by then, it
  // holds no loading mask over the screen the player starts to use.
  const asks = [
    'init',
    ...ENTRY_AHEAD,
    { url: updateOffer.path, params: { version: selfVersion(web.kv).versionCode } },
  ]
  const calls = new Plus({ runtime: { platform: web.platform }, bundle: web.bundle })
    .kestova()
    // The launch handler reads the same marker again and logs what it finds.
    .then((marker) => channelFrom(marker, web.platform, () => {}))
    .then((channel) =>
      sendEarly({ host: config.apiBase, sealingKey: config.sealingKey, http, now: Date.now }, channel, asks),
    )
    .catch(() => [])
  let input: Early['input'] = { stop: () => [] }
  const { drawn, appReady } = runStartSteps({
    calls,
    opened: web.opened,
    clock: createBrowserClock(),
    // The frame is filled while apart from the page and shown once the replies that lay it out are in
    // (laid out once), never half filled.
    frame: frame
      ? {
          fill: (c) => fillFromReplies(frame, c),
          show: () => {
            if (!showFirstFrame(frame)) return false
            input = keepInput(frame.host)
            return true
          },
          afterPaint,
        }
      : undefined,
    linkStyles: () => linkAppStyles(),
  })
  if (frame) {
    // An address change before the app takes over: the frame is not what the address shows.
    const left = () => {
      if (landsOnEntry(location.hash)) return
      input.stop()
      dropFirstFrame(frame)
      removeEventListener('hashchange', left)
    }
    addEventListener('hashchange', left)
  }
  const slide = calls.then(firstSlide)
  // The carousel's own picture element will find it loaded; with a frame, the frame asks for it first.
  void Promise.all([slide, Promise.race([drawn, appReady])]).then(([url]) => url && preloadPicture(url))
  started = { config, web, calls, drawn, appReady, input: { stop: () => input.stop() } }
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
