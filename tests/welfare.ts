// Welfare screens on the shared harness: a screen opened with or without the demo login, and lookups
// by text on the top screen.
import { DEMO_ACCOUNT } from '../sandbox/state'
import { mountApp, type AppHarness, type AppOptions } from './harness'

export const DEMO_LOGIN = {
  uid: DEMO_ACCOUNT.uid,
  username: DEMO_ACCOUNT.username,
  password: DEMO_ACCOUNT.password,
}

export interface WelfareHarness extends AppHarness {
  /** Text of the top screen. */
  text(): string
  /** Buttons of the top screen whose text is exactly `label`. */
  buttons(label: string): HTMLButtonElement[]
  /** Clicks the `index`th button labelled `label` on the top screen. */
  press(label: string, index?: number): Promise<void>
  all(selector: string): HTMLElement[]
}

export async function openWelfare(
  path: string,
  opts: AppOptions & { login?: boolean; userData?: boolean } = {},
): Promise<WelfareHarness> {
  const h = await mountApp({
    ...opts,
    prepare(b) {
      if (opts.login !== false) b.services.store.set('__user_info', DEMO_LOGIN)
      opts.prepare?.(b)
    },
  })
  h.services.nav.open(path, opts.query)
  await h.settle()
  const w: WelfareHarness = {
    ...h,
    text: () => h.screen().textContent ?? '',
    buttons: (label) =>
      [...h.screen().querySelectorAll<HTMLButtonElement>('button')].filter(
        (b) => b.textContent?.trim() === label,
      ),
    async press(label, index = 0) {
      const b = w.buttons(label)[index]
      if (!b) throw new Error(`no button "${label}" #${index}`)
      await h.click(b)
    },
    all: (selector) => [...h.screen().querySelectorAll<HTMLElement>(selector)],
  }
  return w
}
