// The page's first frame in the browser: shown from the page's own markup before the app's code has run,
// given the first replies as they arrive, and gone once the app has drawn the entry screen under it.
import { gameRowView, rowLabel, serverLine } from '@/components/game-row/rules'
import { rowsFor } from '@/pages/Home/first-rows'
import { ENTRY } from '@/runtime/entry-calls'
import { fillCarouselFrame } from '@/components/carousel/frame'
import { readHeavy, readHome, readRecommendList, readSlides } from '@/services/api/home'
import { record } from '@/services/api/read'
import type { CatalogueGame } from '@/services/api/catalogue'
import { gameName, gameSuffix } from '@/services/names'
import {
  APP_STYLES_TEMPLATE,
  CAROUSEL_TEMPLATE,
  FRAME_ID,
  FRAME_TEMPLATE,
  HEAVY_TEMPLATE,
  LIST_TEMPLATE,
} from './ids'

const names = { GetGameName: gameName, GetGameSuffix: gameSuffix }

// Pictures the first replies replace: the frame never asks for them, and shows the built-in one only when
// its reply brings nothing.
const DEFERRED = ['.vd-carousel__slide img', '.vd-home__recs img', '.vd-rec__cat img']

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

/** The built-in pictures under `selector` that no reply has replaced. */
export function keepBuiltIn(frame: ParentNode, selector: string): void {
  for (const img of frame.querySelectorAll(`${selector}[data-ff-src]`)) {
    img.setAttribute('src', img.getAttribute('data-ff-src') ?? '')
    img.removeAttribute('data-ff-src')
  }
}

function setPicture(img: Element | null, src: string): void {
  img?.removeAttribute('data-ff-src')
  img?.setAttribute('src', src)
}

function setText(row: Element, selector: string, text: string): void {
  const el = row.querySelector(selector)
  if (!el) return
  if (text) el.textContent = text
  else el.remove()
}

/** One feed row from the sample row of its form, as the app's row component draws the game. */
export function feedRow(samples: readonly Element[], game: CatalogueGame): Element {
  const view = gameRowView(game, names, serverLine(game.server))
  const row = samples[view.suffix ? 0 : 1]!.cloneNode(true) as Element
  const img = row.querySelector('img')
  if (img) {
    if (game.icon === undefined || game.icon === null) img.removeAttribute('src')
    else img.setAttribute('src', String(game.icon))
  }
  const label = rowLabel(view)
  if (row.getAttribute('role') !== 'link') row.removeAttribute('aria-label')
  else if (label) row.setAttribute('aria-label', label)
  else row.removeAttribute('aria-label')
  setText(row, '.vd-row__badge', view.badge)
  setText(row, '.vd-row__name', view.name)
  if (view.suffix) setText(row, '.vd-row__chip span', view.suffix)
  else setText(row, '.vd-row__second', view.second)
  const tags = row.querySelector('.vd-row__tags')
  const sample = tags?.querySelector('.vd-row__tag')
  if (tags && sample) {
    if (!view.tags.length) tags.remove()
    else
      tags.replaceChildren(
        ...view.tags.map((t) => {
          const tag = sample.cloneNode(true)
          tag.textContent = t
          return tag
        }),
      )
  }
  return row
}

function sampleOf(doc: Document, id: string): Element | null {
  const tpl = doc.getElementById(id)
  if (!(tpl instanceof HTMLTemplateElement)) return null
  return (tpl.content.firstElementChild?.cloneNode(true) ?? null) as Element | null
}

// The app draws the heavyweight strip, then the feed list, right below the category strip; either
// reply may come first.
const cats = (frame: ParentNode) => frame.querySelector('.vd-rec__cats')

/** Places `part` after `anchor` as a child component's root: it carries its parent's style scope too. */
function placeAfter(anchor: Element, part: Element): void {
  for (const a of anchor.attributes) if (a.name.startsWith('data-v-')) part.setAttribute(a.name, '')
  anchor.after(part)
}

/** The feed list under its heading with the first reply's rows, placed where the app places it; and
 * the category strip from the same reply. */
export function fillFeed(frame: ParentNode, info: unknown, doc: Document = document): void {
  const home = readHome(info)
  fillCategories(frame, home.icon_list)
  fillNotice(frame, home.notice_list)
  const games = home.popularity_list
  const list = sampleOf(doc, LIST_TEMPLATE)
  const anchor = frame.querySelector('.vd-heavy') ?? cats(frame)
  if (!games.length || !list || !anchor) return
  const samples = [...list.querySelectorAll('.vd-row')]
  if (samples.length < 2) return
  for (const s of samples) s.remove()
  // As many as the app draws at first: the rest come with the app, as the player scrolls.
  list.append(...games.slice(0, rowsFor(games.length, 0, 0)).map((g) => feedRow(samples, g)))
  placeAfter(anchor, list)
}

/** The notice bar with the reply's notices in place of the built-in line. */
function fillNotice(frame: ParentNode, notices: ReturnType<typeof readHome>['notice_list']): void {
  const content = frame.querySelector('.vd-rec__notice .van-notice-bar__content')
  const sample = content?.querySelector('.vd-rec__notice-item')
  if (!content || !sample) return
  content.replaceChildren(
    ...notices.map((n) => {
      const item = sample.cloneNode(true)
      item.textContent = n.title
      return item
    }),
  )
}

/** The reply's categories in front of the built-in coupon and trade entries, as the app lists them. */
function fillCategories(frame: ParentNode, items: ReturnType<typeof readHome>['icon_list']): void {
  const row = frame.querySelector('.vd-rec__cat-row')
  const built = row ? [...row.querySelectorAll('.vd-rec__cat')] : []
  if (!row || built.length < 2) return
  const tail = built.slice(-2)
  const entries = items.map((i) => {
    const b = built[0]!.cloneNode(true) as Element
    setPicture(b.querySelector('img'), i.icon)
    const label = b.querySelector('span')
    if (label) label.textContent = i.title
    return b
  })
  row.replaceChildren(...entries, ...tail)
  keepBuiltIn(frame, '.vd-rec__cat img')
  // Five entries show at once: the position bar only with more, its thumb as wide as the share shown.
  const count = entries.length + tail.length
  const bar = frame.querySelector<HTMLElement>('.vd-rec__cat-bar')
  if (count <= 5) bar?.remove()
  else {
    const thumb = bar?.querySelector<HTMLElement>('i')
    thumb?.style.setProperty('width', `${Math.min(100, (5 / count) * 100)}%`)
    thumb?.style.setProperty('left', '0%')
  }
}

/** The tab row's recommend icons. */
export function fillRecommend(frame: ParentNode, info: unknown): void {
  const icons = frame.querySelector('.vd-home__recs')
  const sample = icons?.querySelector('img')
  if (icons && sample && Array.isArray(info)) {
    icons.replaceChildren(
      ...readRecommendList(info).map((r) => {
        const img = sample.cloneNode(true) as Element
        setPicture(img, r.game_icon)
        return img
      }),
    )
  }
  keepBuiltIn(frame, '.vd-home__recs img')
}

/** The heavyweight strip with its first reply's entries. */
export function fillHeavy(frame: ParentNode, info: unknown, doc: Document = document): void {
  const entries = readHeavy(info)
  const strip = sampleOf(doc, HEAVY_TEMPLATE)
  const sample = strip?.querySelector('.vd-heavy__item')
  const anchor = cats(frame)
  if (!entries.length || !strip || !sample || !anchor) return
  const items = entries.map((e) => {
    const item = sample.cloneNode(true) as Element
    item.querySelector('.vd-heavy__big')?.setAttribute('src', e.titlepic)
    item.querySelector('.vd-heavy__foot img')?.setAttribute('src', e.game_icon)
    const suffix = item.querySelector('.vd-heavy__suffix')
    if (suffix) suffix.textContent = gameSuffix(e.title)
    return item
  })
  sample.parentElement?.replaceChildren(...items)
  placeAfter(anchor, strip)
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
/** What a reply that brings nothing leaves built in. */
const BUILT_IN: Record<string, string> = {
  home: '.vd-rec__cat img',
  'Home/carouse': '.vd-carousel__slide img',
  'Home/recommend': '.vd-home__recs img',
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
