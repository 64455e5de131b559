// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform } from '@/platform/memory'
import { Page, PageKey } from '@/runtime/page'
import { ServicesKey, type Services } from '@/services'
import { act, ask, read } from '@/services/api/call'
import { DataLayer, type Topic } from '@/services/data'
import type { CallEnd } from '@/services/http'
import { useData, useFailures, type UseDataOptions, type UseDataReturn, type UseFailuresReturn } from './data'

function screen(data: DataLayer, topics: Topic[], extra: Pick<UseDataOptions, 'everyShow'> = {}) {
  const platform = createMemoryPlatform()
  const page = new Page(
    1,
    'pages/X',
    { title: 'x', bar: 'standard', load: async () => ({ default: {} }) },
    {},
    {
      clock: platform.clock,
      log: () => {},
    },
  )
  const ends: ((e: CallEnd) => void)[] = []
  let d!: UseDataReturn
  const Comp = defineComponent({
    setup() {
      d = useData({ ...extra, topics, run: () => new Promise<CallEnd>((r) => ends.push(r)) })
      return () => h('div')
    },
  })
  const w = mount(Comp, {
    global: { provide: { [PageKey as symbol]: page, [ServicesKey as symbol]: { data } } },
  })
  page.markReady()
  page.activate()
  return {
    page,
    ends,
    get d() {
      return d
    },
    w,
  }
}

const OK: CallEnd = { ok: true, reason: '' }

describe('a load follows what an action changes', () => {
  it('asks again at once while in front, once on return when underneath, never for other topics', async () => {
    const data = new DataLayer()
    const t = screen(data, ['trade'])
    void t.d.load()
    t.ends.shift()!(OK)
    await Promise.resolve()
    expect(t.d.known.value).toBe(true)

    data.changed('rebate')
    expect(t.ends).toHaveLength(0)

    data.changed('trade', 'user')
    expect(t.ends).toHaveLength(1)
    expect(t.d.phase.value).toBe('loading')
    t.ends.shift()!(OK)

    t.page.deactivate()
    data.changed('trade')
    data.changed('trade')
    expect(t.ends).toHaveLength(0)
    expect(data.pieces()[0]!.stale).toBe(true)
    t.page.activate()
    expect(t.ends).toHaveLength(1)
    expect(data.pieces()[0]!.stale).toBe(false)
    t.page.deactivate()
    t.page.activate()
    expect(t.ends).toHaveLength(1)
  })

  it('a screen that asks on every show takes a change at once in front, and leaves one underneath to its show', async () => {
    const data = new DataLayer()
    const t = screen(data, ['user'], { everyShow: true })
    data.changed('user')
    expect(t.ends).toHaveLength(1)
    t.ends.shift()!(OK)
    await Promise.resolve()
    t.page.deactivate()
    data.changed('user')
    t.page.activate()
    // The screen's own show handler asks; the change adds no second ask.
    expect(t.ends).toHaveLength(0)
    expect(data.pieces()[0]!.stale).toBe(false)
  })

  it('forgets the piece when its screen goes', () => {
    const data = new DataLayer()
    const t = screen(data, ['user'])
    expect(data.pieces()).toHaveLength(1)
    t.w.unmount()
    expect(data.pieces()).toHaveLength(0)
  })

  it.each<[string, CallEnd, boolean]>([
    ['no answer', { ok: false, reason: '网络异常', kind: 'network' }, true],
    ['an HTTP status', { ok: false, reason: '服务器繁忙，请稍后再试', kind: 'status' }, true],
    ['a refusal', { ok: false, reason: '该商品不存在', kind: 'refused' }, false],
  ])('after %s it shows the reason; retry offered: %s', async (_n, end, canRetry) => {
    const t = screen(new DataLayer(), ['trade'])
    const p = t.d.load()
    t.ends.shift()!(end)
    expect(await p).toBe(false)
    expect(t.d.reason.value).toBe(end.reason)
    expect(t.d.known.value).toBe(false)
    expect(t.d.canRetry.value).toBe(canRetry)
  })

  it('lets only the newest load write', async () => {
    const t = screen(new DataLayer(), ['trade'])
    const first = t.d.load()
    const second = t.d.load()
    t.ends[1]!(OK)
    expect(await second).toBe(true)
    t.ends[0]!({ ok: false, reason: '网络异常', kind: 'network' })
    expect(await first).toBe(false)
    expect(t.d.phase.value).toBe('done')
  })
})

describe('the failures of several loads', () => {
  it('show the first reason; "重试" asks again only the failed loads that may do better', async () => {
    const ends: ((e: CallEnd) => void)[][] = [[], [], []]
    const started = [0, 0, 0]
    let f!: UseFailuresReturn
    let loads!: UseDataReturn[]
    const Comp = defineComponent({
      setup() {
        loads = ends.map((list, i) =>
          useData({
            topics: ['gm'],
            key: `k${i}`,
            run: () => {
              started[i]!++
              return new Promise<CallEnd>((r) => list.push(r))
            },
          }),
        )
        f = useFailures(loads)
        return () => h('div')
      },
    })
    mount(Comp, { global: { provide: { [ServicesKey as symbol]: { data: new DataLayer() } } } })
    const done = loads.map((l) => l.load())
    ends[0]!.shift()!({ ok: false, reason: '该权限不存在', kind: 'refused' })
    ends[1]!.shift()!({ ok: false, reason: '网络异常', kind: 'network' })
    ends[2]!.shift()!(OK)
    await Promise.all(done)
    expect([f.failed.value, f.reason.value, f.canRetry.value]).toEqual([true, '该权限不存在', true])
    f.retry()
    expect(started).toEqual([1, 2, 1])
    ends[1]!.shift()!(OK)
    await Promise.resolve()
    await Promise.resolve()
    // Only the refusal is left, which asking again would only repeat.
    expect([f.failed.value, f.reason.value, f.canRetry.value]).toEqual([true, '该权限不存在', false])
    f.retry()
    expect(started).toEqual([1, 2, 1])
  })
})

describe('ask', () => {
  function deps(login: boolean) {
    const sent: [string, Record<string, unknown>, string][] = []
    const opened: string[] = []
    const data = new DataLayer()
    const changed: Topic[][] = []
    const orig = data.changed.bind(data)
    data.changed = (...t: Topic[]) => {
      changed.push(t)
      orig(...t)
    }
    const s = {
      data,
      nav: { open: (p: string) => void opened.push(p) },
      Global: { UserInfo: () => (login ? { username: 'u1', password: 'p1' } : undefined) },
      Http: {
        Request: async (
          path: string,
          params: Record<string, unknown>,
          ok: (i: unknown, m: string) => void,
          _f: unknown,
          method: string,
        ) => {
          sent.push([path, params, method])
          if (path === 'bad') return { ok: false, reason: 'x', kind: 'refused' }
          ok({}, '')
          return { ok: true, reason: '' }
        },
      },
    } as unknown as Pick<Services, 'Http' | 'Global' | 'nav' | 'data'>
    return { s, sent, opened, changed }
  }

  it('carries the login first, marks what a success changed, and sends nothing without a login', async () => {
    const d = deps(true)
    await ask(d.s, act('transact/do_buy', ['trade', 'user']), { id: 7 }, () => {})
    await ask(d.s, act('bad', ['trade']), {}, () => {})
    await ask(d.s, read('game/get', ['catalogue'], { auth: false }), { game_id: 3 }, () => {})
    expect(d.sent).toEqual([
      ['transact/do_buy', { username: 'u1', password: 'p1', id: 7 }, 'POST'],
      ['bad', { username: 'u1', password: 'p1' }, 'POST'],
      ['game/get', { game_id: 3 }, 'GET'],
    ])
    expect(d.changed).toEqual([['trade', 'user']])

    const none = deps(false)
    expect(ask(none.s, read('user/get', ['user']), {}, () => {})).toBeUndefined()
    expect(none.sent).toEqual([])
  })
})
