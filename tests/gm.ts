// Mounts the GM privilege screens on the shared harness with the demo login stored, on the fake clock.
import { DEMO_ACCOUNT } from '../sandbox/state'
import { screens } from '../src/runtime/screens'
import { mountApp, type AppHarness, type AppOptions } from './harness'

export const GM_GAME = {
  id: '55951',
  name: '九州仙缘（GM版）',
  icon: 'http://sandbox.test/media/icon/55951.svg',
}

export interface GmHarness extends AppHarness {
  /** Elements of the top screen by selector. */
  all(selector: string): HTMLElement[]
  one(selector: string): HTMLElement
  /** A button of the top screen by its exact text. */
  button(text: string): HTMLElement
  /** The tier rows as "name|state|end". */
  tiers(): string[]
  highlighted(): number
  /** The dispatch log, newest first, texts only. */
  log(): string[]
  /** Taps a dispatch menu entry; `answer` is how the warning dialog is answered, when one opens. */
  menu(id: number, answer?: boolean): Promise<void>
  /** Opens the item chooser and taps the entry at `index` of the listed items (then "确定"). */
  pickItem(index: number): Promise<void>
  /** Types into the chooser's search box (opening it). */
  search(text: string): Promise<void>
  /** Item ids the sandbox was asked to send, in order. */
  sentIds(): unknown[]
}

export interface GmOptions extends Omit<AppOptions, 'open' | 'query'> {
  path?: string
  login?: boolean
  query?: Record<string, string>
}

const textOf = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''

export async function mountGM(opts: GmOptions = {}): Promise<GmHarness> {
  const app = await mountApp({
    fakeTime: '2026-12-24T05:00:00Z',
    settleRounds: 4,
    ...opts,
    prepare(b) {
      if (opts.login !== false) {
        b.services.store.set('__user_info', {
          uid: DEMO_ACCOUNT.uid,
          username: DEMO_ACCOUNT.username,
          password: DEMO_ACCOUNT.password,
        })
      }
      opts.prepare?.(b)
    },
    open: `/${opts.path ?? 'pages/GMPrivilege'}`,
    query: opts.query ?? GM_GAME,
  })
  const h: GmHarness = {
    ...app,
    all: (selector) => [...app.screen().querySelectorAll<HTMLElement>(selector)],
    one(selector) {
      const el = app.screen().querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`nothing at ${selector}`)
      return el
    },
    button(text) {
      const b = h.all('button').find((x) => textOf(x) === text)
      if (!b) throw new Error(`no button "${text}"`)
      return b
    },
    tiers: () =>
      h
        .all('[data-role="tier"]')
        .map((r) =>
          [...r.querySelectorAll('.gm__tier-name, .gm__tier-state, .gm__tier-end')].map(textOf).join('|'),
        ),
    highlighted: () => h.all('[data-role="tier"]').findIndex((r) => r.classList.contains('gm__tier--on')),
    log: () => h.all('.gm__log li').map((li) => li.lastElementChild?.textContent ?? ''),
    async menu(id, answer) {
      await app.click(h.one('.fab__main'))
      if (answer !== undefined) app.platform.answers.modal.push({ confirm: answer, cancel: !answer })
      await app.click(h.one(`[data-menu="${id}"]`))
    },
    async pickItem(index) {
      await app.click(h.one('[data-role="item"]'))
      await app.click(h.all('.gm__item')[index])
      await app.click(h.button('确定'))
    },
    async search(text) {
      await app.click(h.one('[data-role="item"]'))
      const input = h.one('.gm__chooser input') as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await app.settle()
    },
    sentIds: () => app.calls('permission/send_item').map((p) => p.item_id),
  }
  return h
}

export const S1 = 559511
/** The tier rows of the demo player's first server of GM_GAME. */
export const OPENED_S1 = [
  'GM体验权限|已开通|已开通',
  'GM初级权限|已开通|已开通',
  'GM中级权限|已开通|已开通',
  'GM高级权限|已开通|已开通',
  'GM至尊权限|暂未开通|立即 开通',
]

/** The value shown in a setting row ("item", "role", "num"). */
export const gmValue = (t: GmHarness, role: string) =>
  t.one(`[data-role="${role}"] .gm__value`).textContent?.trim()

/** The names the item chooser lists. */
export const listedItems = (t: GmHarness) => t.all('.gm__item').map((b) => b.textContent?.trim())

export async function pickServer(t: GmHarness, index: number): Promise<void> {
  t.platform.answers.picker.push(index)
  await t.click(t.one('[data-role="server"]'))
}

/** Loads the GM screens' code before a file's first test, so no single test carries that cost. */
export async function loadGMScreens(): Promise<void> {
  const paths = [
    'pages/GMPrivilege',
    'pages/GMPrivilegeFugu',
    'pages/Transposition',
    'pages/WebView',
  ] as const
  await Promise.all(paths.map((p) => screens[p].load()))
}
