// The app as screen tests stand on it: the sandbox's handlers in process behind a memory platform, the
// real services with the real sealing, and (with `mountApp`) the screen host in a detached element.
// The area helpers in this folder add only what their screens need on top.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { App } from 'vue'
import { readConfig } from '@/config'
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '@/platform/memory'
import { NetworkError, type HttpReply, type PlatformName } from '@/platform/types'
import { createMemoryHistory, mountScreenHost, type ScreenHost, type ScreenNavigator } from '@/runtime'
import { createServices, type Services } from '@/services'
import { App as LaunchedApp } from '@/App'
import type { Navigator, Query } from '@/services/nav'
import { createSandboxApi, type SandboxApi } from '../sandbox/api'
import { inProcessHttp } from '../sandbox/inprocess'
import type { Handler, Params } from '../sandbox/types'
import { faultOutcome, type FaultKind } from './faults'

export const BASE = 'http://sandbox.test/'
export const API_BASE = `${BASE}v2/`
export const KEY = 'vdr202612'

export interface HeldCall {
  path: string
  params: Params
  /** Let the sandbox's reply through. */
  release(): Promise<void>
  /** Fail as a dropped connection would. */
  drop(): Promise<void>
}

export interface BackendOptions {
  /** A sandbox to reuse (its state carries over); default a fresh one. */
  api?: SandboxApi
  /** Fixed time for the sandbox and the platform's clock. */
  now?: number
  /** Handlers that stand in for the sandbox's own. */
  handlers?: Record<string, Handler>
  platform?: PlatformName
  installed?: string[]
  launchArguments?: string
  /** Platform key-value entries stored before the services start. */
  kv?: Record<string, string>
  /** Answers the requests it knows (non-API addresses) before the sandbox sees them. */
  route?: (req: Parameters<HttpHandler>[0], url: URL, api: SandboxApi) => HttpReply | undefined
  /** API paths whose replies wait in `held` from the start (see `hold`). */
  hold?: string[]
  /** Rounds in a row with nothing under way that count as settled; default 2. */
  settleRounds?: number
}

export interface Backend {
  api: SandboxApi
  platform: MemoryPlatform
  services: Services
  /** Calls to this API path wait in `held` until released. */
  hold(path: string): void
  /** Every call held so far, in order. */
  held: HeldCall[]
  /** Stops holding and lets every reply still waiting through. */
  releaseAll(): Promise<void>
  /** Only the next call to this path waits, until the returned function lets it through. */
  holdNext(path: string): () => void
  /** The next call to this path fails before it reaches the sandbox: no reply, or a refusal "系统繁忙". */
  failNext(path: string, how: 'network' | 'refusal'): void
  /** Let lazy screens load, replies arrive and the DOM update. */
  settle(): Promise<void>
  /** Parameter records the sandbox opened for one path, in order. */
  calls(path: string): Params[]
  toasts(): string[]
  /** The next `times` calls to this API path (default every one) meet the fault; null ends it. */
  fault(path: string, kind: FaultKind | null, times?: number): void
}

/** Rounds one `settle` may take before it fails: work that never ends is a fault, not a wait. */
const SETTLE_LIMIT = 200

/** Counts changes to the document while it is watched (none where there is no document). */
function watchDom(): { readonly count: number; stop(): void } {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined')
    return { count: 0, stop() {} }
  const seen = { count: 0, stop: () => observer.disconnect() }
  const observer = new MutationObserver((records) => void (seen.count += records.length))
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  return seen
}

export function createBackend(opts: BackendOptions = {}): Backend {
  const fixed = opts.now
  const api =
    opts.api ??
    createSandboxApi({ key: KEY, origin: BASE, now: fixed !== undefined ? () => fixed : undefined })
  Object.assign(api.handlers, opts.handlers)
  const answer = inProcessHttp(api, API_BASE)
  // Calls the sandbox is answering right now (not the ones a test holds), which `settle` waits out.
  const underWay = new Map<number, string>()
  let started = 0
  let moved = 0
  const direct: HttpHandler = async (req) => {
    const id = ++started
    underWay.set(id, new URL(req.url).pathname)
    moved++
    try {
      return await answer(req)
    } finally {
      underWay.delete(id)
      moved++
    }
  }
  const holding = new Set<string>(opts.hold)
  const held: HeldCall[] = []
  // Held replies not yet let through, so `releaseAll` passes each once.
  const waiting = new Set<() => void>()
  // One-shot stand-ins for the next call to a path (holdNext, failNext).
  const gates: { path: string; run(go: () => Promise<HttpReply>): Promise<HttpReply> }[] = []
  const faults = new Map<string, { kind: FaultKind; left: number }>()
  const platform = createMemoryPlatform({
    platform: opts.platform,
    installed: opts.installed,
    launchArguments: opts.launchArguments,
    now: fixed,
    // The app on an origin of its own: the in-process sandbox hands its pages out on BASE, and the web
    // page screen never frames the app's own origin.
    origin: 'http://app.sandbox.test',
    http: async (req) => {
      const url = new URL(req.url)
      const fault = faults.get(url.pathname.replace('/v2/', ''))
      if (fault && fault.left-- > 0) {
        const out = faultOutcome(fault.kind)
        if (out instanceof Error) throw out
        return out
      }
      const routed = opts.route?.(req, url, api)
      if (routed) return routed
      const path = url.pathname.replace('/v2/', '')
      const gate = gates.findIndex((g) => g.path === path)
      if (gate >= 0) return gates.splice(gate, 1)[0]!.run(() => direct(req))
      if (!holding.has(path)) return direct(req)
      return new Promise<HttpReply>((resolve, reject) => {
        const pass = () => void direct(req).then(resolve)
        waiting.add(pass)
        held.push({
          path,
          params: api.open(url.searchParams.get('authcode')) ?? {},
          release: async () => {
            waiting.delete(pass)
            resolve(await direct(req))
            await b.settle()
          },
          drop: async () => {
            waiting.delete(pass)
            reject(new Error('dropped'))
            await b.settle()
          },
        })
      })
    },
  })
  for (const [k, v] of Object.entries(opts.kv ?? {})) platform.kv.setItem(k, v)
  // The in-process sandbox hands out its pages on its own address, so the settings point there too.
  const config = readConfig({ VITE_PAGES_BASE: BASE }, BASE)
  const services = createServices(platform, { ...config, apiBase: API_BASE, sealingKey: KEY })
  const quietRounds = opts.settleRounds ?? 2
  const b: Backend = {
    api,
    platform,
    services,
    held,
    hold: (path) => void holding.add(path),
    async releaseAll() {
      holding.clear()
      const passes = [...waiting]
      waiting.clear()
      for (const pass of passes) pass()
      await b.settle()
    },
    holdNext(path) {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      gates.push({ path, run: async (go) => (await held, go()) })
      return () => release()
    },
    failNext(path, how) {
      gates.push({
        path,
        run: async () => {
          if (how === 'network') throw new NetworkError('offline')
          return { status: 200, statusText: 'OK', body: JSON.stringify({ status: 0, msg: '系统繁忙' }) }
        },
      })
    },
    async settle() {
      const changes = watchDom()
      let quiet = 0
      try {
        for (let round = 0; round < SETTLE_LIMIT; round++) {
          const before = moved + changes.count
          await vi.dynamicImportSettled()
          await flushPromises()
          const still = underWay.size === 0 && moved + changes.count === before
          quiet = still ? quiet + 1 : 0
          if (quiet >= quietRounds) return
        }
      } finally {
        changes.stop()
      }
      throw new Error(
        `still busy after ${SETTLE_LIMIT} rounds: ${[...underWay.values()].join(', ') || 'the page kept changing'}`,
      )
    },
    calls: (path) => api.state.requests.filter((r) => r.path === path).map((r) => r.params),
    toasts: () => platform.record.toasts.map((t) => t.title),
    fault: (path, kind, times = Infinity) =>
      void (kind ? faults.set(path, { kind, left: times }) : faults.delete(path)),
  }
  return b
}

export interface AppOptions extends BackendOptions {
  /** First screen, default "pages/Home". */
  entry?: string
  /** Opened on top of the entry once the host is up. */
  open?: string
  query?: Query
  /** Vitest's fake timers (and Date) from this time on; `close()` brings the real ones back. */
  fakeTime?: string
  /** Runs once the services exist, before the host mounts (a stored login, request identity). */
  prepare?: (b: Backend) => void
  /** Launches the app (channel record, start-up call, download map) before the host mounts, as a real
   * start does; off by default, so a screen test's calls are its screen's alone. */
  launch?: boolean
}

export interface AppHarness extends Backend {
  host: ScreenHost
  navigator: ScreenNavigator
  app: App
  el: HTMLElement
  /** Moves the fake clock (see `fakeTime`), letting replies and handlers run between timers. */
  advance(ms: number): Promise<void>
  /** The element of the top (or named) screen. */
  screen(path?: string): HTMLElement
  /** Path of the top screen, '' when there is none. */
  top(): string
  /** Paths of the live stack, bottom first. */
  stack(): string[]
  reachBottom(): Promise<void>
  click(target: Element | null | undefined): Promise<void>
  close(): void
}

export async function mountApp(opts: AppOptions = {}): Promise<AppHarness> {
  if (opts.fakeTime) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(opts.fakeTime))
  }
  const b = createBackend(opts)
  opts.prepare?.(b)
  if (opts.launch) {
    const launched = new LaunchedApp(b.services).onLaunch()
    await b.settle()
    await launched
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const host = mountScreenHost(el, b.services, { history: createMemoryHistory(), entry: opts.entry })
  const h: AppHarness = {
    ...b,
    host,
    navigator: host.navigator,
    app: host.app,
    el,
    async advance(ms) {
      // The app's timers run on the platform's clock; Vitest's (with `fakeTime`) hold only Vue's and Vant's.
      if (opts.fakeTime) await vi.advanceTimersByTimeAsync(ms)
      await b.platform.clock.advanceAsync(ms)
      await b.settle()
    },
    screen(path) {
      const p = path ?? host.navigator.top!.path
      const found = el.querySelector<HTMLElement>(`.vd-screen[data-path="${p}"]`)
      if (!found) throw new Error(`no screen ${p}`)
      return found
    },
    top: () => host.navigator.top?.path ?? '',
    stack: () => host.navigator.stack.map((p) => p.path),
    async reachBottom() {
      host.navigator.top!.emit('reachBottom')
      await b.settle()
    },
    async click(target) {
      if (!target) throw new Error('nothing to click')
      ;(target as HTMLElement).click()
      await b.settle()
    },
    close() {
      host.app.unmount()
      el.remove()
      if (opts.fakeTime) vi.useRealTimers()
    },
  }
  if (opts.open) b.services.nav.open(opts.open, opts.query)
  await b.settle()
  return h
}

/** A navigator for services without a screen host: records the tabs switched to, ignores the rest. */
export function tabRecorder(): { nav: Navigator; tabs: string[] } {
  const tabs: string[] = []
  const nav = {
    switchTab: (u: string) => void tabs.push(u),
    open() {},
    back() {},
    replace() {},
    currentPath: () => 'pages/Home',
  } as Navigator
  return { nav, tabs }
}
