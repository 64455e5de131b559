import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readConfig } from '@/config'
import { createMemoryPlatform } from '@/platform/memory'
import { DownloadDeclined, NetworkError, type DownloadRequest, type DownloadResult } from '@/platform/types'
import { createServices } from '@/services'
import { DOWNLOAD_MEMBERS } from '../../tests/downloads'
import {
  bytesToCome,
  Game,
  isPaused,
  MB,
  noRoomText,
  roomShortfall,
  sizeBytes,
  type DownloadEnd,
} from './game'

interface Pending {
  req: DownloadRequest
  resolve(r: DownloadResult): void
  reject(e: unknown): void
}

function setup() {
  const p = createMemoryPlatform()
  const s = createServices(p, readConfig({}))
  const calls: Pending[] = []
  p.downloader = {
    ...p.downloader,
    download: (req) =>
      new Promise((resolve, reject) => {
        calls.push({ req, resolve, reject })
        req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
    keep: async (_t, filename) => `downloads/${filename}`,
    remove: async () => {},
  }
  const game = new Game({ platform: p, store: s.store, log: s.log, retryDelaysMs: [1000, 1000] })
  game.Init()
  const last = () => calls[calls.length - 1]
  /** The reply's headers: the downloader asks the record's room check before writing. */
  const headers = async (received: number, total: number) => {
    const ok = await last().req.admit!({ received, total })
    if (!ok) last().reject(new DownloadDeclined())
    else last().req.onProgress?.({ received, total })
    await flushPromises()
    return ok
  }
  const stored = () => JSON.parse(s.store.get('down_lsit')) as Record<string, Record<string, unknown>>
  /** Every stored record keeps the members in order and a state of 0 to 3. */
  const storedShapeHolds = () =>
    Object.values(stored()).every(
      (r) => Object.keys(r).join() === DOWNLOAD_MEMBERS.join() && [0, 1, 2, 3].includes(r.state as number),
    )
  const rec = game.Get('com.a')
  rec.init('http://h/a.apk', 'A', 'a.png')
  return { p, game, calls, last, headers, stored, storedShapeHolds, rec }
}

describe('the room check', () => {
  it.each<[string, number | null, number | null, number]>([
    ['fits', 50 * MB, 60 * MB, 0],
    ['fits exactly', 50 * MB, 50 * MB, 0],
    ['does not fit', 50 * MB, 20 * MB, 30 * MB],
    ['size unknown', null, 1, 0],
    ['free room unknown', 50 * MB, null, 0],
  ])('%s', (_, needed, free, short) => {
    expect(roomShortfall(needed, free)).toBe(short)
  })

  it.each<[string, { received: number; total: number }, number | null, number | null]>([
    ['the reply size less what is kept', { received: 10, total: 100 }, 5000, 90],
    ['the catalogue size when the reply names none', { received: 10, total: 0 }, 500, 490],
    ['unknown without either', { received: 0, total: 0 }, null, null],
  ])('bytes still to come: %s', (_, p, hint, out) => {
    expect(bytesToCome(p, hint)).toBe(out)
  })

  it.each<[unknown, number | null]>([
    ['523.4M', Math.round(523.4 * MB)],
    ['1.5 GB', 1.5 * 1024 * MB],
    ['800KB', 800 * 1024],
    ['12', 12 * MB],
    ['', null],
    ['大约1G', null],
    [null, null],
  ])('the catalogue size %j is %s bytes', (text, bytes) => {
    expect(sizeBytes(text)).toBe(bytes)
  })

  it('rounds the shortfall up to two decimals', () => {
    expect(noRoomText(30 * MB)).toBe('存储空间不足，还需 30.00 MB')
    expect(noRoomText(1)).toBe('存储空间不足，还需 0.01 MB')
  })

  it.each<[string, number, number | null, number | null, DownloadEnd | 'running', string[]]>([
    ['fits', 40 * MB, null, 100 * MB, 'running', []],
    ['does not fit', 40 * MB, null, 30 * MB, 'no-room', ['存储空间不足，还需 10.00 MB']],
    ['does not fit by the catalogue size', 0, 40 * MB, 30 * MB, 'no-room', ['存储空间不足，还需 10.00 MB']],
    ['size unknown', 0, null, 1, 'running', []],
    ['room unknown', 40 * MB, null, null, 'running', []],
  ])('a download that %s', async (_, total, hint, free, end, toasts) => {
    const { p, rec, headers, calls, storedShapeHolds } = setup()
    p.freeBytes = free
    let outcome: DownloadEnd | 'running' = 'running'
    void rec.download({ sizeHint: hint }).then((e) => (outcome = e))
    await flushPromises()
    const admitted = await headers(0, total)
    expect([admitted, outcome, rec.state]).toEqual([end === 'running', end, end === 'running' ? 1 : 0])
    expect(p.record.toasts.map((t) => t.title)).toEqual(toasts)
    // Turned away before its body: no retry, nothing reported.
    expect(calls).toHaveLength(1)
    if (end === 'no-room') expect([rec.progress, rec.size]).toEqual([0, 0])
    expect(storedShapeHolds()).toBe(true)
  })
})

describe('pause and resume', () => {
  it('keeps the bytes and the progress in state 0, stored, and resumes the same partial file', async () => {
    const { rec, headers, calls, stored, storedShapeHolds, game } = setup()
    void rec.download()
    await flushPromises()
    await headers(3 * MB, 12 * MB)
    expect(rec.state).toBe(1)
    await rec.pause()
    expect(calls[0].req.signal?.aborted).toBe(true)
    expect([rec.state, rec.progress, rec.down, rec.size, rec.task]).toEqual([
      0,
      '25.00',
      '3.00',
      '12.00',
      null,
    ])
    expect(isPaused(rec)).toBe(true)
    expect(stored()['com.a']).toMatchObject({ state: 0, progress: '25.00', down: '3.00', size: '12.00' })
    expect(storedShapeHolds()).toBe(true)
    expect(game.array()[0].state).toBe(0)

    const done = rec.download()
    await flushPromises()
    expect(calls).toHaveLength(2)
    expect(calls[1].req).toMatchObject({ resume: true, tempName: calls[0].req.tempName })
    await headers(3 * MB, 12 * MB)
    calls[1].resolve({ tempPath: `tmp/${calls[1].req.tempName}`, size: 12 * MB, status: 206 })
    expect(await done).toBe('kept')
    expect([rec.state, isPaused(rec)]).toEqual([2, false])
    expect(storedShapeHolds()).toBe(true)
  })

  it('does nothing to a record with no running transfer', async () => {
    const { rec, stored } = setup()
    const before = stored()
    await rec.pause()
    expect([rec.state, stored()]).toEqual([0, before])
  })
})

describe('back online', () => {
  /** A transfer under way, then cut by a lost network. */
  async function cut() {
    const t = setup()
    void t.rec.download()
    await flushPromises()
    await t.headers(2 * MB, 10 * MB)
    t.p.setOnline(false)
    t.last().reject(new NetworkError('network lost'))
    await flushPromises()
    return t
  }

  it('waits without burning its retries and resumes once when the network returns', async () => {
    const { p, rec, calls, game } = await cut()
    await p.clock.advanceAsync(60_000)
    expect([calls.length, rec.state, rec.progress, game.waitingForNetwork()]).toEqual([
      1,
      1,
      '20.00',
      ['com.a'],
    ])
    expect(p.record.toasts).toEqual([])

    p.setOnline(true)
    await flushPromises()
    expect(calls).toHaveLength(2)
    expect(calls[1].req.resume).toBe(true)
    expect(game.waitingForNetwork()).toEqual([])
    // A second return with the transfer running starts nothing more.
    p.setOnline(false)
    p.setOnline(true)
    await flushPromises()
    expect(calls).toHaveLength(2)
  })

  it('a transfer cut again after a return waits for the next return, once each', async () => {
    const { p, calls, last } = await cut()
    p.setOnline(true)
    await flushPromises()
    p.setOnline(false)
    last().reject(new NetworkError('network lost'))
    await flushPromises()
    expect(calls).toHaveLength(2)
    p.setOnline(true)
    await flushPromises()
    expect(calls).toHaveLength(3)
  })

  it.each<[string, 'before' | 'while waiting']>([
    ['paused before the network went away', 'before'],
    ['paused while it waited for the network', 'while waiting'],
  ])('never resumes a record %s', async (_, when) => {
    const t = setup()
    void t.rec.download()
    await flushPromises()
    await t.headers(2 * MB, 10 * MB)
    if (when === 'before') await t.rec.pause()
    t.p.setOnline(false)
    if (when === 'while waiting') {
      t.last().reject(new NetworkError('network lost'))
      await flushPromises()
      expect(t.game.waitingForNetwork()).toEqual(['com.a'])
      await t.rec.pause()
    }
    t.p.setOnline(true)
    await flushPromises()
    await t.p.clock.advanceAsync(10_000)
    expect([t.calls.length, t.rec.state, t.rec.progress, t.game.waitingForNetwork()]).toEqual([
      1,
      0,
      '20.00',
      [],
    ])
    expect(t.storedShapeHolds()).toBe(true)
  })

  it('a failure while the network is up is retried as before, not held for a return', async () => {
    const { p, rec, calls, last } = setup()
    void rec.download()
    await flushPromises()
    last().reject(new NetworkError('reset'))
    await flushPromises()
    await p.clock.advanceAsync(1000)
    expect(calls).toHaveLength(2)
  })
})
