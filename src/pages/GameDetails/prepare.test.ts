/*
 * Checks how a download link's reply is read and how the preparation loop acts on it. Each loop
 * test queues replies in a stub platform, runs prepareDownload and compares the outcome with the
 * calls made on a mock record. Tests that wait between asks switch to fake timers before building
 * the stub, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkError, type HttpReply } from '@/platform/types'
import { readyAddress } from '@/services/api/details'
import { PREPARE_GIVE_UP_MS, prepareDownload, type PrepareDeps } from './prepare'

const body = (v: unknown) => JSON.stringify(v)

describe('ready reply of a download link', () => {
  // Status 100 is accepted as a number or as text. Another status, missing info, an address that
  // is not text, or a body that is not a JSON object gives ''.
  it.each([
    [body({ status: 100, info: { download_url: 'http://x/a.apk' } }), 'http://x/a.apk'],
    [body({ status: '100', info: { download_url: 'http://x/a.apk' } }), 'http://x/a.apk'],
    [body({ status: 0, msg: '生成中' }), ''],
    [body({ status: 100, info: null }), ''],
    [body({ status: 100, info: { download_url: 5 } }), ''],
    ['<html>busy</html>', ''],
    ['null', ''],
  ])('%s → %j', (text, url) => {
    expect(readyAddress(text)).toBe(url)
  })
})

describe('download preparation', () => {
  afterEach(() => void vi.useRealTimers())

  // Replies are used up in order, one per request. An Error in the queue is thrown, and so is a
  // NetworkError once the queue is empty.
  function deps(replies: (HttpReply | Error)[]) {
    const record = { init: vi.fn(), download: vi.fn() }
    const request = vi.fn(async () => {
      const r = replies.shift()
      if (!r || r instanceof Error) throw r ?? new NetworkError('no more')
      return r
    })
    // The clock takes the global timer functions as they are at this moment, so vi.useFakeTimers()
    // must come before deps() or the waits would run in real time.
    const d: PrepareDeps = {
      platform: {
        http: { request, upload: vi.fn() },
        clock: { now: Date.now, setTimeout, clearTimeout, setInterval, clearInterval } as never,
      },
      Game: { Get: vi.fn(() => record) },
      log: () => {},
    }
    return { d, record, request }
  }
  const reply = (v: unknown, status = 200): HttpReply => ({ status, statusText: '', body: body(v) })
  const game = { download_link: 'http://s/link/1', package_name: 'com.x', name: '游戏', icon: 'i.svg' }

  it('asks once a second until ready, then inits and starts the record', async () => {
    vi.useFakeTimers()
    // Three different replies that are not ready: a status of 0, an HTTP 500 and a body that is
    // not JSON. The loop reads only the body, so each leads to another ask.
    const { d, record, request } = deps([
      reply({ status: 0 }),
      reply({}, 500),
      { status: 200, statusText: '', body: 'oops' },
      reply({ status: 100, info: { download_url: 'http://s/p.apk' } }),
    ])
    const waiting = vi.fn()
    const done = prepareDownload(d, game, waiting)
    // Asks fall at 0, 1000 and 2000 ms; the fourth is due at 3000, one millisecond later.
    await vi.advanceTimersByTimeAsync(2999)
    expect(request).toHaveBeenCalledTimes(3)
    expect(record.download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('started')
    // The fourth ask finds the package ready and returns before onWaiting, hence three calls for
    // four asks.
    expect(waiting).toHaveBeenCalledTimes(3)
    expect(d.Game.Get).toHaveBeenCalledWith('com.x')
    expect(record.init).toHaveBeenCalledWith('http://s/p.apk', '游戏', 'i.svg')
    expect(record.download).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', url: 'http://s/link/1' }))
  })

  it('gives up on a package that is not ready after the limit', async () => {
    vi.useFakeTimers()
    // 500 replies are more than the loop can use, so it ends by the clock and not by an empty
    // queue.
    const { d, record, request } = deps(Array.from({ length: 500 }, () => reply({ status: 0 })))
    const done = prepareDownload(d, game)
    await vi.advanceTimersByTimeAsync(PREPARE_GIVE_UP_MS + 5000)
    expect(await done).toBe('timed-out')
    // The limit is checked after each ask: from 0 to 120000 ms, one per second, makes 121 asks,
    // the last one at the limit itself.
    expect(request).toHaveBeenCalledTimes(PREPARE_GIVE_UP_MS / 1000 + 1)
    expect(record.init).not.toHaveBeenCalled()
  })

  it('tells a transfer the record gave up on', async () => {
    // Ready on the first ask, so no wait happens and real timers will do.
    const { d, record } = deps([reply({ status: 100, info: { download_url: 'http://s/p.apk' } })])
    record.download.mockResolvedValue('failed')
    expect(await prepareDownload(d, game)).toBe('download-failed')
  })

  // The first case fails on its second ask, after one wait; the second returns before asking at
  // all, so its queue can be empty.
  it.each([
    ['a request without a reply', game, [reply({ status: 0 }), new NetworkError('reset')]],
    ['no address at all', { ...game, download_link: '' }, []],
  ])('ends quietly on %s', async (_, g, replies) => {
    vi.useFakeTimers()
    const { d, record } = deps(replies as (HttpReply | Error)[])
    const done = prepareDownload(d, g)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await done).toBe('failed')
    expect(record.init).not.toHaveBeenCalled()
  })
})
