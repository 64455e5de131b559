// One live screen and the hooks its component registers. The navigator decides when a screen is
// shown, hidden or closed; the page fires its hooks once its component has mounted.
import {
  getCurrentScope,
  inject,
  onScopeDispose,
  ref,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { ClockCapability } from '@/platform/types'
import { createReachBottom, type ScrollMetrics } from './scroll'
import type { ScreenDef } from './screens'

export interface BarButton {
  text: string
  font?: string
  /** Accessible name (defaults to the text). */
  label?: string
  onTap: () => void
}

export type PageQuery = Readonly<Record<string, string>>

interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** Return true to refuse the back action. */
  backPress: () => boolean | void
  close: () => void
}
export type HookName = keyof HookMap

export interface PageDeps {
  clock: ClockCapability
  log: (line: string) => void
}

export class Page {
  readonly title: Ref<string>
  readonly barButton: ShallowRef<BarButton | null> = shallowRef(null)
  readonly refreshing = ref(false)
  readonly scrollTop = ref(0)
  private ready = false
  private shown = false
  private closedFlag = false
  private scroller: { scrollTo(opts: { top: number }): void } | null = null
  private readonly reach = createReachBottom()
  private readonly timeouts = new Set<number>()
  private readonly intervals = new Set<number>()
  private readonly hooks: { [K in HookName]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
    close: new Set(),
  }

  constructor(
    readonly id: number,
    readonly path: string,
    readonly def: ScreenDef,
    readonly query: PageQuery,
    private readonly deps: PageDeps,
  ) {
    this.title = ref(def.title)
  }

  get isTab(): boolean {
    return this.def.tab !== undefined
  }

  get closed(): boolean {
    return this.closedFlag
  }

  get loaded(): boolean {
    return this.ready
  }

  /** On top and not closed. */
  get inFront(): boolean {
    return this.shown && !this.closedFlag
  }

  on<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    this.hooks[name].add(fn)
    // A part mounted after the screen loaded still learns the query.
    if (name === 'load' && this.ready && !this.closedFlag) this.call('load', fn as HookMap['load'])
    return () => void this.hooks[name].delete(fn)
  }

  /** The component has mounted: fire load, and show if the screen is already on top. */
  markReady(): void {
    if (this.ready || this.closedFlag) return
    this.ready = true
    for (const fn of [...this.hooks.load]) this.call('load', fn)
    if (this.shown) this.emit('show')
  }

  activate(): void {
    if (this.shown || this.closedFlag) return
    this.shown = true
    if (this.ready) this.emit('show')
  }

  deactivate(): void {
    if (!this.shown) return
    this.shown = false
    if (this.ready) this.emit('hide')
  }

  /** Closing fires unload only (as a closed screen is not "hidden"), and stops the screen's timers. */
  close(): void {
    if (this.closedFlag) return
    this.closedFlag = true
    this.shown = false
    for (const id of this.timeouts) this.deps.clock.clearTimeout(id)
    for (const id of this.intervals) this.deps.clock.clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
    if (this.ready) this.emit('unload')
  }

  emit(name: Exclude<HookName, 'load' | 'backPress'>): void {
    for (const fn of [...this.hooks[name]]) this.call(name, fn)
  }

  /** Asks the screen whether it lets the back action happen; true when refused. */
  refusesBack(): boolean {
    let refused = false
    for (const fn of [...this.hooks.backPress]) if (this.call('backPress', fn) === true) refused = true
    return refused
  }

  startPullDown(): void {
    this.refreshing.value = true
    this.emit('pullDownRefresh')
  }

  stopPullDown(): void {
    this.refreshing.value = false
  }

  attachScroller(el: { scrollTo(opts: { top: number }): void } | null): void {
    this.scroller = el
  }

  scrollTo(top: number): void {
    this.scroller?.scrollTo({ top })
  }

  onScroll(m: ScrollMetrics): void {
    this.scrollTop.value = m.scrollTop
    if (this.reach(m) && this.shown) this.emit('reachBottom')
  }

  setTimeout(fn: () => void, ms: number): number {
    if (this.closedFlag) return 0
    const id = this.deps.clock.setTimeout(() => {
      this.timeouts.delete(id)
      fn()
    }, ms)
    this.timeouts.add(id)
    return id
  }

  clearTimeout(id: number): void {
    this.timeouts.delete(id)
    this.deps.clock.clearTimeout(id)
  }

  setInterval(fn: () => void, ms: number): number {
    if (this.closedFlag) return 0
    const id = this.deps.clock.setInterval(fn, ms)
    this.intervals.add(id)
    return id
  }

  clearInterval(id: number): void {
    this.intervals.delete(id)
    this.deps.clock.clearInterval(id)
  }

  private call<K extends HookName>(name: K, fn: HookMap[K]): ReturnType<HookMap[K]> | undefined {
    try {
      return (fn as (q: PageQuery) => ReturnType<HookMap[K]>)(this.query)
    } catch (e) {
      this.deps.log(`${this.path} ${name} failed: ${e instanceof Error ? e.message : String(e)}`)
      return undefined
    }
  }
}

export const PageKey: InjectionKey<Page> = Symbol('page')

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const page = inject(PageKey, null)
  if (!page) return
  const off = page.on(name, fn)
  if (getCurrentScope()) onScopeDispose(off)
}

// The hooks do nothing outside a screen, so shared parts can use them and still mount alone.

export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Pull-down refresh (pages/Home). Returns the function that ends the refresh indicator. */
export function onPullDownRefresh(fn: () => void): () => void {
  register('pullDownRefresh', fn)
  const page = inject(PageKey, null)
  return () => page?.stopPullDown()
}
/** The screen's scroll area came within 50 px of its end: once per arrival. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** The player's back action (bar arrow, browser or system back); return true to refuse it. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

export interface UsePageReturn {
  path: string
  query: PageQuery
  title: Readonly<Ref<string>>
  setTitle(text: string): void
  /** The bar's right-hand button (pages/GameDetails); null removes it. */
  setBarButton(button: BarButton | null): void
  stopPullDownRefresh(): void
  /** The "✕" button of a "close" bar. */
  onClose(fn: () => void): void
  scrollTop: Readonly<Ref<number>>
  scrollTo(top: number): void
  /** Timers that stop when the screen closes. */
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

export function usePage(): UsePageReturn {
  const page = inject(PageKey, null)
  if (!page) throw new Error('usePage() called outside a screen')
  return {
    path: page.path,
    query: page.query,
    title: page.title,
    setTitle: (text) => void (page.title.value = text),
    setBarButton: (b) => void (page.barButton.value = b),
    stopPullDownRefresh: () => page.stopPullDown(),
    onClose: (fn) => {
      const off = page.on('close', fn)
      if (getCurrentScope()) onScopeDispose(off)
    },
    scrollTop: page.scrollTop,
    scrollTo: (top) => page.scrollTo(top),
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
    clearTimeout: (id) => page.clearTimeout(id),
    setInterval: (fn, ms) => page.setInterval(fn, ms),
    clearInterval: (id) => page.clearInterval(id),
  }
}
