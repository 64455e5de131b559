// The screen host for the trading and bill screens: the shared harness, opened on one screen with the
// demo player logged in (unless told otherwise), with buttons found by their text and inputs typed.
import { flushPromises } from '@vue/test-utils'
import type { Query } from '@/services/nav'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { mountApp, type AppHarness, type AppOptions } from './harness'

export const demoLogin = {
  uid: DEMO_ACCOUNT.uid,
  username: DEMO_ACCOUNT.username,
  password: DEMO_ACCOUNT.password,
}

export interface TradeHarness extends AppHarness {
  /** The first button of the top screen whose trimmed text is `text`. */
  button(text: string): HTMLElement | undefined
  /** Types into the input or text area at `selector` on the top screen. */
  type(selector: string, value: string): Promise<void>
  /** Opens a screen over the current one and lets it load. */
  go(path: string, query?: Query): Promise<void>
}

export interface TradeOptions extends Omit<AppOptions, 'open' | 'prepare'> {
  login?: boolean
}

export async function mountTrade(
  path: string,
  query: Query = {},
  opts: TradeOptions = {},
): Promise<TradeHarness> {
  const app = await mountApp({
    ...opts,
    prepare: (b) => {
      if (opts.login !== false) b.services.store.set('__user_info', { ...demoLogin })
    },
  })
  const h: TradeHarness = {
    ...app,
    button: (text) =>
      [...app.screen().querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === text.trim(),
      ),
    async type(selector, value) {
      const input = app.screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async go(p, q) {
      app.services.nav.open(p, q)
      await app.settle()
    },
  }
  await h.go(path, query)
  return h
}
