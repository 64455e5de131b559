// Every screen of the table and the dialogs the journeys open, checked with axe-core on both simulated
// phones: no critical or serious finding. Colours the product fixes are left out of the contrast rule.
import { writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { type Page } from '@playwright/test'
import { expect, test } from './policy'
import { screens } from '../src/runtime/screens'
import {
  SCREEN_GAME as GAME,
  SCREEN_GM as GM,
  loadingMask,
  sandboxControl,
  screenQueries,
  seenDailyPopupToday,
  signInByPassword,
} from './helpers'
import { MIN_SHOWN, readingProblems } from './reflow'

/** Elements whose colours are fixed as they are: the tab bar's grey and blue labels, the dispatch log's
 * colours on black, the trade record status chips. */
export const FIXED_COLOURS = ['.vd-tabbar__item', '.gm__log', '.tr__chip']

interface Finding {
  where: string
  rule: string
  impact: string
  targets: string[]
}

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()

/** Waits until no API call is under way and the loading indicator is gone. */
async function settle(page: Page, inFlight: Set<unknown>): Promise<void> {
  await expect.poll(() => inFlight.size).toBe(0)
  await expect(loadingMask(page)).toBeHidden()
}

function watchCalls(page: Page): Set<unknown> {
  const inFlight = new Set<unknown>()
  const api = (url: string) => new URL(url).pathname.startsWith('/v2/')
  page.on('request', (r) => void (api(r.url()) && inFlight.add(r)))
  page.on('requestfinished', (r) => void inFlight.delete(r))
  page.on('requestfailed', (r) => void inFlight.delete(r))
  return inFlight
}

async function check(page: Page, where: string, findings: Finding[], levels: Record<string, number>) {
  // Vant's transitions fade dialogs in, and overlay screens fade in whole: check once they are fully
  // drawn, or a colour is read half-faded.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target
          return target?.closest('.van-popup, .van-overlay, [role="dialog"], .vd-screen--overlay') != null
        })
        .map((a) => a.finished.catch(() => null)),
    ),
  )
  const result = await new AxeBuilder({ page })
    .exclude('.vd-screen--hidden')
    .exclude('#vd-device-panel')
    .exclude('iframe')
    // Off by default in axe: touch targets of at least 24 px, or spaced as if they were.
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
  for (const v of result.violations) {
    let nodes = v.nodes
    if (v.id === 'color-contrast') {
      const fixed = await page.evaluate(
        ([targets, sel]) => targets.map((t) => document.querySelector(t)?.closest(sel) != null),
        [nodes.map((n) => String(n.target[0])), FIXED_COLOURS.join(',')] as const,
      )
      nodes = nodes.filter((_, i) => !fixed[i])
      for (const n of nodes) contrastPairs.push({ where, target: String(n.target[0]), data: n.any[0]?.data })
    }
    if (v.id === 'target-size') {
      // Under a fixed layer (the tab bar, a floating button) a row is partly hidden only until it is
      // scrolled; the rule reads the layer as a neighbour.
      const scrolledUnder = await page.evaluate(
        (targets) =>
          targets.map(([sel, key]) => {
            const el = document.querySelector(sel)
            if (!el || !key.startsWith('partiallyObscured')) return false
            const r = el.getBoundingClientRect()
            return [...document.querySelectorAll('body *')].some((o) => {
              const p = getComputedStyle(o).position
              if ((p !== 'fixed' && p !== 'sticky') || o.contains(el) || el.contains(o)) return false
              const b = o.getBoundingClientRect()
              return b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom
            })
          }),
        nodes.map((n) => [String(n.target[0]), String(n.any[0]?.data?.messageKey ?? '')] as const),
      )
      nodes = nodes.filter((_, i) => !scrolledUnder[i])
    }
    if (nodes.length === 0) continue
    const impact = v.impact ?? 'minor'
    levels[impact] = (levels[impact] ?? 0) + nodes.length
    findings.push({ where, rule: v.id, impact, targets: nodes.map((n) => n.target.join(' ')) })
  }
}

const contrastPairs: { where: string; target: string; data: unknown }[] = []

for (const device of ['android', 'ios'] as const) {
  test(`axe finds nothing critical or serious on every screen (${device})`, async ({ page, baseURL }) => {
    test.setTimeout(600_000)
    const base = baseURL!
    await sandboxControl(base, 'reset', {})
    await seenDailyPopupToday(page)
    const inFlight = watchCalls(page)
    await page.goto(device === 'ios' ? '/?device=ios' : '/')
    await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
    await signInByPassword(page)
    const extra = screenQueries(base)
    const findings: Finding[] = []
    const levels: Record<string, number> = {}
    const paths = Object.keys(screens)
    for (const path of paths) {
      await page.evaluate((r) => void (location.hash = `#/${r}`), `${path}${extra[path] ?? ''}`)
      await expect(page.locator(`section.vd-screen[data-path="${path}"]`).last()).toBeVisible()
      await settle(page, inFlight)
      const t0 = Date.now()
      await check(page, path, findings, levels)
      if (process.env.AXE_DUMP) console.log(`  ${path} ${Date.now() - t0} ms`)
    }
    console.log(`axe ${device}: ${paths.length} screens, findings ${JSON.stringify(levels)}`)
    for (const f of findings)
      console.log(`  ${f.impact} ${f.rule} @ ${f.where}: ${f.targets.slice(0, 4).join(' | ')}`)
    if (process.env.AXE_DUMP)
      writeFileSync(`${process.env.AXE_DUMP}-${device}.json`, JSON.stringify(contrastPairs))
    const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')
    expect(grave).toEqual([])
  })
}

interface DialogCase {
  name: string
  /** Opens the dialog on a freshly loaded app; `daily` keeps the daily popup due. */
  open: (page: Page) => Promise<void>
  daily?: boolean
}

const go = (page: Page, route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
const visibleDialog = (page: Page) =>
  page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible, [role="status"]:visible').last()

const DIALOGS: DialogCase[] = [
  { name: 'home daily popup', daily: true, open: async () => {} },
  {
    name: 'download list clear confirm',
    open: async (page) => {
      await go(page, 'pages/DownList')
      await shown(page).getByRole('button', { name: '全部删除' }).click()
    },
  },
  {
    name: 'details screenshot preview',
    open: async (page) => {
      await go(page, `pages/GameDetails?id=${GAME}`)
      await shown(page).locator('.gd-intro__shot').first().click()
    },
  },
  {
    name: 'gift claim answer',
    open: async (page) => {
      await go(page, 'pages/GiftBag?id=56002')
      await shown(page).getByRole('button', { name: '领取' }).first().click()
    },
  },
  {
    name: 'trade picture strip preview',
    open: async (page) => {
      await go(page, 'pages/TradeDetails?id=560020')
      await shown(page).getByRole('button', { name: '查看截图1' }).click()
    },
  },
  {
    name: 'GM item picker',
    open: async (page) => {
      await go(page, `pages/GMPrivilege?${new URLSearchParams(GM)}`)
      await shown(page).locator('button[data-role="item"]').click()
    },
  },
  {
    name: 'GM count picker',
    open: async (page) => {
      await go(page, `pages/GMPrivilege?${new URLSearchParams(GM)}`)
      await shown(page).locator('button[data-role="num"]').click()
    },
  },
]

for (const device of ['android', 'ios'] as const) {
  test(`axe finds nothing critical or serious in the dialogs (${device})`, async ({ page, baseURL }) => {
    const base = baseURL!
    await sandboxControl(base, 'reset', {})
    const inFlight = watchCalls(page)
    const home = device === 'ios' ? '/?device=ios' : '/'
    const findings: Finding[] = []
    const levels: Record<string, number> = {}
    let signedIn = false
    // The daily popup first: once it counts as seen today, it stays away for the rest.
    for (const c of [...DIALOGS].sort((x, y) => Number(!!y.daily) - Number(!!x.daily))) {
      if (!c.daily && !signedIn) {
        await seenDailyPopupToday(page)
        await page.goto(home)
        await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
        await signInByPassword(page)
        signedIn = true
      }
      await page.goto(home)
      await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
      await settle(page, inFlight)
      await c.open(page)
      await expect(visibleDialog(page), c.name).toBeVisible()
      await settle(page, inFlight)
      await check(page, c.name, findings, levels)
    }
    console.log(`axe ${device}: ${DIALOGS.length} dialogs, findings ${JSON.stringify(levels)}`)
    for (const f of findings)
      console.log(`  ${f.impact} ${f.rule} @ ${f.where}: ${f.targets.slice(0, 4).join(' | ')}`)
    expect(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')).toEqual([])
  })
}

test('at 200% zoom every screen fits the phone, keeps its texts readable and passes axe', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(600_000)
  const base = baseURL!
  await sandboxControl(base, 'reset', {})
  await seenDailyPopupToday(page)
  // A 390 px wide phone zoomed to 200% lays out in 195 CSS pixels.
  await page.setViewportSize({ width: 195, height: 422 })
  const inFlight = watchCalls(page)
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await signInByPassword(page)
  // The sign-in toast would lie over the first screens' texts.
  await expect(page.getByRole('status').filter({ hasText: '登录成功' })).toHaveCount(0)
  const extra = screenQueries(base)
  const wide: string[] = []
  const unreadable: string[] = []
  const findings: Finding[] = []
  const levels: Record<string, number> = {}
  for (const path of Object.keys(screens)) {
    await go(page, `${path}${extra[path] ?? ''}`)
    const frame = page.locator(`section.vd-screen[data-path="${path}"]`).last()
    await expect(frame).toBeVisible()
    await settle(page, inFlight)
    // A reply that just arrived is drawn on the next frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const over = await frame.evaluate((f) => {
      const body = f.querySelector('.vd-screen__body') as HTMLElement
      return Math.max(document.documentElement.scrollWidth, body.scrollWidth) - f.clientWidth
    })
    if (over > 1) wide.push(`${path} (+${over}px)`)
    for (const p of await frame.evaluate(readingProblems, MIN_SHOWN))
      unreadable.push(`${path}: ${p.kind} "${p.text}" ${p.detail} (.${p.where})`)
    await check(page, `${path} at 200%`, findings, levels)
  }
  console.log(
    `200% zoom: ${Object.keys(screens).length} screens, too wide: ${wide.length}, ` +
      `unreadable texts: ${unreadable.length}, axe findings ${JSON.stringify(levels)}`,
  )
  for (const u of unreadable) console.log(`  ${u}`)
  for (const f of findings)
    console.log(`  ${f.impact} ${f.rule} @ ${f.where}: ${f.targets.slice(0, 4).join(' | ')}`)
  expect(wide).toEqual([])
  expect(unreadable).toEqual([])
  expect(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')).toEqual([])
})
