// The app's screen host for the account screens: the shared harness, with inputs typed and buttons
// pressed by selector or text, and the sandbox's calls listed by path.
import { flushPromises } from '@vue/test-utils'
import type { SandboxApi } from '../sandbox/api'
import { mountApp, type AppHarness, type AppOptions } from './harness'

export interface AccountHarness extends Omit<AppHarness, 'calls' | 'click'> {
  /** Paths of the requests the sandbox opened, in order. */
  calls(): string[]
  type(selector: string, value: string, path?: string): Promise<void>
  click(selector: string, path?: string): Promise<void>
  /** A button (or link) by its exact text on the top screen. */
  clickText(text: string, path?: string): Promise<void>
}

export async function mountAccount(opts: AppOptions & { api?: SandboxApi } = {}): Promise<AccountHarness> {
  const app = await mountApp(opts)
  const h: AccountHarness = {
    ...app,
    calls: () => app.api.state.requests.map((r) => r.path),
    async type(selector, value, path) {
      const input = h.screen(path).querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async click(selector, path) {
      const target = h.screen(path).querySelector(selector)
      if (!target) throw new Error(`nothing at ${selector}`)
      await app.click(target)
    },
    async clickText(text, path) {
      const target = [...h.screen(path).querySelectorAll('button, a')].find(
        (b) => b.textContent?.trim() === text.trim(),
      )
      if (!target) throw new Error(`no button "${text}"`)
      await app.click(target)
    },
  }
  return h
}
