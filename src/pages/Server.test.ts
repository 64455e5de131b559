// @vitest-environment happy-dom
import { describe, expect } from 'vitest'
import { it, type Mount } from '../../tests/fixture'
import { refuse } from '../../sandbox/types'
import { mountApp, type AppHarness } from '../../tests/harness'

// 2026-12-23 15:30 in the test zone (Asia/Shanghai)
const NOW = new Date(2026, 11, 23, 15, 30).getTime()
/**
 * Midnight that ends the fixed day; months count from 0, so 11 is December. These bounds are in
 * milliseconds while open_time is in seconds, hence the factor of 1000 wherever the two meet.
 */
const TOMORROW = new Date(2026, 11, 24).getTime()
const TODAY = new Date(2026, 11, 23).getTime()

let h: AppHarness | undefined

const s = () => h!.screen('pages/Server')
/**
 * Matches the whole trimmed label and gives undefined when no button has it, which makes the
 * callers' assertions fail.
 */
const day = (label: string) =>
  [...s().querySelectorAll('[aria-label="开服日期"] button')].find((b) => b.textContent?.trim() === label)
const edition = (label: string) =>
  [...s().querySelectorAll('.server__editions [role="tab"]')].find((b) => b.textContent?.trim() === label)
const lines = () => [...s().querySelectorAll('.server__line')]
const times = () => lines().map((l) => l.querySelector('.server__when')!.textContent!)
/**
 * Each call is cut down to its [type, edition_type] pair, in the order asked.
 */
const asked = () => h!.calls('server/list').map((p) => [p.type, p.edition_type])
/** The lines the sandbox gives for a choice, as the screen writes them. */
async function expected(type: number, edition_type: number): Promise<string[]> {
  const r = await h!.api.call('server/list', { page: 0, type, edition_type, limit: 1 })
  // Two spaces part the server name from the opening time, as on the screen.
  return (r.info as any[]).map((l) => `${l.server_name}  ${l.open_time_date}开区`)
}

async function open(mount: Mount): Promise<void> {
  // The clock is fixed at mount, so which servers have already opened does not depend on the day
  // the tests run.
  h = await mount(mountApp, { entry: 'pages/Server', now: NOW })
}

describe('open-server table', () => {
  it('asks for today and GM版, and draws each line with its chip and server text', async ({ mount }) => {
    await open(mount)
    expect(h!.calls('server/list')).toEqual([
      expect.objectContaining({ page: 0, type: 1, edition_type: 1, limit: 1 }),
    ])
    expect(day('今日')!.getAttribute('aria-selected')).toBe('true')
    expect(edition('GM版')!.getAttribute('aria-selected')).toBe('true')
    expect(times()).toEqual(await expected(1, 1))
    const first = lines()[0]
    // The name must have lost its bracketed suffix, which the chip shows instead.
    expect(first.querySelector('.server__name')?.textContent).not.toMatch(/（/)
    expect(first.querySelector('.server__chip')?.textContent?.trim()).toBe('GM版')
    expect(first.querySelector('.server__reserve')?.textContent).toBe('预约新区')
    expect(s().querySelector('.vd-tabbar__item--on')?.textContent).toContain('开服表')
  })

  it('a game without a suffix has no chip; every line has its server text', async ({ mount }) => {
    await open(mount)
    await h!.click(edition('买断版'))
    expect(lines().length).toBeGreaterThan(0)
    for (const l of lines()) {
      expect(l.querySelector('.server__chip')).toBeNull()
      // The pattern spells out the two spaces as {2}, where a lost one would be hard to see.
      expect(l.querySelector('.server__when')?.textContent).toMatch(/^S\d+区 {2}\d\d-\d\d \d\d:00开区$/)
    }
  })

  it('each menu keeps its choice while the other changes', async ({ mount }) => {
    await open(mount)
    await h!.click(edition('0.01折'))
    await h!.click(day('即将开服'))
    await h!.click(edition('买断版'))
    // A second click on the edition already chosen asks nothing: the list below has a single [3,
    // 8].
    await h!.click(edition('买断版'))
    await h!.click(day('昨日'))
    // One pair changes at a time: [1, 2] to [3, 2] keeps the edition when the day changes, and [3,
    // 2] to [3, 8] keeps the day when the edition changes.
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [3, 2],
      [3, 8],
      [2, 8],
    ])
    expect(times()).toEqual(await expected(2, 8))
  })

  // The numbers index the held calls in the order they were made: 0 is 昨日, 1 is 即将开服. With [1, 0]
  // the outdated reply arrives last and must not replace the newer list.
  it.for([
    ['the older reply last', [1, 0]],
    ['the replies in order', [0, 1]],
  ] as const)(
    'after quick menu changes the list answers the choice on screen (%s)',
    async ([_, order], { mount }) => {
      await open(mount)
      // Held only after the first table has loaded, so held[0] is the first menu click and not the
      // opening call.
      h!.hold('server/list')
      await h!.click(day('昨日'))
      await h!.click(day('即将开服'))
      for (const i of order) await h!.held[i].release()
      expect(day('即将开服')!.getAttribute('aria-selected')).toBe('true')
      expect(times()).toEqual(await expected(3, 1))
    },
  )

  it('going back to the first choice before its reply shows that choice, not the one between', async ({
    mount,
  }) => {
    await open(mount)
    h!.hold('server/list')
    await h!.click(edition('BT折'))
    await h!.click(edition('GM版'))
    // held[1] is the renewed GM版 call, so going back asks afresh even though that table was still
    // on screen. The BT折 reply released after it has to be dropped.
    await h!.held[1].release()
    await h!.held[0].release()
    expect(times()).toEqual(await expected(1, 1))
  })

  it('a failed call keeps the list and puts the menu back on the choice it belongs to', async ({ mount }) => {
    await open(mount)
    const before = times()
    // Two ways to fail are tried: a refusal, whose own message is shown, and further down a
    // dropped connection, which gives the network toast.
    h!.api.handlers['server/list'] = () => refuse('服务器维护中')
    await h!.click(day('昨日'))
    expect(h!.toasts()).toContain('服务器维护中')
    expect(times()).toEqual(before)
    // The menu moved with the click, so the failure has to bring it back to match the lines still
    // shown.
    expect(day('今日')!.getAttribute('aria-selected')).toBe('true')
    h!.hold('server/list')
    await h!.click(edition('BT折'))
    await h!.held[0].drop()
    expect(h!.toasts()).toContain('网络异常')
    expect(edition('GM版')!.getAttribute('aria-selected')).toBe('true')
  })

  it('reserving a server that has opened shows the toast and asks nothing', async ({ mount }) => {
    await open(mount)
    await h!.click(day('昨日'))
    await h!.click(s().querySelector('.server__reserve'))
    // The exact match also rules out a second toast; no dialog and no calendar entry may follow.
    expect(h!.toasts()).toEqual(['新游已上线,不能添加提醒。'])
    expect(h!.platform.record.modals).toEqual([])
    expect(h!.platform.record.calendar).toEqual([])
  })

  it('reserving a server yet to open asks for the calendar, then adds the reminder', async ({ mount }) => {
    await open(mount)
    await h!.click(day('即将开服'))
    const r = await h!.api.call('server/list', { page: 0, type: 3, edition_type: 1, limit: 1 })
    const line = (r.info as any[])[0]
    expect(line.open_time * 1000).toBeGreaterThanOrEqual(TOMORROW)
    // The dialog's and the permissions' answers are queued before the tap that raises the
    // questions, read access ahead of write access.
    h!.platform.answers.modal.push({ confirm: true, cancel: false })
    h!.platform.answers.permissions.push(
      { granted: ['android.permission.READ_CALENDAR'], deniedPresent: [], deniedAlways: [] },
      { granted: ['android.permission.WRITE_CALENDAR'], deniedPresent: [], deniedAlways: [] },
    )
    await h!.click(s().querySelector('.server__reserve'))
    expect(h!.platform.record.modals.map((m) => m.title)).toEqual(['权限申请'])
    // The first tap ends with the permissions and adds nothing; the second one writes the
    // reminder.
    expect(h!.platform.record.calendar).toEqual([])
    h!.platform.answers.calendar.push({ msg: '预约成功' })
    await h!.click(s().querySelector('.server__reserve'))
    // Start and end are the same moment, the opening time turned from seconds into milliseconds.
    expect(h!.platform.record.calendar).toEqual([
      expect.objectContaining({
        title: `${line.game_name}-${line.server_name}已开`,
        dtstart: line.open_time * 1000,
        dtend: line.open_time * 1000,
      }),
    ])
    expect(h!.toasts()).toContain('预约成功')
  })

  it('a server later today can still be reserved; one earlier today cannot', async ({ mount }) => {
    await open(mount)
    const r = await h!.api.call('server/list', { page: 0, type: 1, edition_type: 1, limit: 1 })
    const all = r.info as any[]
    // These indexes into the reply are used below on the buttons, which holds because the screen
    // draws the lines in reply order. A server opening exactly at NOW counts as still to open.
    const past = all.findIndex((l) => l.open_time * 1000 < NOW)
    const future = all.findIndex((l) => l.open_time * 1000 >= NOW)
    expect(all.every((l) => l.open_time * 1000 >= TODAY)).toBe(true)
    // findIndex gives -1 when nothing matches; the two checks make sure the day really has a
    // server on each side of NOW.
    expect(past).toBeGreaterThanOrEqual(0)
    expect(future).toBeGreaterThanOrEqual(0)
    await h!.click(s().querySelectorAll('.server__reserve')[past])
    expect(h!.toasts()).toEqual(['新游已上线,不能添加提醒。'])
    await h!.click(s().querySelectorAll('.server__reserve')[future])
    // One modal after two taps: the server already open raised none.
    expect(h!.platform.record.modals).toHaveLength(1)
  })

  it('opens the game from a line', async ({ mount }) => {
    await open(mount)
    const r = await h!.api.call('server/list', { page: 0, type: 1, edition_type: 1, limit: 1 })
    // The first button on the screen belongs to the first line of the reply, whose id is compared
    // below, as text.
    await h!.click(s().querySelector('.server__open'))
    expect(h!.host.navigator.top!.path).toBe('pages/GameDetails')
    expect(h!.host.navigator.top!.query).toEqual({ id: String((r.info as any[])[0].game_id) })
  })
})
