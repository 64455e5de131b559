// @vitest-environment happy-dom
// The first frame against the app it stands in for: built from the same components at build time and
// filled from the same replies, it must draw what the app draws.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, vi } from 'vitest'
import { it } from '../../tests/fixture'
import { mountApp, type AppHarness } from '../../tests/harness'
import { CAROUSEL_TEMPLATE, FRAME_TEMPLATE, HEAVY_TEMPLATE, LIST_TEMPLATE } from './ids'
import {
  afterPaint,
  fillFeed,
  fillCarousel,
  fillFromReplies,
  fillHeavy,
  fillRecommend,
  landsOnEntry,
  PAINT_WAIT_MS,
  prepareFirstFrame,
  removeFirstFrame,
  dropFirstFrame,
  showFirstFrame,
  waitsForApp,
} from './fill'
import { readHome } from '@/services/api/home'
import { frameRow } from '@/components/game-row/frame'
import { staticFrame } from './markup'
import { renderFirstFrame, type FirstFrame } from './render'

let drawn: FirstFrame
it.override({ clearBody: true })
beforeAll(async () => {
  drawn = await renderFirstFrame()
})

/** The page's templates, as the build puts them in. */
function putTemplates(): void {
  for (const [id, html] of [
    [FRAME_TEMPLATE, drawn.shell],
    [LIST_TEMPLATE, drawn.list],
    [HEAVY_TEMPLATE, drawn.heavy],
    [CAROUSEL_TEMPLATE, drawn.carousel],
  ] as const) {
    const t = document.createElement('template')
    t.id = id
    t.innerHTML = staticFrame(html, ':host').html
    document.body.append(t)
  }
}

/** Markup with attributes in one order, without comments or test hooks (the frame carries neither). */
function canon(node: Node | null): string {
  if (!node) return ''
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element)) return ''
  const attrs = [...node.attributes]
    .filter((a) => a.name !== 'data-testid' && a.name !== 'data-ff' && a.name !== 'data-ff-src')
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
  const tag = node.tagName.toLowerCase()
  return `<${tag} ${attrs.join(' ')}>${[...node.childNodes].map(canon).join('')}</${tag}>`
}
const bare = canon
const unstyled = (node: Node | null) => canon(node).replace(/ style="[^"]*"/g, '')

/** The reply the app was given for `path`, asked again of the same backend. */
async function replyInfo(t: AppHarness, path: string): Promise<unknown> {
  const req = t.platform.record.requests.find((r) => new URL(r.url).pathname.endsWith(`/v2/${path}`))
  const reply = await t.platform.http.request(req as Parameters<typeof t.platform.http.request>[0])
  return (JSON.parse(reply.body) as { info: unknown }).info
}

describe('the first frame', () => {
  it("draws each feed row as the app's row component does", async ({ mount }) => {
    putTemplates()
    const list = document.getElementById(LIST_TEMPLATE) as HTMLTemplateElement
    const samples = [...list.content.querySelectorAll('.vd-row')]
    const h = await mount(mountApp, { kv: { noReminderToday: '' } })
    const appRows = [...h.screen('pages/Home').querySelectorAll('[data-testid="popularity-list"] .vd-row')]
    const games = ((await replyInfo(h, 'home')) as Record<string, unknown[]>).popularity_list!
    expect(appRows).toHaveLength(games.length)
    // The sandbox's list has rows with a suffix chip, a server line, neither, badges and tags.
    games.forEach((g, i) => expect.soft(bare(frameRow(samples, g as never))).toBe(bare(appRows[i]!)))
  })

  it.for([
    ['no icon, no discount, no tags', { id: 9, name: '名' }],
    [
      'an ASCII suffix, a discount given as text',
      { id: 9, name: '名(BT版)', icon: 'x', discount: '3', tags: [] },
    ],
    ['empty tag names dropped', { id: 9, name: '名', icon: 'x', tags: [{ name: '' }, { name: '动作' }] }],
  ] as const)('draws a row with %s as the app would', async ([_what, game], { mount }) => {
    putTemplates()
    const samples = [
      ...(document.getElementById(LIST_TEMPLATE) as HTMLTemplateElement).content.querySelectorAll('.vd-row'),
    ]
    const h = await mount(mountApp, {
      kv: { noReminderToday: '' },
      route: (_req, url) =>
        url.pathname.endsWith('/v2/home')
          ? {
              status: 200,
              statusText: 'OK',
              body: JSON.stringify({ status: 100, info: { popularity_list: [game] } }),
              headers: {},
            }
          : undefined,
    })
    const appRow = h.screen('pages/Home').querySelector('[data-testid="popularity-list"] .vd-row')
    // As the frame is given it: the reply read as the app reads it.
    expect(bare(frameRow(samples, readHome({ popularity_list: [game] }).popularity_list[0]!))).toBe(
      bare(appRow),
    )
  })

  it("lays out the sandbox's first replies as the app does: categories, heavyweight, feed, tab-row icons, notices, carousel", async ({
    mount,
  }) => {
    putTemplates()
    const h = await mount(mountApp, { kv: { noReminderToday: '' } })
    const frame = prepareFirstFrame(document)!
    fillFeed(frame, await replyInfo(h, 'home'))
    fillHeavy(frame, await replyInfo(h, 'Home/doubleRecommend'))
    fillRecommend(frame, await replyInfo(h, 'Home/recommend'))
    fillCarousel(frame, await replyInfo(h, 'Home/carouse'))
    const app = h.screen('pages/Home')
    for (const part of ['.vd-rec__cats', '.vd-heavy', '.vd-rec__list', '.vd-home__recs'])
      expect.soft(bare(frame.querySelector(part)), part).toBe(bare(app.querySelector(part)))
    // The app's notices and strip stand in style attributes; the frame's in its stylesheet.
    for (const part of ['.vd-rec__notice .van-notice-bar__content', '.vd-carousel'])
      expect.soft(unstyled(frame.querySelector(part)), part).toBe(unstyled(app.querySelector(part)))
    expect(frame.querySelectorAll('.vd-carousel__dots i')).toHaveLength(
      app.querySelectorAll('.vd-carousel__dots i').length,
    )
    expect(frame.querySelectorAll('.vd-carousel__dots i').length).toBeGreaterThan(1)
  })
})

describe('showing and taking over', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/Home', true],
    ['#/pages/Home?x=1', true],
    ['#/pages/HomeX', false],
    ['#/pages/My', false],
    ['#/pages/GameDetails?id=3', false],
  ])('address %j opens on the entry screen: %s', (hash, expected) => {
    expect(landsOnEntry(hash)).toBe(expected)
  })
  it.each([
    ['media/icon/1.svg', false, true],
    ['./static/home_cat_ticket.SVG?v=2', false, true],
    ['media/banner/2.svg', true, false],
    ['./static/012@2x.png', false, false],
    ['media/icon/1.svg.png', false, false],
  ])('picture %j (in the slide in view: %s) waits for the app: %s', (src, inView, waits) => {
    const slide = document.createElement('div')
    if (inView) slide.dataset.active = 'true'
    const img = document.createElement('img')
    img.setAttribute('src', src)
    slide.append(img)
    expect(waitsForApp(img)).toBe(waits)
  })
  it('shows only for an address that opens on the home screen, in place of the splash', () => {
    putTemplates()
    const splash = Object.assign(document.createElement('div'), { id: 'splash' })
    document.body.append(splash)
    location.hash = '#/pages/GameDetails?id=3'
    expect(prepareFirstFrame(document)).toBeNull()
    location.hash = ''
    const frame = prepareFirstFrame(document)!
    // Replaced pictures are not asked for until their reply names theirs.
    expect(frame.querySelector('.vd-carousel__slide img')!.hasAttribute('src')).toBe(false)
    const host = frame.host as HTMLElement
    expect(host.isConnected).toBe(false)
    showFirstFrame(frame, document)
    expect(host.isConnected).toBe(true)
    // Shown, its pictures are asked for after its first layout, not before it.
    const eager = [...frame.querySelectorAll('img')].filter((i) => i.getAttribute('loading') !== 'lazy')
    expect(frame.querySelectorAll('img').length).toBeGreaterThan(0)
    expect(eager).toEqual([])
    expect(document.getElementById('splash')).toBeNull()
    expect(host.getAttribute('aria-hidden')).toBe('true')
    // Nothing inside can be focused or hit: a touch lands on the frame itself, which keeps it.
    expect([...frame.children].filter((c) => c.tagName !== 'STYLE' && !(c as HTMLElement).inert)).toEqual([])
    // Out of the page's own queries: the journeys and the app find only the app's elements.
    expect(document.querySelector('.vd-carousel')).toBeNull()
  })

  it('lets what follows the frame wait for its paint, and no longer than a while on a page that paints nothing', async () => {
    vi.useFakeTimers()
    try {
      const frames: FrameRequestCallback[] = []
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
      let painted = false
      void afterPaint().then(() => (painted = true))
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS / 2)
      expect(painted).toBe(false)
      frames.shift()!(0)
      // The frame's callbacks run before its paint: what waits goes in a task after it.
      await Promise.resolve()
      expect(painted).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(painted).toBe(true)
      // A hidden page draws no frame.
      let hidden = false
      void afterPaint().then(() => (hidden = true))
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1)
      expect(hidden).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(hidden).toBe(true)
    } finally {
      vi.restoreAllMocks()
      vi.useRealTimers()
    }
  })

  it('goes when the app shows the feed, or after its frames of waiting; and never comes back', () => {
    putTemplates()
    const frame = prepareFirstFrame(document)!
    fillFeed(frame, { popularity_list: [{ id: 1, name: '名' }] })
    showFirstFrame(frame, document)
    const frames: (() => void)[] = []
    const next = (cb: () => void) => frames.push(cb)
    removeFirstFrame(document, next, () => true)
    let waited = 0
    while (frame.host.isConnected && frames.length) {
      frames.shift()!()
      waited++
    }
    expect(frame.host.isConnected).toBe(false)
    expect(waited).toBe(29)
    showFirstFrame(frame, document)
    expect(frame.host.isConnected).toBe(false)

    const again = prepareFirstFrame(document)!
    fillFeed(again, { popularity_list: [{ id: 1, name: '名' }] })
    showFirstFrame(again, document)
    const app = Object.assign(document.createElement('div'), { id: 'app' })
    app.innerHTML = '<section class="vd-rec__list"></section>'
    document.body.append(app)
    void removeFirstFrame(document, next, () => true)
    expect(again.host.isConnected).toBe(false)
  })

  it('goes at once when the app has drawn another screen than the one it shows', async () => {
    putTemplates()
    const frame = prepareFirstFrame(document)!
    fillFeed(frame, { popularity_list: [{ id: 1, name: '名' }] })
    showFirstFrame(frame, document)
    const next = vi.fn()
    await removeFirstFrame(document, next, () => false)
    expect(frame.host.isConnected).toBe(false)
    expect(next).not.toHaveBeenCalled()

    // Waiting for the app's feed, the player moves on: the frame goes in the next frame.
    const again = prepareFirstFrame(document)!
    fillFeed(again, { popularity_list: [{ id: 1, name: '名' }] })
    showFirstFrame(again, document)
    const frames: (() => void)[] = []
    let onEntry = true
    const gone = removeFirstFrame(
      document,
      (cb) => frames.push(cb),
      () => onEntry,
    )
    frames.shift()!()
    expect(again.host.isConnected).toBe(true)
    onEntry = false
    frames.shift()!()
    await gone
    expect(again.host.isConnected).toBe(false)
    expect(frames).toEqual([])
  })

  it('is not shown once the address has left the entry screen, and leaving takes it away with the splash back', () => {
    putTemplates()
    const frame = prepareFirstFrame(document)!
    const splash = Object.assign(document.createElement('div'), { id: 'splash' })
    document.body.append(splash)
    expect(showFirstFrame(frame, document)).toBe(true)
    expect(splash.isConnected).toBe(false)
    dropFirstFrame(frame, document)
    expect(frame.host.isConnected).toBe(false)
    expect(document.getElementById('splash')).toBe(splash)
    expect(showFirstFrame(frame, document)).toBe(false)

    const other = prepareFirstFrame(document)!
    location.hash = '#/pages/GameDetails?id=5'
    expect(showFirstFrame(other, document)).toBe(false)
    expect(other.host.isConnected).toBe(false)
    location.hash = ''
  })

  it('waits for the feed and the heavyweight strip, whichever comes last, and places the strip above the feed', async () => {
    const feed = { popularity_list: [{ id: 1, name: '名' }] }
    const heavy = [{ game_id: 2, title: '强', titlepic: 'p.png', game_icon: 'i.png' }]
    const reply = (info: unknown) => ({ status: 200, body: JSON.stringify({ status: 100, info }) })
    putTemplates()
    const frame = prepareFirstFrame(document)!
    let heavyCame!: () => void
    const calls = [
      { url: 'home', reply: Promise.resolve(reply(feed)) },
      {
        url: 'Home/doubleRecommend',
        reply: new Promise<ReturnType<typeof reply>>((ok) => (heavyCame = () => ok(reply(heavy)))),
      },
    ]
    let settled = false
    const filling = fillFromReplies(frame, calls).then(() => (settled = true))
    // Every turn the feed's reply needs to be drawn and its fill to finish: all done by the next task.
    await flushPromises()
    expect(frame.querySelector('.vd-rec__list')).not.toBeNull()
    expect(settled).toBe(false)
    heavyCame()
    await filling
    expect(frame.querySelector('.vd-rec__list')!.previousElementSibling).toBe(
      frame.querySelector('.vd-heavy'),
    )
  })
})
