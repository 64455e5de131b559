// A fling down a list of 1,000 game rows (the categories tab, a hundred pages of ten): the time between
// the frames drawn while it moves, beside one frame at 60 Hz. A DevTools scroll gesture of 8,000 px at
// 6,000 px/s, on an unthrottled CPU, beside the same fling on a bare page of 1,000 rows of text: without
// a GPU, headless Chromium draws a fast scroll at every second frame even for that page.
import { pathToFileURL } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { fakeCategoryPages } from '../tests/category-rows'

import { median, round, spread, type BenchRow as Row } from './row'
import { withServedApp } from './build'

const FLINGS = Number(process.env.BENCH_FLINGS ?? 5)
const ROWS = 1000
/** The platform's page size: each page is a chunk of the list that is drawn when it comes near. */
const PAGE = 10
const FRAME_MS = 1000 / 60
const SHOWN = 'section.vd-screen[data-path="pages/Classify"]'

/** Keeps each frame's time from now until `__on` is cleared. */
const RECORD_FRAMES = `(() => {
  window.__frames = []
  window.__on = true
  const tick = (t) => {
    window.__frames.push(t)
    if (window.__on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!

/** Frame gaps while the list under `scroller` is flung down `FLINGS` times from its top: the p95 of each
 * fling, and every gap. */
async function flings(page: Page, scroller: Locator): Promise<{ p95s: number[]; all: number[] }> {
  const cdp = await page.context().newCDPSession(page)
  const box = (await scroller.boundingBox())!
  const p95s: number[] = []
  const all: number[] = []
  for (let f = 0; f < FLINGS; f++) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    // A string: the bench's compiler would wrap a named function, and the page has no such helper.
    await page.evaluate(RECORD_FRAMES)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -8000,
      speed: 6000,
      // Headless Chromium delivers the touch form of the gesture to no scroller; the wheel form moves the
      // list at the same speed through the same scrolling code.
      gestureSourceType: 'mouse',
    })
    const frames = (await page.evaluate('(window.__on = false, window.__frames)')) as number[]
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!)
    all.push(...gaps)
    p95s.push(p95(gaps))
  }
  return { p95s, all }
}

const BARE_LIST = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}main{height:100vh;overflow-y:auto}p{height:83px;margin:0;font:14px sans-serif}</style>
<main>${Array.from({ length: 1000 }, (_, i) => `<p>测试游戏${i}（0.1折版）</p>`).join('')}</main>`

export async function benchFling(): Promise<Row[]> {
  return withServedApp({}, async (server, browser) => {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    await fakeCategoryPages(
      page,
      (n) => (n < ROWS / PAGE ? PAGE : 0),
      (i) => new URL(`media/icon/${55855 + (i % 20)}.svg`, server.url).href,
    )
    await page.goto(new URL('#/pages/Classify', server.url).href)
    const body = page.locator(`${SHOWN} .vd-screen__body`)
    const rows = page.locator(`${SHOWN} [data-testid="game-row"]`)
    // Each further page comes in when the list reaches its end, as a new arrival there.
    for (let i = 1; i <= ROWS / PAGE; i++) {
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [
        `${SHOWN} [data-testid="game-row"]`,
        i * PAGE,
      ] as const)
      if (i === ROWS / PAGE) break
      await body.evaluate((el) => el.scrollTo({ top: 0 }))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    const count = await rows.count()
    const app = await flings(page, body)
    const moved = await body.evaluate((el) => el.scrollTop)
    // The reference: a bare page with the same 1,000 rows of text in one scroller, flung the same way.
    const bare = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    await bare.setContent(BARE_LIST)
    const ref = await flings(bare, bare.locator('main'))
    return [
      {
        name: `fling down ${count} rows (categories tab, ${moved} px), frame gap p95 (median of ${FLINGS}) vs the same fling on a bare list`,
        value: round(median(app.p95s), 1),
        unit: 'ms',
        reference: round(median(ref.p95s), 1),
        ratio: median(app.p95s) / median(ref.p95s),
        spread: spread(app.p95s, 1),
        referenceSpread: spread(ref.p95s, 1),
        goal: `≤ ${round(FRAME_MS, 1)} ms (one frame)`,
      },
      {
        name: `  frames drawn during the flings (longest gap ${round(Math.max(...app.all), 1)} ms; bare list ${round(Math.max(...ref.all), 1)} ms)`,
        value: app.all.length,
        unit: 'frames',
        reference: ref.all.length,
        goal: 'information',
      },
    ]
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await benchFling()) console.log(r)
}
