import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test } from './policy'
import { startSandboxServer } from '../sandbox/server'
import { writeChannel } from '../scripts/channel'

async function inits(baseURL: string): Promise<Record<string, unknown>[]> {
  const r = await fetch(new URL('__sandbox/state', baseURL))
  return (await r.json()).inits
}

test.beforeEach(async ({ baseURL }) => {
  await fetch(new URL('__sandbox/reset', baseURL!), { method: 'POST' })
})

test('the app loads and its start-up call opens at the sandbox with the default channel', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect.poll(() => inits(baseURL!)).toEqual([{ terminal: 'android', channel_id: 1000001 }])
})

test("the start-up call goes first, and each of the home screen's first calls reaches the sandbox once", async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('popularity-list').getByTestId('game-row').first()).toBeVisible()
  const first = ['Home/recommend', 'home', 'Home/carouse', 'Home/doubleRecommend', 'Home/specialRecommend']
  await expect
    .poll(async () => {
      const r = await fetch(new URL('__sandbox/state', baseURL))
      const paths = ((await r.json()).requests as { path: string }[]).map((q) => q.path)
      return { start: paths[0], counts: first.map((p) => paths.filter((x) => x === p).length) }
    })
    .toEqual({ start: 'init', counts: [1, 1, 1, 1, 1] })
})

test('a simulated iPhone reports terminal ios', async ({ page, baseURL }) => {
  await page.goto('/?device=ios')
  await expect.poll(() => inits(baseURL!)).toEqual([{ terminal: 'ios', channel_id: 1000001 }])
})

test('a build stamped with a channel marker reports that channel', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'vondrel-channel-'))
  try {
    cpSync(resolve(process.env.E2E_DIST_DIR ?? 'dist'), dir, { recursive: true })
    writeChannel(dir, 'partner', '4242')
    const s = await startSandboxServer({
      key: process.env.SEALING_KEY ?? 'vdr202612',
      distDir: dir,
      log: () => {},
    })
    try {
      await page.goto(s.url)
      await expect.poll(() => s.api.state.inits).toEqual([{ terminal: 'android', channel_id: 4242 }])
      // Calls sent before the first screen exists carry the channel too.
      await expect.poll(() => s.api.state.requests.filter((q) => q.path === 'home').length).toBe(1)
      expect(s.api.state.requests.map((q) => q.params.channel_id)).toEqual(
        s.api.state.requests.map(() => 4242),
      )
    } finally {
      await s.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
