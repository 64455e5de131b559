import { expect, type Page } from '@playwright/test'
import { gameAt } from '../sandbox/api/comments'
import type { SandboxPackage } from '../sandbox/seed/packages'
import { DEMO_ACCOUNT } from '../sandbox/state'
import type { Services } from '../src/services'

declare global {
  interface Window {
    __vondrel: Services
  }
}

/** The daily popup lies over the whole home screen: journeys not about it start as if seen today. */
export async function seenDailyPopupToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem(
      'vondrel:noReminderToday',
      JSON.stringify(`${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`),
    )
  })
}

/** An address on the sandbox's web pages origin: the app's port + 1. */
export function pagesURL(baseURL: string, path = ''): string {
  const u = new URL(baseURL)
  return `${u.protocol}//${u.hostname}:${Number(u.port) + 1}/${path}`
}

/** The files on the simulated device. */
export const deviceFiles = (page: Page) => page.evaluate(() => window.__vondrel.platform.downloader.list())

/** SHA-256 of a file on the simulated device, read back from the private file system. */
export function deviceSha(page: Page, path: string): Promise<string> {
  return page.evaluate(async (path) => {
    const dl = window.__vondrel.platform.downloader as unknown as {
      read(p: string): Promise<Blob>
    }
    const digest = await crypto.subtle.digest('SHA-256', await (await dl.read(path)).arrayBuffer())
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
  }, path)
}

/** Empties the app's storage and the simulated device's files (on a same-origin page that is not the app). */
export async function clearDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear()
    const root = await navigator.storage.getDirectory()
    await root.removeEntry('vondrel', { recursive: true }).catch(() => {})
  })
}

/** The loading indicator's mask, which blocks touches while a call is out. */
export const loadingMask = (page: Page) => page.locator('.vd-loading-mask')

/** One of the sandbox's control routes: read with no body, set with one. */
export async function sandboxControl(
  baseURL: string | undefined,
  name: string,
  body?: unknown,
): Promise<any> {
  const r = await fetch(new URL(`__sandbox/${name}`, baseURL), {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

/** The package server's control: sets what the next transfers suffer (null only reads its request log). */
export async function packageControl(
  page: Page,
  body: unknown,
): Promise<{ log: { range: string | null; status: number }[] }> {
  const r =
    body === null
      ? await page.request.get('packages/_control')
      : await page.request.post('packages/_control', { data: body })
  return r.json()
}

/** Names the record and starts its download, as the details screen would. */
export async function startDownload(page: Page, p: SandboxPackage): Promise<void> {
  await page.evaluate(
    ([name, file, label]) => {
      const r = window.__vondrel.Game.Get(name)
      r.init(new URL(`packages/${file}`, location.href).href, label, '')
      r.download()
    },
    [p.packageName, p.file, p.label],
  )
}

/** Signs the demo player in on the login screen, by password, and waits for the user centre. */
export async function signInByPassword(page: Page): Promise<void> {
  const shown = page.locator('section.vd-screen:not(.vd-screen--hidden)')
  await page.evaluate(() => void (location.hash = '#/pages/Login'))
  await expect(shown).toHaveAttribute('data-path', 'pages/Login')
  await shown.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.username)
  await shown.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await shown.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await shown.getByRole('button', { name: '立即登录' }).click()
  await expect(shown).toHaveAttribute('data-path', 'pages/My')
}

/** A game and a GM game whose screens the sandbox fills. */
export const SCREEN_GAME = String(gameAt(0))
export const SCREEN_GM = { id: '55951', name: '九州仙缘（GM版）' }

/** The query each screen is opened with: what the screen that leads to it would hand over. */
export function screenQueries(baseURL: string): Record<string, string> {
  const q = (o: Record<string, string>) => `?${new URLSearchParams(o)}`
  return {
    'pages/GameList': q({ tid: '8', title: '其他' }),
    'pages/TicketGame': q({ id: SCREEN_GAME, title: '游戏' }),
    'pages/TradeList': q({ id: SCREEN_GAME }),
    'pages/GameDetails': q({ id: SCREEN_GAME }),
    'pages/RebateApply': q({ game_id: '55855', role_id: '5585501' }),
    'pages/GiftBag': q({ id: SCREEN_GAME }),
    'pages/GMPrivilege': q(SCREEN_GM),
    'pages/GMPrivilegeFugu': q(SCREEN_GM),
    'pages/Transposition': q({ ...SCREEN_GM, server_id: '559512' }),
    'pages/FeedbackDetails': q({ id: '1' }),
    'pages/Sell': q({ id: '80002' }),
    'pages/TradeDetails': q({ id: '560020' }),
    'pages/Bill': q({ id: '1' }),
    'pages/BillSearch': q({ keyword: '仙' }),
    'pages/WebView': q({ url: pagesURL(baseURL, 'sandbox-pages/help/index.html'), title: '帮助' }),
  }
}
