// The address bar as the navigator sees it: a hash route ("#/pages/GameDetails?id=3") per history entry.
// location.search is left alone: it carries the launch arguments.
import type { ClockCapability } from '@/platform/types'

/** The few history calls the navigator needs: a browser window or a memory stand-in provides them. */
export interface HistoryLike {
  /** The route in the current address, after "#/". */
  route(): string
  state(): unknown
  push(route: string, state: unknown): void
  replace(route: string, state: unknown): void
  /** Moves like the browser's buttons; the move is reported to listeners later, as popstate is. */
  go(delta: number): void
  /** Every move of the current entry: the back and forward buttons, an edited address, and go(). */
  listen(cb: (route: string, state: unknown) => void): () => void
}

/** The parts of a browser window the adapter touches; main.ts passes `window`. */
export interface HistoryWindow {
  history: { state: unknown; pushState(s: unknown, t: string, url: string): void } & {
    replaceState(s: unknown, t: string, url: string): void
    go(delta: number): void
  }
  location: { hash: string }
  addEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void
}

function routeFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export function createBrowserHistory(win: HistoryWindow): HistoryLike {
  return {
    route: () => routeFromHash(win.location.hash),
    state: () => win.history.state,
    // A bare "#…" address keeps the page's path and search.
    push: (route, state) => win.history.pushState(state, '', `#/${route}`),
    replace: (route, state) => win.history.replaceState(state, '', `#/${route}`),
    go: (delta) => win.history.go(delta),
    listen(cb) {
      const h = (e: { state: unknown }) => cb(routeFromHash(win.location.hash), e.state)
      win.addEventListener('popstate', h)
      return () => win.removeEventListener('popstate', h)
    },
  }
}

export interface MemoryEntry {
  route: string
  state: unknown
  /** Entries added by a framed page's navigation share the app's entry they were made on. */
  doc?: number
}

export interface MemoryHistory extends HistoryLike {
  readonly entries: readonly MemoryEntry[]
  readonly index: number
  /** The player presses the browser's back button. */
  back(): void
  forward(): void
  /** The player types an address: a new entry without state. */
  edit(route: string): void
  /** A page in a frame navigates: a new entry whose address and state are the app's current ones, so
   * moving between the two is reported to no one. */
  frameNavigated(): void
  /** Settles once every move asked for has been made and reported. */
  idle(): Promise<void>
}

/** A history for tests; like a browser, moves are reported asynchronously (a microtask later). */
export function createMemoryHistory(initialRoute = ''): MemoryHistory {
  let docs = 0
  const entries: MemoryEntry[] = [{ route: initialRoute, state: null, doc: docs++ }]
  let index = 0
  const listeners = new Set<(route: string, state: unknown) => void>()
  const report = () => {
    const e = entries[index]
    for (const cb of [...listeners]) cb(e.route, e.state)
  }
  // Moves queued and not yet reported, so a test can wait for them rather than for a number of turns.
  let pending = 0
  const later = (fn: () => void) => {
    pending++
    queueMicrotask(() => {
      pending--
      fn()
    })
  }
  const move = (delta: number) => {
    later(() => {
      const to = index + delta
      if (delta === 0 || to < 0 || to >= entries.length) return
      const same = entries[to].doc === entries[index].doc
      index = to
      if (!same) report()
    })
  }
  return {
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    route: () => entries[index].route,
    state: () => entries[index].state,
    push(route, state) {
      entries.splice(index + 1, entries.length, { route, state, doc: docs++ })
      index++
    },
    replace(route, state) {
      entries[index] = { route, state, doc: docs++ }
    },
    go: move,
    listen(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    back: () => move(-1),
    forward: () => move(1),
    edit(route) {
      entries.splice(index + 1, entries.length, { route, state: null, doc: docs++ })
      index++
      later(report)
    },
    frameNavigated() {
      entries.splice(index + 1, entries.length, { ...entries[index] })
      index++
    },
    async idle() {
      while (pending > 0) await new Promise<void>((r) => queueMicrotask(r))
    },
  }
}

/** How long an own go() may wait for its popstate before later changes stop waiting for it. */
const GO_PATIENCE_MS = 1000

/**
 * Serialises changes to the history: go() is asynchronous in a browser, so a push right after it would
 * land on the wrong entry. The move's own report is swallowed; every other one goes to `onMove`.
 */
export class HistorySync {
  private pending = 0
  private patience = 0
  private readonly queue: (() => void)[] = []
  /** Stops listening (the page is going away). */
  readonly dispose: () => void

  constructor(
    private readonly h: HistoryLike,
    onMove: (route: string, state: unknown) => void,
    private readonly clock: Pick<ClockCapability, 'setTimeout' | 'clearTimeout'>,
  ) {
    this.dispose = h.listen((route, state) => {
      if (this.pending > 0) this.settle()
      else onMove(route, state)
    })
  }

  push(route: string, state: unknown): void {
    this.run(() => this.h.push(route, state))
  }

  replace(route: string, state: unknown): void {
    this.run(() => this.h.replace(route, state))
  }

  go(delta: number): void {
    if (delta === 0) return
    this.run(() => {
      this.pending++
      // A move with nowhere to go is never reported; don't let it hold everything back.
      this.patience = this.clock.setTimeout(() => this.settle(), GO_PATIENCE_MS)
      this.h.go(delta)
    })
  }

  private settle(): void {
    this.clock.clearTimeout(this.patience)
    this.pending = Math.max(0, this.pending - 1)
    while (this.pending === 0 && this.queue.length > 0) this.queue.shift()!()
  }

  private run(op: () => void): void {
    if (this.pending > 0) this.queue.push(op)
    else op()
  }
}
