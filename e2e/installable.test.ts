// The installed web app: installable, starts and moves between screens with the network off, takes a new
// shell only at a later start, and a channel's stamped copy keeps its channel offline.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './policy'
import { routes } from '../sandbox/routes/index'
import { startSandboxServer, type SandboxServer } from '../sandbox/server'
import { writeChannel } from '../scripts/channel'
import { seenDailyPopupToday } from './helpers'

test.use({ serviceWorkers: 'allow' })

const shown = (page: Page) => page.locator('section.vd-screen:not(.vd-screen--hidden)').last()

let dir = ''
let server: SandboxServer

test.beforeEach(async () => {
  // A copy of the built app of our own, so a test can deploy a "new build" without touching the others'.
  dir = mkdtempSync(join(tmpdir(), 'vondrel-installed-'))
  cpSync(resolve(process.env.E2E_DIST_DIR ?? 'dist'), dir, { recursive: true })
  server = await startSandboxServer({ key: 'vdr202612', distDir: dir, routes, port: 0, log: () => {} })
})

test.afterEach(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

/** One online start, until the service worker has taken everything it keeps. */
async function installedStart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await seenDailyPopupToday(page)
  await page.goto(`${server.url}?e2e=1`)
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (!reg.active) throw new Error('no active worker')
  })
  return page
}

test('the manifest passes the browser’s installability checks', async ({ browserName: _ }, info) => {
  // Installing needs a profile of its own: an incognito context is refused as such.
  const profile = mkdtempSync(join(tmpdir(), 'vondrel-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: info.project.use.launchOptions?.executablePath,
    args: info.project.use.launchOptions?.args,
  })
  try {
    const page = await context.newPage()
    await page.goto(server.url)
    await page.evaluate(() => navigator.serviceWorker.ready)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  const manifest = await (await fetch(new URL('manifest.webmanifest', server.url))).json()
  expect(manifest).toMatchObject({ name: 'Vondrel', display: 'standalone', orientation: 'portrait' })
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const r = await fetch(new URL(icon.src, server.url))
    expect(r.headers.get('content-type'), icon.src).toContain('image/png')
  }
})

test('with the network off the app starts, shows its tab bar and the downloads screen, and API calls fail as a network failure', async ({
  context,
}) => {
  const page = await installedStart(context)
  await context.setOffline(true)
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Home')
  await expect(shown(page).getByRole('tablist').last()).toBeVisible()
  await expect(page.getByText('网络异常').first()).toBeVisible()
  await page.evaluate(() => void (location.hash = '#/pages/DownList'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/DownList')
  await shown(page).getByRole('tablist').last().isVisible()
  // Screens are chunks of their own: one never opened online still loads from the worker's cache.
  await page.evaluate(() => void (location.hash = '#/pages/Classify'))
  await expect(shown(page)).toHaveAttribute('data-path', 'pages/Classify')
  await context.setOffline(false)
})

test('a new build is taken at a later start, never in the middle of a session', async ({ context }) => {
  const page = await installedStart(context)
  // Deploy: a new start page, and a worker that lists it with a new revision.
  const index = join(dir, 'index.html')
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>Vondrel</title>', '<title>Vondrel 2</title>'),
  )
  const sw = join(dir, 'sw.js')
  writeFileSync(
    sw,
    readFileSync(sw, 'utf8').replace(/url:"index\.html",revision:"[^"]+"/, 'url:"index.html",revision:"v2"'),
  )
  // The running session keeps its shell, also across a reload.
  await page.reload()
  expect(await page.title()).toBe('Vondrel')
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    await reg!.update()
    const next = reg!.installing ?? reg!.waiting
    if (next && next.state !== 'installed')
      await new Promise<void>((r) =>
        next.addEventListener('statechange', () => next.state === 'installed' && r()),
      )
  })
  await page.close()
  // The next start, once the old one is closed, runs the new shell.
  const again = await context.newPage()
  await again.goto(`${server.url}?e2e=1`)
  await expect(again).toHaveTitle('Vondrel 2')
})

test('a stamped copy reports its own channel, also offline', async ({ context }) => {
  writeChannel(dir, 'pwa-chan', '777')
  const page = await installedStart(context)
  const channel = () =>
    page.evaluate(
      () => (window as unknown as { __vondrel: { Http: { kestova: unknown } } }).__vondrel.Http.kestova,
    )
  expect(await channel()).toMatchObject({ qu_user: 'pwa-chan', q_id: 777 })
  await context.setOffline(true)
  await page.reload()
  await page.waitForFunction(() => '__vondrel' in window)
  expect(await channel()).toMatchObject({ qu_user: 'pwa-chan', q_id: 777 })
  await context.setOffline(false)
})

test('the entry screen with the service worker’s own code stays within 120 KB of compressed JS and CSS', async ({
  page,
}) => {
  const sizes: Promise<number>[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      sizes.push(r.body().then((b) => gzipSync(b, { level: 9 }).length))
  })
  await seenDailyPopupToday(page)
  await page.goto(server.url)
  await expect(shown(page).getByTestId('game-row').first()).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  const worker = readdirSync(dir).filter((f) => /^(sw|sw-channel|workbox-[\w-]+)\.js$/.test(f))
  expect(worker).toContain('sw.js')
  const workerBytes = worker.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
    0,
  )
  const pageBytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  test.info().annotations.push({
    type: 'entry KB (page + worker)',
    description: `${pageBytes / 1024} + ${workerBytes / 1024}`,
  })
  expect(pageBytes + workerBytes).toBeLessThanOrEqual(120 * 1024)
})
