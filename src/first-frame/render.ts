// Built once per build, in Node: the entry screen's first frame as HTML, drawn by the app's own
// components with nothing answered yet (built-in slide, categories and notice), so the page can show it
// before the app's code has run. Beside it, the feed list with two sample rows (a suffix chip, a second
// line) whose markup the page's first script copies for the rows of the first reply.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { readConfig } from '@/config'
import CarouselView from '@/components/carousel/CarouselView.vue'
import HeavyweightView from '@/components/heavyweight/HeavyweightView.vue'
import { yyyymmdd } from '@/components/tips/date'
import GameListSection from '@/pages/Home/GameListSection.vue'
import { createMemoryPlatform } from '@/platform/memory'
import { createMemoryHistory, ENTRY_PATH, screens, type ScreenDef } from '@/runtime'
import { createScreenHostApp } from '@/runtime/mount'
import type { ScreenTable } from '@/runtime/screens'
import { createServices } from '@/services'
import { ServicesKey } from '@/services/context'
import { SAMPLE_HEAVY, SAMPLE_ROWS, SAMPLE_SLIDES } from './sample'

/** A loader whose `then` runs at once, so the screen is drawn in the same render pass. */
function loadedAlready(mod: Awaited<ReturnType<ScreenDef['load']>>): ScreenDef['load'] {
  const done = { then: (ok: (m: typeof mod) => unknown) => (ok(mod), done), catch: () => done }
  return () => done as unknown as ReturnType<ScreenDef['load']>
}

export interface FirstFrame {
  /** The screen host with the entry screen, as the app draws it before any reply. */
  shell: string
  /** The feed list under its heading with the sample rows. */
  list: string
  /** The heavyweight strip with one sample entry. */
  heavy: string
  /** The carousel with two sample slides. */
  carousel: string
}

function sampleApp(services: ReturnType<typeof createServices>, draw: () => ReturnType<typeof h>) {
  const app = createSSRApp({ render: draw })
  app.provide(ServicesKey, services)
  return renderToString(app)
}

export async function renderFirstFrame(): Promise<FirstFrame> {
  // No call is answered: every list shows what it shows before its first reply.
  const platform = createMemoryPlatform({ http: () => new Promise(() => {}), now: 0 })
  const services = createServices(platform, readConfig({}, 'http://app.test/'))
  // The daily popup is not part of the frame: it comes with the app, which knows the player's choice.
  services.store.set('noReminderToday', yyyymmdd(platform.clock.now()))
  const entry = screens[ENTRY_PATH]
  const table = { ...screens, [ENTRY_PATH]: { ...entry, load: loadedAlready(await entry.load()) } }
  const host = createScreenHostApp(
    services,
    { history: createMemoryHistory(), screens: table as ScreenTable },
    createSSRApp,
  )
  return {
    shell: await renderToString(host.app),
    list: await sampleApp(services, () =>
      h(GameListSection, { title: '人气推荐', games: SAMPLE_ROWS, chipIcon: 'star' }),
    ),
    heavy: await sampleApp(services, () => h(HeavyweightView, { list: SAMPLE_HEAVY })),
    carousel: await sampleApp(services, () => h(CarouselView, { slides: SAMPLE_SLIDES })),
  }
}
