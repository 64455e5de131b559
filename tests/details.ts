// Mounts the game details screen on a memory platform whose HTTP is the in-process sandbox, including
// the download links and package files the screen's preparation asks for. Timers are Vitest's fake
// ones, so a test moves the 200 ms poll and the one-second waits with `advance`.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpReply, PlatformName } from '@/platform/types'
import { createMemoryHistory, mountScreenHost, type ScreenHost } from '@/runtime'
import { createServices, type Services } from '@/services'
import { downloadLinkReply, packageForGame } from '../sandbox/api/details'
import { createSandboxApi, type SandboxApi } from '../sandbox/api'
import { inProcessHttp } from '../sandbox/inprocess'
import type { Params } from '../sandbox/types'

const BASE = 'http://sandbox.test/'
const KEY = 'vdr202612'

export interface DetailsHarness {
  api: SandboxApi
  platform: MemoryPlatform
  services: Services
  host: ScreenHost
  el: HTMLElement
  /** Game API paths listed here wait until `release()`. */
  hold(path: string): void
  release(): Promise<void>
  settle(): Promise<void>
  /** Moves the fake clock, letting replies and handlers run between timers. */
  advance(ms: number): Promise<void>
  screen(): HTMLElement
  topPath(): string
  calls(path: string): Params[]
  /** Plain GETs to the game's download link. */
  linkAsks(): string[]
  packageGets(): string[]
  toasts(): string[]
  button(text: string | RegExp): HTMLElement | undefined
  downloadButton(): HTMLElement | null
  click(el: Element | null | undefined): Promise<void>
  close(): void
}

export interface DetailsOptions {
  id: number | string
  platform?: PlatformName
  installed?: string[]
  /** Store a login record first. */
  login?: { username: string; password: string; uid?: number }
  /** Game API paths held from the start (see `hold`). */
  hold?: string[]
}

const textOf = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''

export async function mountDetails(opts: DetailsOptions): Promise<DetailsHarness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
  const api = createSandboxApi({ key: KEY, origin: BASE })
  const direct = inProcessHttp(api, `${BASE}v2/`)
  const holding = new Set<string>(opts.hold ?? [])
  const held: (() => void)[] = []
  const linkAsks: string[] = []
  const packageGets: string[] = []
  const reply = (body: unknown, status = 200): HttpReply => ({
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const platform = createMemoryPlatform({
    platform: opts.platform ?? 'android',
    installed: opts.installed,
    http: async (req) => {
      const url = new URL(req.url)
      const link = /^\/download-link\/(\d+)$/.exec(url.pathname)
      if (link) {
        linkAsks.push(req.url)
        const id = Number(link[1])
        const pkg = packageForGame(id)
        return reply(downloadLinkReply(api.state, api.now(), id, pkg ? `${BASE}packages/${pkg.file}` : ''))
      }
      if (url.pathname.startsWith('/packages/')) {
        packageGets.push(req.url)
        return reply('VDRPKG1\npackage bytes\n')
      }
      const path = url.pathname.replace('/v2/', '')
      if (!holding.has(path)) return direct(req)
      return new Promise<HttpReply>((resolve) => held.push(() => void direct(req).then(resolve)))
    },
  })
  const services = createServices(platform, {
    ...readConfig({}, BASE),
    apiBase: `${BASE}v2/`,
    sealingKey: KEY,
  })
  services.Http.kestova = { qu_user: 'sandbox', q_id: 1000077, model: platform.runtime.platform }
  if (opts.login) services.store.set('__user_info', { ...opts.login })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, services, { history: createMemoryHistory() })
  const h: DetailsHarness = {
    api,
    platform,
    services,
    host,
    el,
    hold: (path) => void holding.add(path),
    async release() {
      holding.clear()
      for (const go of held.splice(0)) go()
      await h.settle()
    },
    async settle() {
      for (let i = 0; i < 4; i++) {
        await vi.dynamicImportSettled()
        await flushPromises()
      }
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await h.settle()
    },
    screen() {
      const found = el.querySelector<HTMLElement>('.vd-screen[data-path="pages/GameDetails"]')
      if (!found) throw new Error('no details screen')
      return found
    },
    topPath: () => host.navigator.top?.path ?? '',
    calls: (path) => api.state.requests.filter((r) => r.path === path).map((r) => r.params),
    linkAsks: () => [...linkAsks],
    packageGets: () => [...packageGets],
    toasts: () => platform.record.toasts.map((t) => t.title),
    button(text) {
      return [...h.screen().querySelectorAll<HTMLElement>('button, [role="tab"]')].find((b) =>
        typeof text === 'string' ? textOf(b) === text : text.test(textOf(b)),
      )
    },
    downloadButton: () => h.screen().querySelector<HTMLElement>('[data-role="download"]'),
    async click(target) {
      if (!target) throw new Error('nothing to click')
      ;(target as HTMLElement).click()
      await h.settle()
    },
    close() {
      host.app.unmount()
      el.remove()
      vi.useRealTimers()
    },
  }
  services.nav.open('/pages/GameDetails', { id: String(opts.id) })
  await h.settle()
  return h
}
