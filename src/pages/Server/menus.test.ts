// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it } from '../../../tests/fixture'
import { mountApp, type AppHarness } from '../../../tests/harness'

/**
 * Mounts the app on the open-server screen, taps its day and edition tabs, and checks which tab is
 * selected and what the latest `server/list` call asked. The helpers read the shared `h`, so they
 * work only once a test has mounted. They query the screen again at each call, so a tab looked up
 * after a tap reflects that tap.
 */
let h: AppHarness | undefined

const s = () => h!.screen('pages/Server')
const menu = (selector: string) => [...s().querySelectorAll<HTMLElement>(selector)]
const days = () => menu('[aria-label="开服日期"] [role="tab"]')
const editions = () => menu('.server__editions [role="tab"]')
const labels = (tabs: HTMLElement[]) => tabs.map((t) => t.textContent?.trim())
const byLabel = (tabs: HTMLElement[], label: string) => tabs.find((t) => t.textContent?.trim() === label)
/**
 * Opening the screen and each earlier tap ask for a list too, so only the last call belongs to the
 * tap under test.
 */
const lastAsked = () => h!.calls('server/list').at(-1)

describe('open-server menus', () => {
  it('offer the days and the edition types in their order, today and GM版 chosen', async ({ mount }) => {
    h = await mount(mountApp, { entry: 'pages/Server' })
    expect(labels(days())).toEqual(['今日', '昨日', '即将开服'])
    expect(labels(editions())).toEqual(['GM版', '0.05折', '0.01折', 'BT折', '买断版'])
    expect(labels(days().filter((t) => t.getAttribute('aria-selected') === 'true'))).toEqual(['今日'])
    expect(labels(editions().filter((t) => t.getAttribute('aria-selected') === 'true'))).toEqual(['GM版'])
  })

  // Each tap on a day not yet chosen asks for that day (`type`) with the edition type on screen.
  it.for([
    ['即将开服', 3],
    ['昨日', 2],
  ] as const)('a tap on %s asks for the table with type %i', async ([label, type], { mount }) => {
    h = await mount(mountApp, { entry: 'pages/Server' })
    // Moves off GM版 first: `edition_type: 4` in the later requests then shows that a day tap keeps
    // the chosen edition.
    await h.click(byLabel(editions(), 'BT折'))
    await h.click(byLabel(days(), label))
    expect(lastAsked()).toEqual({ page: 0, type, edition_type: 4, limit: 1 })
    // 今日 is the day at opening, and a tap on the chosen day is ignored, so it can be tested only
    // after another day.
    await h.click(byLabel(days(), '今日'))
    expect(lastAsked()).toEqual({ page: 0, type: 1, edition_type: 4, limit: 1 })
  })

  // Tab order is not the number sent: 0.05折 stands second but asks with 7.
  it.for([
    ['0.05折', 7],
    ['0.01折', 2],
    ['BT折', 4],
    ['买断版', 8],
    ['GM版', 1],
  ] as const)(
    'a tap on %s asks for the table with edition_type %i',
    async ([label, edition_type], { mount }) => {
      h = await mount(mountApp, { entry: 'pages/Server' })
      await h.click(byLabel(days(), '即将开服'))
      // From another edition type, so the tap is a change even for the first one.
      await h.click(byLabel(editions(), label === '买断版' ? 'BT折' : '买断版'))
      await h.click(byLabel(editions(), label))
      expect(lastAsked()).toEqual({ page: 0, type: 3, edition_type, limit: 1 })
      expect(byLabel(editions(), label)!.getAttribute('aria-selected')).toBe('true')
    },
  )
})
