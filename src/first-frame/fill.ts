// The page's first frame in the browser: shown from the page's own markup before the app's code has run,
// given the first replies as they arrive, and gone once the app has drawn the entry screen under it.
import { ENTRY } from '@/runtime/entry-calls'
import { fillCarouselFrame } from '@/components/carousel/frame'
import { BUILT_IN, fillFeedFrame, fillHeavyPlace, fillRecommendFrame, keepBuiltIn } from '@/pages/Home/frame'
import { readHeavy, readHome, readRecommendList, readSlides } from '@/services/api/home'
import { record } from '@/services/api/read'
import {
  APP_STYLES_TEMPLATE,
  CAROUSEL_TEMPLATE,
  FRAME_ID,
  FRAME_TEMPLATE,
  HEAVY_TEMPLATE,
  LIST_TEMPLATE,
} from './ids'

// Pictures the first replies replace: the frame never asks for them, and shows the built-in one only when
// its reply brings nothing.
const DEFERRED = Object.values(BUILT_IN)

/** In a build made for the journeys and the bench only: the frame's content, which is kept out of their
 * reach otherwise (they find the app's own elements, never the frame's look-alikes). */
export interface FrameHost extends HTMLElement {
  frameRoot?: ShadowRoot
}

let current: ShadowRoot | null = null

/** Whether an address opens on the entry screen, so the page may show its first frame. Not through the
 * navigator's address parser, which would come into the page's first script with its query code; an
 * address this misreads keeps the splash, as any other screen's does. */
export function landsOnEntry(hash: string): boolean {
  const path = hash.replace(/^[#/]+/, '').split('?')[0]!
  return path === '' || path === ENTRY
}

/**
 * The frame for an address that opens on the entry screen (elsewhere the splash stays), not yet in the
 * page: the first replies fill it while it is apart, so it is laid out once. Its content lies in a closed
 * shadow tree with the styles it uses, which the build put in with it. Its content is inert and hidden
 * from assistive technology; the frame itself catches every touch while it shows (the app under it may
 * not be drawn yet), and they are kept for the app (input.ts).
 *
 * It is built in the templates' inert document, where nothing loads; shown, it asks for the pictures it
 * lays out only after its first layout, as lazy pictures are: their answers, and an SVG's decoding on
 * the main thread, would otherwise stand between the first replies and the frame's first paint.
 */
export function prepareFirstFrame(doc: Document = document): ShadowRoot | null {
  const tpl = doc.getElementById(FRAME_TEMPLATE)
  if (!(tpl instanceof HTMLTemplateElement) || !landsOnEntry(doc.location.hash)) return null
  const host: FrameHost = tpl.content.ownerDocument.createElement('div')
  host.id = FRAME_ID
  host.setAttribute('aria-hidden', 'true')
  const root = host.attachShadow({ mode: 'closed' })
  if (import.meta.env.VITE_E2E === '1') host.frameRoot = root
  const content = tpl.content.cloneNode(true) as DocumentFragment
  for (const img of content.querySelectorAll(DEFERRED.join(','))) {
    img.setAttribute('data-ff-src', img.getAttribute('src') ?? '')
    img.removeAttribute('src')
  }
  // Nothing in it can be focused or hit: a touch lands on the frame itself.
  const inert = tpl.content.ownerDocument.createElement('div')
  inert.inert = true
  inert.style.display = 'contents'
  inert.append(content)
  root.append(inert)
  current = root
  return root
}

let splash: Element | null = null

/** Puts the frame over the page in place of the splash: once, not after the app has taken over, and
 * only while the address still opens on the entry screen. True when it is shown now. */
export function showFirstFrame(frame: ShadowRoot, doc: Document = document): boolean {
  const host = frame.host as HTMLElement
  if (host.isConnected || host.dataset.gone || !landsOnEntry(doc.location.hash)) return false
  for (const img of frame.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy')
    if (waitsForApp(img)) {
      img.setAttribute('data-ff-src', img.getAttribute('src') ?? '')
      img.removeAttribute('src')
    }
  }
  doc.body.append(host)
  splash = doc.getElementById('splash')
  splash?.remove()
  return true
}

/** An SVG picture is built as a document of its own on the main thread as it arrives (some 220 ms at 4×
 * CPU for the first screen's), which the app's start needs more: the frame lays out its box and the app
 * brings it. The carousel's slide in view, the largest picture, shows at once. */
export function waitsForApp(img: Element): boolean {
  const src = img.getAttribute('src') ?? ''
  return /\.svg(?:[?#]|$)/i.test(src) && !img.closest('[data-active="true"]')
}

/** The address left the entry screen before the app took over: the frame goes for good and the splash
 * is back until the app draws the screen the address names. */
export function dropFirstFrame(frame: ShadowRoot, doc: Document = document): void {
  const host = frame.host as HTMLElement
  if (host.dataset.gone) return
  host.dataset.gone = '1'
  if (!host.isConnected) return
  host.remove()
  if (splash && !splash.isConnected) doc.body.append(splash)
}

/** Settles once the page has had a frame to paint since the call (at most `PAINT_WAIT_MS` when it draws
 * none, as a hidden page does). */
export function afterPaint(): Promise<void> {
  return new Promise((ok) => {
    const late = setTimeout(ok, PAINT_WAIT_MS)
    // A task queued from the frame's callbacks runs once that frame has been painted.
    requestAnimationFrame(() => {
      clearTimeout(late)
      setTimeout(ok, 0)
    })
  })
}
export const PAINT_WAIT_MS = 100

const appStyles = (doc: Document) => {
  const tpl = doc.getElementById(APP_STYLES_TEMPLATE)
  return tpl instanceof HTMLTemplateElement ? tpl : null
}

/** The longest the app waits for its styles: one that never answers must not hold the start for ever. */
export const STYLE_WAIT_MS = 10_000

/** Links the app's styles, which the page's head has asked for. Settles once they have loaded or failed
 * (or `STYLE_WAIT_MS` has passed), so the app draws nothing unstyled and a missing stylesheet does not
 * stop it. */
export function linkAppStyles(doc: Document = document): Promise<void> {
  const tpl = appStyles(doc)
  if (!tpl) return Promise.resolve()
  const styles = [...tpl.content.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
    (link) =>
      new Promise<void>((done) => {
        link.addEventListener('load', () => done())
        link.addEventListener('error', () => done())
      }),
  )
  doc.head.append(tpl.content)
  tpl.remove()
  return Promise.race([
    Promise.all(styles).then(() => {}),
    new Promise<void>((late) => setTimeout(late, STYLE_WAIT_MS)),
  ])
}

function sampleOf(doc: Document, id: string): Element | null {
  const tpl = doc.getElementById(id)
  if (!(tpl instanceof HTMLTemplateElement)) return null
  return (tpl.content.firstElementChild?.cloneNode(true) ?? null) as Element | null
}

/** The feed list under its heading with the first reply's rows, placed where the screen places it; and
 * the category strip and notices from the same reply. */
export function fillFeed(frame: ParentNode, info: unknown, doc: Document = document): void {
  fillFeedFrame(frame, readHome(info), sampleOf(doc, LIST_TEMPLATE))
}

/** The tab row's recommend icons. */
export function fillRecommend(frame: ParentNode, info: unknown): void {
  fillRecommendFrame(frame, Array.isArray(info) ? readRecommendList(info) : null)
}

/** The heavyweight strip with its first reply's entries, above the feed. */
export function fillHeavy(frame: ParentNode, info: unknown, doc: Document = document): void {
  fillHeavyPlace(frame, readHeavy(info), sampleOf(doc, HEAVY_TEMPLATE))
}

/** An early call as the first frame reads it: its address and its reply. */
export interface FrameCall {
  url: string
  reply: Promise<{ status: number; body: string }>
}

/** The carousel from its first reply, as the carousel lays it out at its start. */
export function fillCarousel(frame: ParentNode, info: unknown, doc: Document = document): void {
  fillCarouselFrame(frame, sampleOf(doc, CAROUSEL_TEMPLATE), readSlides(info))
}

const FILLS: Record<string, (frame: ParentNode, info: unknown) => void> = {
  home: fillFeed,
  'Home/carouse': fillCarousel,
  'Home/doubleRecommend': fillHeavy,
  'Home/recommend': fillRecommend,
}
/** Replies that lay out the first screen (the heavyweight strip goes above the feed) or change what it
 * shows at the top: the frame waits for them before it shows. */
const LAYS_OUT = new Set(['home', 'Home/doubleRecommend', 'Home/carouse'])

/** Each early reply the frame draws, as it arrives; a failed one leaves its part as built. Settles once
 * the replies that lay the screen out have been drawn or have failed: the frame is shown only then, so
 * nothing in it moves once it shows. */
export async function fillFromReplies(frame: ShadowRoot, calls: readonly FrameCall[]): Promise<void> {
  const fills = calls.flatMap((c) => {
    const fill = FILLS[c.url]
    if (!fill) return []
    const done = c.reply
      .then((reply) => {
        if (reply.status !== 200) return
        fill(frame, record(JSON.parse(reply.body)).info)
      })
      .catch(() => {})
      .finally(() => BUILT_IN[c.url] && keepBuiltIn(frame, BUILT_IN[c.url]!))
    return LAYS_OUT.has(c.url) ? [done] : []
  })
  // Calls that could not be sent bring nothing either.
  for (const [url, selector] of Object.entries(BUILT_IN))
    if (!calls.some((c) => c.url === url)) keepBuiltIn(frame, selector)
  await Promise.all(fills)
}

/** How many frames the first frame waits for the app's feed once the entry screen is drawn. */
export const TAKEOVER_FRAMES = 30

/**
 * Removes the first frame once the app has drawn a screen: in this frame when the app's screen is not
 * the one the frame shows (`sameScreen`, asked again each frame), or when the app shows the frame's feed (or the frame shows none); otherwise it
 * looks again each frame, for at most `TAKEOVER_FRAMES` frames, so a reply the app asks anew does not
 * leave the frame over a live screen. Settles once the frame has gone (at once without one).
 */
export function removeFirstFrame(
  doc: Document,
  nextFrame: (cb: () => void) => unknown,
  sameScreen: () => boolean,
  frame: ShadowRoot | null = current,
): Promise<void> {
  if (!frame) return Promise.resolve()
  const host = frame.host as HTMLElement
  host.dataset.gone = '1'
  const hasFeed = frame.querySelector('.vd-rec__list') !== null
  let left = TAKEOVER_FRAMES
  return new Promise((gone) => {
    // Asked each frame: the player may have moved on to another screen meanwhile.
    const look = () => {
      if (!hasFeed || !sameScreen() || doc.querySelector('#app .vd-rec__list') || --left <= 0) {
        host.remove()
        gone()
      } else nextFrame(look)
    }
    look()
  })
}
