// Mounts the game details screen on the shared harness, including the download links and package files
// the screen's preparation asks for. Timers are Vitest's fake ones, so a test moves the preparation's
// one-second waits with `advance`.
import type { HttpReply, PlatformName } from '@/platform/types'
import { downloadLinkReply, packageForGame } from '../sandbox/api/details'
import { installPage } from '../sandbox/routes/details'
import { BASE, mountApp, type AppHarness } from './harness'

export interface DetailsHarness extends Omit<AppHarness, 'screen'> {
  release(): Promise<void>
  /** The details screen's element, wherever it is in the stack. */
  screen(): HTMLElement
  topPath(): string
  /** Plain GETs to the game's download link (on iOS its install page). */
  linkAsks(): string[]
  packageGets(): string[]
  button(text: string | RegExp): HTMLElement | undefined
  downloadButton(): HTMLElement | null
}

export interface DetailsOptions {
  id: number | string
  platform?: PlatformName
  installed?: string[]
  login?: { username: string; password: string; uid?: number }
  /** Game API paths held from the start (see `hold`). */
  hold?: string[]
  /** The download link never answering or never ready; package files refused with this status. */
  faults?: { link?: 'no-reply' | 'never-ready'; packageStatus?: number }
}

const textOf = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''

const reply = (body: unknown, status = 200): HttpReply => ({
  status,
  statusText: status === 200 ? 'OK' : 'Not Found',
  body: typeof body === 'string' ? body : JSON.stringify(body),
})

export async function mountDetails(opts: DetailsOptions): Promise<DetailsHarness> {
  const linkAsks: string[] = []
  const packageGets: string[] = []
  const app = await mountApp({
    platform: opts.platform,
    installed: opts.installed,
    hold: opts.hold,
    fakeTime: '2026-12-23T08:00:00Z',
    settleRounds: 4,
    route(req, url, api) {
      const link = /^\/download-link\/(\d+)$/.exec(url.pathname)
      if (link) {
        linkAsks.push(req.url)
        if (opts.faults?.link === 'no-reply') throw new Error('connection reset')
        if (opts.faults?.link === 'never-ready') return reply({ status: 0, msg: '安装包生成中' })
        const id = Number(link[1])
        const pkg = packageForGame(id)
        return reply(downloadLinkReply(api.state, api.now(), id, pkg ? `${BASE}packages/${pkg.file}` : ''))
      }
      const install = /^\/sandbox-pages\/install\/(\d+)\.html$/.exec(url.pathname)
      if (install) {
        linkAsks.push(req.url)
        return reply(installPage(BASE, Number(install[1])) ?? '', 200)
      }
      if (url.pathname.startsWith('/packages/')) {
        packageGets.push(req.url)
        const status = opts.faults?.packageStatus
        return status ? reply('', status) : reply('VDRPKG1\npackage bytes\n')
      }
    },
    prepare({ services, platform }) {
      services.Http.kestova = { qu_user: 'sandbox', q_id: 1000077, model: platform.runtime.platform }
      if (opts.login) services.store.set('__user_info', { ...opts.login })
    },
    open: '/pages/GameDetails',
    query: { id: String(opts.id) },
  })
  const h: DetailsHarness = {
    ...app,
    release: app.releaseAll,
    screen: () => app.screen('pages/GameDetails'),
    topPath: app.top,
    linkAsks: () => [...linkAsks],
    packageGets: () => [...packageGets],
    button(text) {
      return [...h.screen().querySelectorAll<HTMLElement>('button, [role="tab"]')].find((b) =>
        typeof text === 'string' ? textOf(b) === text : text.test(textOf(b)),
      )
    },
    downloadButton: () => h.screen().querySelector<HTMLElement>('[data-role="download"]'),
  }
  return h
}
