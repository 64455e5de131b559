// The home screen's first frame in Chromium: shown before the app's code has run, filled by the first
// replies, laid out as the app lays out the same screen, and gone once the app has drawn it.
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { seenDailyPopupToday } from './helpers'

const PARTS = [
  '.vd-home__head',
  '.vd-carousel',
  '.vd-rec__notice',
  '.vd-rec__cats',
  '.vd-heavy',
  '.vd-rec__list',
  '.vd-rec__list .vd-row',
  '.vd-tabbar',
  '.vd-carousel__dots',
]

/** Where each part lies in the app or in the first frame, and the names in the feed (the first list). */
const layout = (page: Page, where: 'app' | 'frame') =>
  page.evaluate(
    ([where, parts]) => {
      // The frame keeps its content in a closed shadow tree; a build for the journeys hands it out here.
      const frame = document.getElementById('vd-first-frame') as
        (HTMLElement & { frameRoot?: ShadowRoot }) | null
      const root: ParentNode | null | undefined =
        where === 'app' ? document.getElementById('app') : frame?.frameRoot
      if (!root) return null
      return {
        boxes: parts.map((p) => {
          const r = root.querySelector(p)?.getBoundingClientRect()
          return r ? [p, r.x, r.y, r.width, r.height].join(' ') : `${p} missing`
        }),
        names: [...(root.querySelector('.vd-rec__list')?.querySelectorAll('.vd-row__name') ?? [])].map(
          (n) => n.textContent,
        ),
        unsized: root.querySelectorAll('img:not([width][height])').length,
        notices: [...root.querySelectorAll('.vd-rec__notice-item')].map((n) => n.textContent),
        tabIcons: [...root.querySelectorAll<HTMLImageElement>('.vd-tabbar img')].map((i) => i.src),
        // The picture each slide shows, or will once the app is up (the frame's SVG pictures wait).
        slides: [...root.querySelectorAll<HTMLImageElement>('.vd-carousel__slide img')].map(
          (i) => new URL(i.getAttribute('data-ff-src') ?? i.getAttribute('src') ?? '', location.href).href,
        ),
        dots: root.querySelectorAll('.vd-carousel__dots i').length,
      }
    },
    [where, PARTS] as const,
  )

/** Holds the app's own code (not the page's first script) until `release` is called; `shownFirst`
 * tells whether the first frame was already shown when the page first asked for that code. */
async function holdApp(page: Page): Promise<(() => void) & { shownFirst: Promise<boolean> }> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let answer: ((shown: Promise<boolean>) => void) | undefined
  const shownFirst = new Promise<boolean>((r) => (answer = r))
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    answer?.(page.evaluate(() => document.getElementById('vd-first-frame')?.isConnected === true))
    answer = undefined
    await held
    await route.continue()
  })
  return Object.assign(() => release(), { shownFirst })
}

test.beforeEach(async ({ page, baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
  await seenDailyPopupToday(page)
})

for (const phone of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  test(`before the app's code runs the first frame shows the feed where the app then draws it (${phone.width}×${phone.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(phone)
    const release = await holdApp(page)
    await page.goto('/')
    const frame = page.locator('#vd-first-frame')
    await expect.poll(async () => (await layout(page, 'frame'))?.names.length ?? 0).toBeGreaterThan(0)
    await expect(frame).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // Nothing of the app is drawn yet: what shows is the frame alone.
    await expect(page.locator('#app .vd-host')).toHaveCount(0)
    const before = (await layout(page, 'frame'))!
    expect(before.boxes.filter((b) => b.endsWith('missing'))).toEqual([])
    // Every picture has its place before it loads.
    expect(before.unsized).toBe(0)
    // What the first replies say, not what is built in: the notices, the strip with its neighbours.
    expect(before.notices).not.toContain('白日依山尽，黄河入海流')
    expect(before.dots).toBeGreaterThan(1)
    expect(before.tabIcons).toHaveLength(4)
    // Its SVG pictures wait for the app (each is built on the main thread), all but the slide in view.
    const waiting = await page.evaluate(() => {
      const root = (document.getElementById('vd-first-frame') as HTMLElement & { frameRoot: ShadowRoot })
        .frameRoot
      const pending = [...root.querySelectorAll('img[data-ff-src]')]
      return {
        pending: pending.length,
        notSvg: pending.map((i) => i.getAttribute('data-ff-src')!).filter((s) => !s.endsWith('.svg')),
        inView: root.querySelector<HTMLImageElement>('.vd-carousel__slide[data-active="true"] img')?.src,
      }
    })
    expect(waiting.pending).toBeGreaterThan(0)
    expect(waiting.notSvg).toEqual([])
    expect(waiting.inView).toMatch(/\.svg$/)
    // The app's code is asked for from the first moment, beside the first calls, not after the frame.
    expect(await release.shownFirst).toBe(false)
    release()
    await expect(frame).toHaveCount(0)
    await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    expect(await layout(page, 'app')).toEqual(before)
  })
}

test("before the first frame shows, the page asks for its script, its icon, the app's code and styles, the channel marker and the first calls, and no picture", async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, seen) => {
      if (!document.getElementById('vd-first-frame')) return
      ;(window as unknown as { frameAt: number }).frameAt = performance.now()
      seen.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  const asked = await page.evaluate(() => {
    const at = (window as unknown as { frameAt?: number }).frameAt
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const before = entries.filter((e) => at === undefined || e.startTime < at)
    return {
      at,
      others: before
        .filter(
          (e) =>
            e.initiatorType !== 'fetch' &&
            !/\/assets\/[^/]*\.(js|css)$|\/favicon\.svg$|\/META-INF\/kestova$/.test(e.name),
        )
        .map((e) => `${e.initiatorType} ${new URL(e.name).pathname}`),
      app: before.some((e) => /\/assets\/main-[^/]*\.js$/.test(e.name)),
      // Pictures come after, so none of their answers holds the frame back.
      after: entries.filter((e) => at !== undefined && e.startTime >= at && e.initiatorType === 'img').length,
    }
  })
  expect(asked.at).toBeDefined()
  expect(asked.others).toEqual([])
  expect(asked.app).toBe(true)
  expect(asked.after).toBeGreaterThan(0)
})

test('an address that opens on another screen keeps the splash until that screen is drawn', async ({
  page,
}) => {
  const release = await holdApp(page)
  await page.goto('/#/pages/GameDetails?id=55855')
  await expect(page.locator('#splash')).toBeVisible()
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  release()
  await expect(page.locator('section[data-path="pages/GameDetails"]')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
})

test('with the feed call failing the frame shows without it and the app then offers "重试"', async ({
  page,
  baseURL,
}) => {
  await fetch(new URL('__sandbox/faults', baseURL!), {
    method: 'POST',
    body: JSON.stringify({ mode: '500', paths: ['home'] }),
  })
  const release = await holdApp(page)
  await page.goto('/')
  const frame = page.locator('#vd-first-frame')
  await expect(frame).toBeVisible()
  await expect.poll(async () => (await layout(page, 'frame'))?.boxes).toContain('.vd-rec__list missing')
  release()
  await expect(frame).toHaveCount(0)
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
})

/** The frame's element matching `selector` (the `index`th): its centre and its text. */
const frameSpot = (page: Page, selector: string, index = 0) =>
  page.evaluate(
    ([selector, index]) => {
      const frame = document.getElementById('vd-first-frame') as
        (HTMLElement & { frameRoot?: ShadowRoot }) | null
      const el = frame?.frameRoot?.querySelectorAll(selector)[index as number]
      if (!el || !frame?.isConnected) return null
      const r = el.getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, text: el.textContent?.trim() ?? '' }
    },
    [selector, index] as const,
  )

const shownScreen = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)')

for (const tap of [
  { what: 'a feed row', selector: '.vd-rec__list .vd-row__name', index: 1, opens: 'pages/GameDetails' },
  { what: 'the 分类 tab', selector: '.vd-tabbar__item', index: 1, opens: 'pages/Classify' },
]) {
  test(`a tap on ${tap.what} in the first frame, before the app's code has run, is acted on by the app`, async ({
    page,
  }) => {
    const release = await holdApp(page)
    await page.goto('/')
    await expect.poll(() => frameSpot(page, tap.selector, tap.index)).not.toBeNull()
    const spot = (await frameSpot(page, tap.selector, tap.index))!
    await page.touchscreen.tap(spot.x, spot.y)
    release()
    await expect(shownScreen(page)).toHaveAttribute('data-path', tap.opens)
    if (tap.opens === 'pages/GameDetails') await expect(shownScreen(page)).toContainText(spot.text)
    await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  })
}

for (const swipe of ['touch', 'wheel'] as const) {
  test(`a swipe up (${swipe}) on the first frame scrolls the app's home screen once it is up`, async ({
    page,
  }) => {
    const release = await holdApp(page)
    await page.goto('/')
    await expect.poll(() => frameSpot(page, '.vd-rec__list .vd-row__name')).not.toBeNull()
    const spot = (await frameSpot(page, '.vd-rec__list .vd-row__name'))!
    // How far the player asked to scroll: 300 px of finger, or what the wheel's event says (the
    // browser scales a wheel turn by the screen's pixel ratio).
    let want = 300
    if (swipe === 'wheel') {
      const turned = page.evaluate(
        () => new Promise<number>((r) => addEventListener('wheel', (e) => r(e.deltaY), { once: true })),
      )
      await page.mouse.move(spot.x, spot.y)
      await page.mouse.wheel(0, 600)
      want = await turned
      expect(want).toBeGreaterThan(100)
    } else {
      const cdp = await page.context().newCDPSession(page)
      const at = (y: number) => [{ x: spot.x, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(spot.y) })
      for (let i = 1; i <= 6; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spot.y - i * 50) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    release()
    await expect(page.locator('#vd-first-frame')).toHaveCount(0)
    await expect(shownScreen(page)).toHaveAttribute('data-path', 'pages/Home')
    const scrolled = () =>
      shownScreen(page)
        .locator('.vd-screen__body')
        .evaluate((el) => el.scrollTop)
    await expect.poll(async () => Math.abs((await scrolled()) - want)).toBeLessThan(2)
  })
}

test('an address change while the frame shows, and a back as the app mounts, leave nothing over the app', async ({
  page,
}) => {
  const release = await holdApp(page)
  await page.goto('/')
  await expect.poll(() => frameSpot(page, '.vd-rec__list .vd-row__name')).not.toBeNull()
  await page.evaluate(() => void (location.hash = '#/pages/GameDetails?id=55855'))
  // The frame is not what the address shows: the splash is back.
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  await expect(page.locator('#splash')).toBeVisible()
  release()
  // Back before the details screen (whose code is not loaded yet) has drawn.
  await page.locator('#app .vd-host').waitFor({ state: 'attached' })
  await page.evaluate(() => history.back())
  await expect(shownScreen(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('#vd-first-frame')).toHaveCount(0)
  // What is tapped is what shows.
  const row = page.getByTestId('popularity-list').getByTestId('game-row').nth(1)
  const name = (await row.locator('.vd-row__name').textContent())!.trim()
  await row.locator('.vd-row__name').click()
  await expect(shownScreen(page)).toHaveAttribute('data-path', 'pages/GameDetails')
  await expect(shownScreen(page)).toContainText(name)
})
