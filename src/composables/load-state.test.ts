import { describe, expect, it } from 'vitest'
import { listShows, reasonOf, useLoad, type LoadPhase } from './load-state'
import type { CallEnd } from '@/services/http'

describe('what a list shows', () => {
  it.each<[LoadPhase, number, string]>([
    ['idle', 0, 'nothing'],
    ['loading', 0, 'nothing'],
    ['failed', 0, 'failed'],
    ['done', 0, 'empty'],
    ['idle', 2, 'rows'],
    ['loading', 3, 'rows'],
    ['done', 1, 'rows'],
    ['failed', 4, 'rows+failed'],
  ])('%s with %i rows: %s', (phase, rows, shows) => {
    expect(listShows(phase, rows)).toBe(shows)
  })

  it.each<[unknown, string]>([
    [{ ok: false, reason: '网络异常' }, '网络异常'],
    [{ ok: false }, ''],
    [undefined, ''],
    ['网络异常', ''],
  ])('reason of %j: %j', (end, reason) => {
    expect(reasonOf(end)).toBe(reason)
  })
})

describe('useLoad', () => {
  function setup() {
    const ends: ((e: CallEnd) => void)[] = []
    let can = true
    const l = useLoad(() => (can ? new Promise<CallEnd>((r) => ends.push(r)) : undefined))
    return { l, ends, block: () => (can = false) }
  }

  it('fails with the reason, retries only then, and is done after a success', async () => {
    const { l, ends } = setup()
    expect(await l.retry()).toBe(false)
    expect(ends).toHaveLength(0)
    const first = l.load()
    expect(l.phase.value).toBe('loading')
    ends[0]({ ok: false, reason: '网络异常' })
    expect(await first).toBe(false)
    expect([l.phase.value, l.reason.value]).toEqual(['failed', '网络异常'])
    const again = l.retry()
    ends[1]({ ok: true, reason: '' })
    expect(await again).toBe(true)
    expect([l.phase.value, l.reason.value]).toEqual(['done', ''])
  })

  it('only the newest load counts, and a call that cannot be made leaves it idle', async () => {
    const { l, ends, block } = setup()
    const old = l.load()
    const fresh = l.load()
    ends[1]({ ok: true, reason: '' })
    await fresh
    ends[0]({ ok: false, reason: '网络异常' })
    expect(await old).toBe(false)
    expect(l.phase.value).toBe('done')
    block()
    await l.load()
    expect(l.phase.value).toBe('idle')
  })
})
