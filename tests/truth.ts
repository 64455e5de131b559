// One table for every screen that loads: its calls fail, and the screen must say so instead of drawing
// its empty defaults as facts; "重试" asks exactly the calls that failed and fills the screen.
// Each area lists its screens in tests/truth/<area>.test.ts and hands the rows to `truthTable`.
import { describe, expect } from 'vitest'
import { it } from './fixture'
import { mountApp, type AppHarness, type AppOptions } from './harness'
import { retryTarget, type FaultKind } from './faults'

export const DEMO_LOGIN = { username: 'demo2026', password: 'demo123456' }

export interface TruthRow {
  /** The row's name in the test list: the screen and what fails. */
  name: string
  /** The screen opened (over the entry, unless it is a tab screen). */
  screen: string
  query?: Record<string, string | number>
  /** Signed in as the demo player; default true. */
  login?: boolean
  /** Other harness options (stored values, sandbox state). */
  app?: Omit<AppOptions, 'entry' | 'open' | 'query'>
  /** The API paths that fail, each once. */
  fails: string[]
  /** Texts that must not show while the screen does not know them (its defaults drawn as facts). */
  never: string[]
  /** Buttons (by their text) that must not act on what the screen does not have. */
  inert?: string[]
  /** Shows once the retry has filled the screen. */
  filled: string
  /** What the retry fills when it has no text of its own (pictures): a selector that must then match. */
  filledBy?: string
}

/** The reason each fault shows on the screen, in a player's words. */
export const TRUTH_REASON: Partial<Record<FaultKind, string>> = {
  '500': '服务器繁忙，请稍后再试',
  dropped: '网络异常',
  malformed: '服务器繁忙，请稍后再试',
  // A refusal shows the platform's own message; "重试" only where asking again can help.
  refused: '服务繁忙',
}

const TAB = /^pages\/(Home|Classify|Server|My)$/

async function open(row: TruthRow, kind: FaultKind): Promise<AppHarness> {
  const tab = TAB.test(row.screen)
  const app = await mountApp({
    ...row.app,
    entry: tab ? row.screen : 'pages/Home',
    open: tab ? undefined : `/${row.screen}`,
    query: row.query,
    prepare: (b) => {
      if (row.login !== false) b.services.store.set('__user_info', { ...DEMO_LOGIN })
      for (const path of row.fails) b.fault(path, kind, 1)
      row.app?.prepare?.(b)
    },
  })
  return app
}

const visible = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? ''
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll<HTMLButtonElement>('button, [role="button"]')].find(
    (b) => b.textContent?.trim() === text,
  )

export function truthTable(area: string, rows: TruthRow[]): void {
  describe.each(Object.keys(TRUTH_REASON) as FaultKind[])(`${area}, a load meeting %s`, (k) => {
    it.for(rows.map((r) => [r.name, r] as const))('%s', async ([_n, row], { mount }) => {
      const h = await mount(open, row, k)
      const el = h.screen(row.screen)
      for (const text of row.never) expect(visible(el), `"${text}" drawn as a fact`).not.toContain(text)
      expect(visible(el)).toContain(TRUTH_REASON[k])
      for (const text of row.inert ?? []) {
        const b = button(el, text)
        if (b) expect(b.disabled || b.getAttribute('aria-disabled') === 'true', `"${text}" live`).toBe(true)
      }
      if (k === 'refused') return
      const asked = row.fails.map((p) => h!.calls(p).length)
      await h.click(retryTarget(el))
      expect(row.fails.map((p) => h!.calls(p).length - asked[row.fails.indexOf(p)]!)).toEqual(
        row.fails.map(() => 1),
      )
      expect(visible(h.screen(row.screen))).toContain(row.filled)
      if (row.filledBy) expect(h.screen(row.screen).querySelector(row.filledBy), row.filledBy).not.toBeNull()
      expect(retryTarget(h.screen(row.screen))).toBeNull()
    })
  })
}
