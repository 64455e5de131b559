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
    // The app's code is asked for only once the frame shows, so its answers do not hold the frame back.
    expect(await release.shownFirst).toBe(true)
    release()
    await expect(frame).toHaveCount(0)
    await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
    expect(await layout(page, 'app')).toEqual(before)
  })
}

test('before the first frame shows, the page asks for nothing but its script, its icon, the channel marker and the first calls', async ({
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
    return {
      at,
      before: entries
        .filter((e) => at === undefined || e.startTime < at)
        .filter(
          (e) => e.initiatorType !== 'fetch' && !/\/assets\/index-[^/]*\.js$|\/favicon\.svg$/.test(e.name),
        )
        .map((e) => `${e.initiatorType} ${new URL(e.name).pathname}`),
      // Pictures, styles and the app's code come after, so none of their answers holds the frame back.
      after: entries.filter((e) => at !== undefined && e.startTime >= at).length,
    }
  })
  expect(asked.at).toBeDefined()
  expect(asked.before).toEqual([])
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
