// The stack of live screens. Tab screens live for the whole run once created; others are created on
// open and destroyed on close. The browser's history mirrors the stack, one entry per screen.
import { markRaw, shallowReactive, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { Navigator, Query } from '@/services/nav'
import { HistorySync, type HistoryLike } from './history'
import { Page } from './page'
import { parseRoute, readAddress, routeOf, type Address } from './paths'
import { hidesQuery, stackFor, type ScreenRules } from './rules'
import { ENTRY_PATH, type ScreenTable } from './screens'

export interface ScreenNavigatorOptions {
  screens: ScreenTable
  history: HistoryLike
  platform: Pick<Platform, 'runtime' | 'clock'>
  log?: (line: string) => void
  /** The first screen; default pages/Home. */
  entry?: string
  /** A screen was closed (tab screens never are). */
  onClose?: (page: Page) => void
  /** A screen marked `privateQuery` whose query carries no secret after all (an agreement page). */
  keepsQuery?: (a: Address) => boolean
}

interface EntryState {
  vondrel: string
  depth: number
  /** The route of every screen up to this entry's, bottom first (a query that may carry secrets left
   * out): a reload builds them all again. */
  stack: string[]
}

function isEntryState(s: unknown): s is EntryState {
  return typeof s === 'object' && s !== null && typeof (s as EntryState).vondrel === 'string'
}

export class ScreenNavigator implements Navigator {
  /** Bottom first; the bottom is the current tab screen (or the entry screen). */
  readonly stack: Page[] = shallowReactive([])
  /** Every tab screen created so far, kept alive. */
  readonly tabs: Page[] = shallowReactive([])
  private readonly history: HistorySync
  private readonly log: (line: string) => void
  // Tells our entries from those of an earlier run of the page (before a reload).
  private readonly session: string
  private nextId = 1

  constructor(private readonly opts: ScreenNavigatorOptions) {
    this.log = opts.log ?? (() => {})
    this.session = `${opts.platform.clock.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`
    this.history = new HistorySync(
      opts.history,
      (route, state) => this.onBrowserMove(route, state),
      opts.platform.clock,
    )
  }

  /** Shows the screens the address names: after a reload the whole stack the earlier run noted, after a
   * link the named screen above its tab screen, else the entry screen. The history gets one entry per
   * screen built, the current one becoming the bottom's. */
  start(): void {
    if (this.stack.length > 0) return
    const entry = this.read(this.opts.entry ?? ENTRY_PATH, '')?.path ?? ENTRY_PATH
    const noted = this.opts.history.state()
    const built = stackFor(this.opts.history.route(), this.rules, {
      entry,
      noted: isEntryState(noted) ? noted.stack : undefined,
    })
    built.forEach((a, i) => {
      this.top?.deactivate()
      const page = this.isTabPath(a.path) ? this.tabFor(a.path) : this.create(a)
      this.stack.push(page)
      page.activate()
      if (i === 0) this.history.replace(this.route(a), this.entryState())
      else this.history.push(this.route(a), this.entryState())
    })
  }

  /** The page is going away (a reload): this navigator no longer answers the browser's moves. */
  dispose(): void {
    this.history.dispose()
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1]
  }

  currentPath(): string {
    return this.top?.path ?? ''
  }

  open(url: string, query?: Query): void {
    const a = this.read(url, this.currentPath(), query)
    if (!a) return
    if (this.isTabPath(a.path)) {
      this.log(`open: ${a.path} is a tab screen, switching to it`)
      this.switchTab(`/${a.path}`)
      return
    }
    this.push(a)
    this.history.push(this.route(a), this.entryState())
  }

  switchTab(url: string): void {
    const a = this.read(url, this.currentPath())
    if (!a) return
    if (!this.isTabPath(a.path)) {
      this.log(`switchTab: ${a.path} is not a tab screen`)
      return
    }
    if (this.stack.length === 1 && this.top?.path === a.path) return
    this.switchTabFrom(a.path, this.stack.length)
  }

  back(delta = 1): void {
    if (this.stack.length <= 1) {
      this.opts.platform.runtime.quit()
      return
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    this.closeAbove(this.stack.length - 1 - n)
    this.top?.activate()
    this.history.go(-n)
    // Runs once the move has landed. A framed page that navigated added entries of its own, which the
    // move may only step through: the entry it lands on is then made this screen's.
    if (this.top) this.history.replace(this.route(this.addressOf(this.top)), this.entryState())
  }

  replace(url: string, query?: Query): void {
    const a = this.read(url, this.currentPath(), query)
    if (!a) return
    if (this.isTabPath(a.path)) {
      this.switchTab(`/${a.path}`)
      return
    }
    this.closeAbove(this.stack.length - 2)
    const page = this.create(a)
    this.stack.push(page)
    page.activate()
    this.history.replace(this.route(a), this.entryState())
  }

  /** The player's own back action (bar arrow, system back): the top screen may refuse it. */
  systemBack(): void {
    if (this.top?.refusesBack()) return
    this.back(1)
  }

  private push(a: Address): void {
    this.top?.deactivate()
    const page = this.create(a)
    this.stack.push(page)
    page.activate()
  }

  /** Removes every screen above index `keep`: closes them, or only hides a tab screen (it lives on). */
  private closeAbove(keep: number): void {
    while (this.stack.length - 1 > keep) {
      const page = this.stack.pop()!
      if (page.isTab) page.deactivate()
      else {
        page.close()
        this.opts.onClose?.(page)
      }
    }
  }

  // The browser moved by itself: back or forward button, or an address typed in.
  private onBrowserMove(route: string, state: unknown): void {
    const depth = this.stack.length
    if (isEntryState(state) && state.vondrel === this.session) {
      if (state.depth < depth) {
        if (this.top?.refusesBack()) {
          this.history.go(depth - state.depth)
          return
        }
        const keep = Math.max(0, state.depth - 1)
        this.closeAbove(keep)
        this.top?.activate()
      } else if (state.depth > depth) {
        // Forward: the screen that entry named is opened again, on the entry just above ours.
        const jump = state.depth - depth
        const a = parseRoute(route)
        if (this.known(a.path) && !this.isTabPath(a.path)) {
          if (jump > 1) this.history.go(1 - jump)
          this.push(a)
        } else {
          this.history.go(-jump)
        }
      }
      if (this.top) this.history.replace(this.route(this.addressOf(this.top)), this.entryState())
      return
    }
    if (state === null || state === undefined) {
      // An address typed in (or a "#/…" link): a new entry above ours.
      const a = parseRoute(route)
      if (!this.known(a.path)) {
        this.log(`address names no screen: ${a.path}`)
        this.history.go(-1)
      } else if (this.isTabPath(a.path)) {
        this.switchTabFrom(a.path, depth + 1)
      } else {
        this.push(a)
        this.history.replace(this.route(a), this.entryState())
      }
      return
    }
    // An entry of an earlier run: the player went back past our first screen.
    if (depth > 1) {
      this.closeAbove(0)
      this.top?.activate()
    } else if (!this.top?.refusesBack()) {
      this.opts.platform.runtime.quit()
    }
    if (this.top) this.history.push(this.route(this.addressOf(this.top)), this.entryState())
  }

  /** `browserDepth`: how far the browser's current entry stands above our first one. */
  private switchTabFrom(path: string, browserDepth: number): void {
    const tab = this.tabFor(path)
    this.closeAbove(-1)
    this.stack.push(tab)
    tab.activate()
    if (browserDepth > 1) this.history.go(-(browserDepth - 1))
    this.history.replace(path, this.entryState())
  }

  private get rules(): ScreenRules {
    return { screens: this.opts.screens, keepsQuery: this.opts.keepsQuery }
  }

  /** What the address bar and the history keep of a screen: its path alone when its query may carry
   * secrets. */
  private route(a: Address): string {
    return hidesQuery(this.rules, a) ? a.path : routeOf(a)
  }

  private entryState(): EntryState {
    const stack = this.stack.map((p) => this.route(this.addressOf(p)))
    return { vondrel: this.session, depth: this.stack.length, stack }
  }

  private addressOf(page: Page): Address {
    return { path: page.path, query: { ...page.query } }
  }

  private read(url: string, from: string, query?: Query): Address | null {
    const a = readAddress(url, from, query)
    if (this.known(a.path)) return a
    this.log(`no screen at ${a.path || url}`)
    return null
  }

  private known(path: string): boolean {
    return Object.hasOwn(this.opts.screens, path)
  }

  private isTabPath(path: string): boolean {
    return this.opts.screens[path]?.tab !== undefined
  }

  private tabFor(path: string): Page {
    return (
      this.tabs.find((t) => t.path === path) ??
      this.tabs[this.tabs.push(this.create({ path, query: {} })) - 1]
    )
  }

  private create(a: Address): Page {
    const deps = { clock: this.opts.platform.clock, log: this.log }
    return markRaw(
      new Page(this.nextId++, a.path, this.opts.screens[a.path], Object.freeze({ ...a.query }), deps),
    )
  }
}

export const NavigatorKey: InjectionKey<ScreenNavigator> = Symbol('navigator')
