// The home screen in the page's first frame: its recommend tab's feed, categories and notices
// (Recommend.vue), the tab row's icons (Home.vue) and the heavyweight strip's place, given the first
// replies as the screen draws them. The frame is the screen's own markup, rendered at build time.
import { frameRow } from '@/components/game-row/frame'
import { fillHeavyFrame } from '@/components/heavyweight/frame'
import type { HeavyEntry, readHome, RecommendEntry } from '@/services/api/home'
import { rowsFor } from './first-rows'

type HomeReply = ReturnType<typeof readHome>

/** The built-in pictures each first reply replaces, by the call's address: they show only when it
 * brings nothing. */
export const BUILT_IN: Readonly<Record<string, string>> = {
  home: '.vd-rec__cat img',
  'Home/carouse': '.vd-carousel__slide img',
  'Home/recommend': '.vd-home__recs img',
}

/** Shows the built-in pictures under `selector` that no reply has replaced. */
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

// The screen draws the heavyweight strip, then the feed list, right below the category strip; either
// reply may come first.
const cats = (frame: ParentNode) => frame.querySelector('.vd-rec__cats')

/** Places `part` after `anchor` as a child component's root: it carries its parent's style scope too. */
function placeAfter(anchor: Element, part: Element): void {
  for (const a of anchor.attributes) if (a.name.startsWith('data-v-')) part.setAttribute(a.name, '')
  anchor.after(part)
}

/** The feed list (`list`, the build-time list with its two sample rows) under its heading with the
 * reply's first rows, placed where the screen places it; and the categories and notices of the same
 * reply. */
export function fillFeedFrame(frame: ParentNode, home: HomeReply, list: Element | null): void {
  fillCategories(frame, home.icon_list)
  fillNotice(frame, home.notice_list)
  const games = home.popularity_list
  const anchor = frame.querySelector('.vd-heavy') ?? cats(frame)
  if (!games.length || !list || !anchor) return
  const samples = [...list.querySelectorAll('.vd-row')]
  if (samples.length < 2) return
  for (const s of samples) s.remove()
  // As many as the screen draws at first: the rest come with the app, as the player scrolls.
  list.append(...games.slice(0, rowsFor(games.length, 0, 0)).map((g) => frameRow(samples, g)))
  placeAfter(anchor, list)
}

/** The notice bar with the reply's notices in place of the built-in line. */
function fillNotice(frame: ParentNode, notices: HomeReply['notice_list']): void {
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

/** The reply's categories in front of the built-in coupon and trade entries, as the screen lists them. */
function fillCategories(frame: ParentNode, items: HomeReply['icon_list']): void {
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
export function fillRecommendFrame(frame: ParentNode, entries: readonly RecommendEntry[] | null): void {
  const icons = frame.querySelector('.vd-home__recs')
  const sample = icons?.querySelector('img')
  if (icons && sample && entries) {
    icons.replaceChildren(
      ...entries.map((r) => {
        const img = sample.cloneNode(true) as Element
        setPicture(img, r.game_icon)
        return img
      }),
    )
  }
  keepBuiltIn(frame, '.vd-home__recs img')
}

/** The heavyweight strip (`strip`, the build-time one) with its entries, placed above the feed. */
export function fillHeavyPlace(
  frame: ParentNode,
  entries: readonly HeavyEntry[],
  strip: Element | null,
): void {
  const anchor = cats(frame)
  if (strip && anchor && fillHeavyFrame(strip, entries)) placeAfter(anchor, strip)
}
