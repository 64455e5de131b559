// Mounts the app on a memory platform whose HTTP is the in-process sandbox, with the means to hold
// chosen replies back and release them in any order.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpReply } from '@/platform/types'
import { createMemoryHistory, mountScreenHost, type ScreenHost } from '@/runtime'
import { createServices, type Services } from '@/services'
import { createSandboxApi, type SandboxApi } from '../sandbox/api'
import { inProcessHttp } from '../sandbox/inprocess'
import type { Params } from '../sandbox/types'

const BASE = 'http://sandbox.test/'
const KEY = 'vdr202612'

export interface HeldCall {
  path: string
  params: Params
  /** Let the sandbox's reply through. */
  release(): Promise<void>
  /** Fail as a dropped connection would. */
  drop(): Promise<void>
}

export interface CatalogueHarness {
  api: SandboxApi
  platform: MemoryPlatform
  services: Services
  host: ScreenHost
  el: HTMLElement
  /** Calls to these paths wait in `held` until released. */
  hold(path: string): void
  held: HeldCall[]
  settle(): Promise<void>
  screen(path?: string): HTMLElement
  /** Parameter records the sandbox opened for one path, in order. */
  calls(path: string): Params[]
  toasts(): string[]
  reachBottom(): Promise<void>
  click(el: Element | null | undefined): Promise<void>
  close(): void
}

export async function mountCatalogue(opts: { entry?: string; open?: string; now?: number } = {}) {
  const api = createSandboxApi({ key: KEY, origin: BASE, now: opts.now ? () => opts.now! : undefined })
  const direct = inProcessHttp(api, `${BASE}v2/`)
  const holding = new Set<string>()
  const held: HeldCall[] = []
  const platform = createMemoryPlatform({
    http: (req) => {
      const url = new URL(req.url)
      const path = url.pathname.replace('/v2/', '')
      if (!holding.has(path)) return direct(req)
      return new Promise<HttpReply>((resolve, reject) => {
        held.push({
          path,
          params: api.open(url.searchParams.get('authcode')) ?? {},
          release: async () => {
            resolve(await direct(req))
            await h.settle()
          },
          drop: async () => {
            reject(new Error('dropped'))
            await h.settle()
          },
        })
      })
    },
  })
  if (opts.now) platform.clock.now = () => opts.now!
  const services = createServices(platform, {
    ...readConfig({}, BASE),
    apiBase: `${BASE}v2/`,
    sealingKey: KEY,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, services, { history: createMemoryHistory(), entry: opts.entry })
  const h: CatalogueHarness = {
    api,
    platform,
    services,
    host,
    el,
    held,
    hold: (path) => void holding.add(path),
    async settle() {
      for (let i = 0; i < 3; i++) {
        await vi.dynamicImportSettled()
        await flushPromises()
      }
    },
    screen(path) {
      const p = path ?? host.navigator.top!.path
      const found = el.querySelector<HTMLElement>(`.vd-screen[data-path="${p}"]`)
      if (!found) throw new Error(`no screen ${p}`)
      return found
    },
    calls: (path) => api.state.requests.filter((r) => r.path === path).map((r) => r.params),
    toasts: () => platform.record.toasts.map((t) => t.title),
    async reachBottom() {
      host.navigator.top!.emit('reachBottom')
      await h.settle()
    },
    async click(target) {
      if (!target) throw new Error('nothing to click')
      ;(target as HTMLElement).click()
      await h.settle()
    },
    close() {
      host.app.unmount()
      el.remove()
    },
  }
  if (opts.open) services.nav.open(opts.open)
  await h.settle()
  return h
}
