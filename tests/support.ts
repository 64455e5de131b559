// The app's screen host for the support and profile screens: the shared harness with a stored login,
// inputs typed by placeholder and buttons pressed by their text.
import { flushPromises } from '@vue/test-utils'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { mountApp as mountHarness, type AppHarness, type AppOptions } from './harness'

export const demoLogin = {
  uid: DEMO_ACCOUNT.uid,
  username: DEMO_ACCOUNT.username,
  password: DEMO_ACCOUNT.password,
}

export interface SupportHarness extends AppHarness {
  type(placeholder: string, value: string): Promise<void>
  /** A button by its exact text on the top screen. */
  press(text: string): Promise<void>
  text(): string
}

export interface SupportOptions extends AppOptions {
  /** Store the demo login record first (default true). */
  login?: boolean
  /** The stored user data record's `user`, beside the login. */
  user?: Record<string, unknown>
}

export async function mountSupport(opts: SupportOptions = {}): Promise<SupportHarness> {
  const app = await mountHarness({
    ...opts,
    prepare(b) {
      if (opts.login !== false) b.services.store.set('__user_info', { ...demoLogin })
      if (opts.user) b.services.store.set('__user_data', { user: opts.user, list: [] })
      opts.prepare?.(b)
    },
  })
  const h: SupportHarness = {
    ...app,
    async type(placeholder, value) {
      const input = h
        .screen()
        .querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no input "${placeholder}"`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async press(text) {
      const target = [...h.screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
      if (!target) throw new Error(`no button "${text}"`)
      await app.click(target)
    },
    text: () => h.screen().textContent ?? '',
  }
  return h
}
