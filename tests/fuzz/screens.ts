// Reply fuzzing through the screens: each screen is opened once with the sandbox's own replies to learn
// which calls it makes and what they look like; then every one of those calls is answered with replies
// bent from that shape, and after each the screen must have drawn something, shown every text as text
// and thrown nothing, and must draw as before from the next good reply.
import fc from 'fast-check'
import { expect, vi } from 'vitest'
import type { Handler, Reply } from '../../sandbox/types'
import { readUserData } from '@/services/api/account'
import type { Query } from '@/services/nav'
import type { UserData } from '@/services/store'
import { createBackend, mountApp, type AppHarness, type Backend } from '../harness'
import { DEMO_LOGIN } from '../welfare'
import { MARK_TAG, replyLike } from './replies'

export const RUNS = 100
const TODAY = '2026-06-15T10:00:00+08:00'

export interface FuzzScreen {
  path: string
  query?: Query
  /** Calls not to bend: the screen does not show them (their fuzzing lives with the screen that does). */
  skip?: string[]
  /** What the player does once the screen has drawn, for the calls that follow a tap. */
  act?: (h: AppHarness, screen: HTMLElement) => Promise<void>
  /** Only these of its calls, where one screen's calls are shared between files. */
  only?: string[]
  /** What the app holds before it starts, beyond the signed-in player (a waiting launch token). */
  prepare?: (b: Backend) => void
  /** Starts the app as a real start does, start-up call and all. */
  launch?: boolean
}

interface Seen {
  errors: string[]
}

function watchErrors(): Seen & { stop(): void } {
  const seen: Seen = { errors: [] }
  const shown = (x: unknown) => {
    try {
      return String(x)
    } catch {
      return Object.prototype.toString.call(x)
    }
  }
  const onError = (...a: unknown[]) => void seen.errors.push(a.map(shown).join(' ').slice(0, 300))
  const err = vi.spyOn(console, 'error').mockImplementation(onError)
  const warn = vi.spyOn(console, 'warn').mockImplementation(onError)
  const rejected = (e: unknown) => void seen.errors.push(`unhandled: ${String(e)}`)
  process.on('unhandledRejection', rejected)
  return {
    ...seen,
    stop() {
      err.mockRestore()
      warn.mockRestore()
      process.off('unhandledRejection', rejected)
    },
  }
}

const isTab = (path: string) => ['pages/Home', 'pages/Classify', 'pages/Server', 'pages/My'].includes(path)

// A first screen that makes no calls of its own.
const ENTRY = 'pages/Setting/About'

let userData: UserData | undefined

/** The app as the demo player left it after the user centre: signed in, with the player's data kept. */
async function open(
  s: FuzzScreen,
  handlers: Record<string, Handler>,
  mounted?: () => void,
): Promise<AppHarness> {
  userData ??= readUserData((await createBackend().api.call('user/get', { ...DEMO_LOGIN })).info)
  const h = await mountApp({
    entry: isTab(s.path) ? s.path : ENTRY,
    fakeTime: TODAY,
    launch: s.launch,
    handlers,
    prepare: (b) => {
      b.services.store.set('__user_info', { ...DEMO_LOGIN })
      b.services.store.set('__user_data', structuredClone(userData!))
      s.prepare?.(b)
    },
  })
  mounted?.()
  if (!isTab(s.path)) {
    h.services.nav.open(`/${s.path}`, s.query)
    await h.settle()
  }
  // Timers the screen starts at once (debounced loads, first pages) run too.
  await h.advance(1000)
  if (s.act) {
    await s.act(h, screenOf(h, s.path))
    await h.advance(1000)
  }
  return h
}

/** The newest screen of that path (another instance, or a screen it opened, may lie around it); the top
 * screen when a tap closed it (a login that went through). */
function screenOf(h: AppHarness, path: string): HTMLElement {
  const all = h.el.querySelectorAll<HTMLElement>(`.vd-screen[data-path="${path}"]`)
  return all[all.length - 1] ?? h.screen()
}

function screenText(h: AppHarness, path: string): string {
  return (screenOf(h, path).textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** What every bent reply must leave: a drawn screen, no markup of the reply's made into elements. */
function checkDrawn(h: AppHarness, path: string, call: string, accepted = true): void {
  const el = screenOf(h, path)
  const body = el.querySelector('.vd-screen__body') ?? el
  const drawn = (body.textContent ?? '').trim().length > 0 || body.querySelector('img, svg, iframe') !== null
  // A refused load leaves the screen as it was (its toast says why); an accepted one must draw.
  if (accepted) expect(drawn, `${path} is blank after ${call}`).toBe(true)
  expect(h.el.querySelector(`${MARK_TAG}, script, [onerror], a[href^="javascript:"]`)).toBeNull()
  expect((globalThis as { __fuzzRan?: unknown }).__fuzzRan).toBeUndefined()
}

/** A handler that answers whatever the test holds, however unlike a reply it is. */
const answer = (get: () => unknown): Handler => (async () => get()) as unknown as Handler

/** Learns the calls of a screen and their real replies. */
async function learn(s: FuzzScreen): Promise<{ samples: Map<string, Reply>; text: string }> {
  const samples = new Map<string, Reply>()
  const probe = await mountApp({ entry: ENTRY })
  let recording = isTab(s.path)
  const handlers: Record<string, Handler> = {}
  for (const [path, real] of Object.entries(probe.api.handlers))
    handlers[path] = (async (p, ctx) => {
      const r: Reply = await real(p, ctx)
      if (recording && !samples.has(path)) samples.set(path, structuredClone(r))
      return r
    }) as Handler
  probe.close()
  const h = await open(s, handlers, () => (recording = true))
  const text = screenText(h, s.path)
  h.close()
  document.body.innerHTML = ''
  for (const p of s.skip ?? []) samples.delete(p)
  for (const p of [...samples.keys()]) if (s.only && !s.only.includes(p)) samples.delete(p)
  // A call the screen no longer makes would otherwise pass here unfuzzed.
  for (const p of s.only ?? []) if (!samples.has(p)) throw new Error(`${s.path} never called ${p}`)
  return { samples, text }
}

/** Fuzzes every call the screen makes as it opens and as the player acts; returns, by endpoint, the
 * runs in which the screen took the bent reply and was then checked. */
export async function fuzzScreen(s: FuzzScreen): Promise<Record<string, number>> {
  const { samples, text } = await learn(s)
  const checked: Record<string, number> = {}
  const seen = watchErrors()
  try {
    for (const [path, sample] of samples) {
      let bent: unknown = null
      let answered = 0
      const handlers: Record<string, Handler> = {
        [path]: answer(() => {
          answered++
          return bent
        }),
      }
      checked[path] = 0
      await fc.assert(
        fc.asyncProperty(replyLike(sample), async (reply) => {
          // As the app would get it: through JSON, lone surrogates and all.
          bent = JSON.parse(JSON.stringify(reply))
          answered = 0
          const h = await open(s, handlers)
          try {
            expect(answered, `${s.path} never asked ${path}`).toBeGreaterThan(0)
            checkDrawn(h, s.path, path, (reply as Reply).status === sample.status)
            expect(seen.errors, path).toEqual([])
            checked[path]!++
          } finally {
            h.close()
            document.body.innerHTML = ''
          }
        }),
        { numRuns: RUNS, seed: 2026, endOnFailure: true },
      )
      // The same app, first bent and then answered well, draws as it did from the start.
      bent = JSON.parse(JSON.stringify(fc.sample(replyLike(sample), { numRuns: 1, seed: 7 })[0]))
      const h = await open(s, { [path]: answer(() => (bent === null ? sample : bent)) })
      bent = null
      try {
        if (isTab(s.path)) {
          h.services.nav.switchTab(s.path === 'pages/Home' ? '/pages/My' : '/pages/Home')
          await h.settle()
          h.services.nav.switchTab(`/${s.path}`)
        } else h.services.nav.open(`/${s.path}`, s.query)
        await h.settle()
        await h.advance(1000)
        checkDrawn(h, s.path, path)
        // A tap may change what the screen shows next time (a sign-in, a search kept in the history).
        if (!isTab(s.path) && !s.act) expect(screenText(h, s.path), path).toBe(text)
        expect(seen.errors, path).toEqual([])
      } finally {
        h.close()
        document.body.innerHTML = ''
      }
    }
  } finally {
    seen.stop()
  }
  return checked
}
