import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseHeader } from '../../src/platform/web/device/package-format'
import { BROKEN_PACKAGE, PACKAGES } from '../seed/packages'
import { startSandboxServer, type SandboxServer } from '../server'
import { packageBytes, packagesRoute, parseRange } from './packages'

let s: SandboxServer
const pkg = PACKAGES.find((p) => p.file === 'wuxia.apk')!
const whole = packageBytes(pkg)
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')

beforeAll(async () => {
  s = await startSandboxServer({ key: 'tst123456', log: () => {}, routes: [packagesRoute] })
})
afterAll(() => s.close())

const get = (q = '', headers: Record<string, string> = {}) =>
  fetch(`${s.url}packages/${pkg.file}${q}`, { headers })

describe('package files', () => {
  it('are deterministic, carry their package name in the header, and have their declared size', async () => {
    const r = await get()
    const body = new Uint8Array(await r.arrayBuffer())
    expect(r.status).toBe(200)
    expect(r.headers.get('content-length')).toBe(String(pkg.size))
    expect(r.headers.get('accept-ranges')).toBe('bytes')
    expect(sha(body)).toBe(sha(whole))
    expect(parseHeader(body)).toEqual({ packageName: pkg.packageName, label: pkg.label })
    expect(parseHeader(packageBytes(BROKEN_PACKAGE))).toBeNull()
    // Different packages differ beyond their headers.
    expect(sha(packageBytes(PACKAGES[1]).subarray(512, 4096))).not.toBe(sha(whole.subarray(512, 4096)))
  })

  it.each<[string, string, number, [number, number] | null]>([
    ['open range', 'bytes=1000-', 206, [1000, pkg.size]],
    [
      'closed range across a block edge',
      `bytes=${(1 << 20) - 10}-${(1 << 20) + 9}`,
      206,
      [(1 << 20) - 10, (1 << 20) + 10],
    ],
    ['past the end', `bytes=${pkg.size}-`, 416, null],
  ])('answers a Range request (%s)', async (_, range, status, slice) => {
    const r = await get('', { Range: range })
    expect(r.status).toBe(status)
    const body = new Uint8Array(await r.arrayBuffer())
    if (slice) {
      expect(r.headers.get('content-range')).toBe(`bytes ${slice[0]}-${slice[1] - 1}/${pkg.size}`)
      expect(sha(body)).toBe(sha(whole.subarray(...slice)))
    } else expect(r.headers.get('content-range')).toBe(`bytes */${pkg.size}`)
  })

  it('ignores the Range when told, and drops the connection mid-body when told', async () => {
    expect((await get('?norange=1', { Range: 'bytes=10-' })).status).toBe(200)
    await fetch(`${s.url}packages/_control`, { method: 'POST', body: JSON.stringify({ dropAfter: 300_000 }) })
    const r = await get()
    await expect(r.arrayBuffer()).rejects.toThrow()
    // The switch applied once: the next transfer is whole.
    expect((await (await get()).arrayBuffer()).byteLength).toBe(pkg.size)
    const log = (await (await fetch(`${s.url}packages/_control`)).json()).log
    expect(log.map((l: { status: number }) => l.status)).toEqual([200, 206, 206, 416, 200, 200, 200])
  })

  it('loses the network when told: running transfers are cut, new ones get no reply, until it returns', async () => {
    const post = (body: unknown) =>
      fetch(`${s.url}packages/_control`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    await post({ rateKBs: 256, times: -1 })
    const running = await get()
    expect(running.status).toBe(200)
    const reader = running.body!.getReader()
    expect((await reader.read()).value!.length).toBeGreaterThan(0)
    expect(await post({ offline: true })).toMatchObject({ offline: true, control: { rateKBs: 256 } })
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return 'ended whole'
      })(),
    ).rejects.toThrow()
    await expect(get()).rejects.toThrow()
    await post({ offline: false })
    await post({ ignoreRange: true })
    const back = await get('', { Range: 'bytes=100-' })
    expect([back.status, sha(new Uint8Array(await back.arrayBuffer()))]).toEqual([200, sha(whole)])
    const { log } = await (await fetch(`${s.url}packages/_control`)).json()
    expect(log.slice(-3).map((l: { status: number }) => l.status)).toEqual([200, 0, 200])
  })

  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 10, null],
    ['bytes=0-', 10, [0, 10]],
    ['bytes=-3', 10, [7, 10]],
    ['bytes=5-100', 10, [5, 10]],
    ['bytes=10-', 10, 'bad'],
    ['items=1-2', 10, null],
  ])('parses Range %s', (h, size, out) => {
    expect(parseRange(h, size)).toEqual(out)
  })
})
