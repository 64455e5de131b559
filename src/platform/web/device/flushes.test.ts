import { describe, expect, it } from 'vitest'
import { FLUSH_EVERY, flusher, serveFlushes, type FlushCommand, type FlushHandle } from './flushes'

const MB = 1 << 20

/** A port whose messages are delivered by the test: `sent` holds what its side posted. */
function fakePort() {
  const sent: unknown[] = []
  let posted = () => {}
  const port = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    postMessage(m: unknown) {
      sent.push(m)
      posted()
    },
  }
  const next = () => new Promise<void>((resolve) => (posted = resolve))
  const deliver = (data: unknown) => port.onmessage?.({ data })
  return { port, asPort: port as unknown as MessagePort, sent, next, deliver }
}

function fakeFile(size: number, failFlush = false) {
  const calls: string[] = []
  const handle: FlushHandle = {
    getSize: () => size,
    flush() {
      if (failFlush) throw new DOMException('disk gone', 'InvalidStateError')
      calls.push(`flush ${size / MB} MB`)
    },
    close: () => calls.push('close'),
  }
  return { calls, handle }
}

const flush = (upTo: number): FlushCommand => ({ type: 'flush', upTo })

describe('the flush worker', () => {
  it.each<[string, 'opens' | 'fails to open' | 'fails to flush', FlushCommand[], string[]]>([
    [
      'one flush covers the requests that waited behind it',
      'opens',
      [flush(8 * MB), flush(16 * MB), flush(40 * MB)],
      ['flush 40 MB', 'close'],
    ],
    ['a file that cannot be opened is left alone', 'fails to open', [flush(8 * MB)], []],
    [
      'a failed flush lets go of the file and ends the flushing',
      'fails to flush',
      [flush(8 * MB), flush(48 * MB)],
      ['close'],
    ],
  ])('%s, and "close" is answered', async (_, kind, commands, calls) => {
    const file = fakeFile(40 * MB, kind === 'fails to flush')
    const p = fakePort()
    serveFlushes(p.asPort, async () => {
      if (kind === 'fails to open') throw new DOMException('busy', 'NoModificationAllowedError')
      return file.handle
    })
    const closed = p.next()
    for (const c of [{ type: 'open', name: 'a.part' }, ...commands, { type: 'close' }]) p.deliver(c)
    await closed
    expect(file.calls).toEqual(calls)
    expect(p.sent).toEqual([{ type: 'closed' }])
  })

  it('answers "close" only once a handle still being opened is closed', async () => {
    const file = fakeFile(12 * MB)
    const p = fakePort()
    let opened: (h: FlushHandle) => void = () => {}
    serveFlushes(p.asPort, () => new Promise((resolve) => (opened = resolve)))
    const closed = p.next()
    for (const c of [{ type: 'open', name: 'a.part' }, flush(8 * MB), { type: 'close' }]) p.deliver(c)
    await Promise.resolve()
    expect(p.sent).toEqual([])
    opened(file.handle)
    await closed
    expect(file.calls).toEqual(['flush 12 MB', 'close'])
  })
})

describe("the download worker's side", () => {
  it('asks for a flush each time another FLUSH_EVERY bytes are written', () => {
    const p = fakePort()
    const f = flusher(p.asPort, 'a.part')
    for (let at = 0; at <= 5 * FLUSH_EVERY + MB; at += 3 * MB) f.wrote(at)
    expect(p.sent).toEqual([{ type: 'open', name: 'a.part' }, ...[9, 18, 27, 36].map((n) => flush(n * MB))])
  })

  it.each<[string, (f: ReturnType<typeof flusher>, p: ReturnType<typeof fakePort>) => void]>([
    ['the flush worker answers "closed"', (_, p) => p.deliver({ type: 'closed' })],
    ['the flush worker is lost meanwhile', (f) => f.lost()],
  ])('done() resolves when %s', async (_, settle) => {
    const p = fakePort()
    const f = flusher(p.asPort, 'a.part')
    let done = false
    const ending = f.done().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    expect(p.sent.at(-1)).toEqual({ type: 'close' })
    settle(f, p)
    await ending
    expect(done).toBe(true)
  })

  it('without a flush worker, or once it is lost, nothing is asked and done() resolves at once', async () => {
    const p = fakePort()
    const lost = flusher(p.asPort, 'a.part')
    lost.lost()
    lost.wrote(4 * FLUSH_EVERY)
    await lost.done()
    expect(p.sent).toEqual([{ type: 'open', name: 'a.part' }])
    const none = flusher(undefined, 'b.part')
    none.wrote(4 * FLUSH_EVERY)
    await none.done()
  })
})
