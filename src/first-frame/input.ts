// The player's taps and swipes on the first frame, kept while it shows and acted on by the app once it
// has gone: the frame looks like the app, so what was tapped on it is what the app has at that place.
import { addWheel, gestureOf, type Gesture, type Point } from './gesture'

export interface KeptInput {
  /** Stops keeping; what was kept so far. */
  stop(): Gesture[]
}

/** Keeps the gestures aimed at `host` (the frame, which catches every touch while it shows). Touches are
 * read from touch events, which go on after the browser takes a pan over; a mouse from pointer events. */
export function keepInput(host: Element, doc: Document = host.ownerDocument): KeptInput {
  let kept: Gesture[] = []
  let start: Point | null = null
  let last: Point | null = null
  const on = (e: Event) => e.target === host
  const begin = (p: Point) => {
    start = p
    last = p
  }
  const finish = () => {
    if (start && last) kept.push(gestureOf(start, last))
    start = last = null
  }
  const touchAt = (e: TouchEvent): Point | null => {
    const t = e.changedTouches[0]
    return t ? { x: t.clientX, y: t.clientY } : null
  }
  const listeners: [string, (e: Event) => void][] = [
    ['touchstart', (e) => on(e) && begin(touchAt(e as TouchEvent)!)],
    ['touchmove', (e) => start && (last = touchAt(e as TouchEvent) ?? last)],
    ['touchend', () => finish()],
    ['touchcancel', () => finish()],
    [
      'pointerdown',
      (e) => {
        const p = e as PointerEvent
        if (on(e) && p.pointerType !== 'touch') begin({ x: p.clientX, y: p.clientY })
      },
    ],
    [
      'pointermove',
      (e) => {
        const p = e as PointerEvent
        if (start && p.pointerType !== 'touch') last = { x: p.clientX, y: p.clientY }
      },
    ],
    ['pointerup', (e) => (e as PointerEvent).pointerType !== 'touch' && finish()],
    [
      'wheel',
      (e) => {
        const w = e as WheelEvent
        if (on(e)) kept = addWheel(kept, { x: w.clientX, y: w.clientY }, w.deltaY)
      },
    ],
  ]
  for (const [name, fn] of listeners) doc.addEventListener(name, fn, { capture: true, passive: true })
  return {
    stop() {
      for (const [name, fn] of listeners) doc.removeEventListener(name, fn, { capture: true })
      const out = kept
      kept = []
      return out
    },
  }
}

/** The app's element at a point (under any overlay that is not the app's: the kept gesture was made
 * before it came up). */
function appAt(doc: Document, app: Element, p: Point): Element | undefined {
  return doc.elementsFromPoint(p.x, p.y).find((el) => el !== app && app.contains(el))
}

function scrollerOf(el: Element | undefined, app: Element): Element | undefined {
  for (let e = el; e && e !== app; e = e.parentElement ?? undefined) {
    const y = getComputedStyle(e).overflowY
    if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) return e
  }
  return undefined
}

/** Acts the kept gestures out on the app under `app`, in the order they were made: a tap clicks what is
 * at its place, a swipe scrolls what it began on. */
export function replayInput(doc: Document, app: Element, gestures: readonly Gesture[]): void {
  for (const g of gestures) {
    const target = appAt(doc, app, g)
    if (g.kind === 'tap') {
      target?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: g.x,
          clientY: g.y,
        }),
      )
    } else scrollerOf(target, app)?.scrollBy({ top: g.dy })
  }
}
