// Mounts the app's screen host on a memory platform whose HTTP is the sandbox, in process.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { App } from 'vue'
import { readConfig } from '@/config'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createMemoryHistory, mountScreenHost } from '@/runtime'
import type { ScreenNavigator } from '@/runtime/navigator'
import { createServices, type Services } from '@/services'
import { createSandboxApi, type SandboxApi } from '../sandbox/api'
import { inProcessHttp } from '../sandbox/inprocess'

const BASE = 'http://sandbox.test/'
const KEY = 'vdr202612'

export interface AccountHarness {
  api: SandboxApi
  platform: MemoryPlatform
  services: Services
  navigator: ScreenNavigator
  el: HTMLElement
  app: App
  /** Let lazy screens load, replies arrive and the DOM update. */
  settle(): Promise<void>
  /** The element of the top (or named) screen. */
  screen(path?: string): HTMLElement
  /** Paths of the live stack, bottom first. */
  stack(): string[]
  /** Paths of the requests the sandbox opened, in order. */
  calls(): string[]
  toasts(): string[]
  type(selector: string, value: string, path?: string): Promise<void>
  click(selector: string, path?: string): Promise<void>
  /** A button (or link) by its exact text on the top screen. */
  clickText(text: string, path?: string): Promise<void>
  close(): void
}

export async function mountApp(
  opts: { entry?: string; open?: string; api?: SandboxApi; launchArguments?: string } = {},
): Promise<AccountHarness> {
  const api = opts.api ?? createSandboxApi({ key: KEY, origin: BASE })
  const platform = createMemoryPlatform({
    http: inProcessHttp(api, `${BASE}v2/`),
    launchArguments: opts.launchArguments,
  })
  const services = createServices(platform, {
    ...readConfig({}, BASE),
    apiBase: `${BASE}v2/`,
    sealingKey: KEY,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, services, { history: createMemoryHistory(), entry: opts.entry })
  const h: AccountHarness = {
    api,
    platform,
    services,
    navigator: host.navigator,
    el,
    app: host.app,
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
    stack: () => host.navigator.stack.map((p) => p.path),
    calls: () => api.state.requests.map((r) => r.path),
    toasts: () => platform.record.toasts.map((t) => t.title),
    async type(selector, value, path) {
      const input = h.screen(path).querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async click(selector, path) {
      const target = h.screen(path).querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing at ${selector}`)
      target.click()
      await h.settle()
    },
    async clickText(text, path) {
      const target = [...h.screen(path).querySelectorAll<HTMLElement>('button, a')].find(
        (b) => b.textContent?.trim() === text.trim(),
      )
      if (!target) throw new Error(`no button "${text}"`)
      target.click()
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
