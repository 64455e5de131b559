// Putting a transfer's partial file on disk from a thread of its own (flush-worker.ts): a flush blocks its
// thread until the disk is done, so on the download worker's thread it would stall the network for as long
// as the disk takes, and one flush at the end leaves the whole file for the disk after the last byte came.
// Both threads hold a shared ("readwrite-unsafe") handle on the same file.

export type FlushCommand =
  | { type: 'open'; name: string }
  /** The file's bytes up to `upTo` are written: put them on disk. */
  | { type: 'flush'; upTo: number }
  | { type: 'close' }

export type FlushReport = { type: 'closed' }

export interface FlushHandle {
  getSize(): number
  flush(): void
  close(): void
}

/** Written bytes the flush worker is asked to put on disk at a time. */
export const FLUSH_EVERY = 8 << 20

/** The flush worker's side: serves one file over `port`; a failure only ends the flushing, quietly. */
export function serveFlushes(port: MessagePort, open: (name: string) => Promise<FlushHandle>): void {
  let handle: Promise<FlushHandle | null> = Promise.resolve(null)
  let flushed = 0
  let chain: Promise<void> = Promise.resolve()
  const drop = async () => {
    const h = await handle
    handle = Promise.resolve(null)
    try {
      h?.close()
    } catch {
      // already closed
    }
  }
  const run = async (c: FlushCommand) => {
    if (c.type === 'open') {
      handle = open(c.name).catch(() => null)
      return
    }
    if (c.type === 'close') {
      await drop()
      return port.postMessage({ type: 'closed' } satisfies FlushReport)
    }
    const h = await handle
    // A request that waited behind a long flush may be covered by it already.
    if (!h || c.upTo <= flushed) return
    try {
      const size = h.getSize()
      h.flush()
      flushed = size
    } catch {
      await drop()
    }
  }
  port.onmessage = (e: MessageEvent<FlushCommand>) => {
    chain = chain.then(() => run(e.data))
  }
}

export interface Flusher {
  /** The file's bytes now end at `at`. */
  wrote(at: number): void
  /** Resolves once the flush worker has let go of the file (at once when it is gone). */
  done(): Promise<void>
  /** The flush worker failed: nothing will answer on its port. */
  lost(): void
}

/** The download worker's side; without a port nothing is flushed before the end. */
export function flusher(port: MessagePort | undefined, name: string): Flusher {
  const send = (c: FlushCommand) => port?.postMessage(c)
  let asked = 0
  let gone = !port
  let closed = () => {}
  send({ type: 'open', name })
  return {
    wrote(at) {
      if (gone || at - asked < FLUSH_EVERY) return
      asked = at
      send({ type: 'flush', upTo: at })
    },
    done() {
      if (gone || !port) return Promise.resolve()
      return new Promise((resolve) => {
        closed = resolve
        port.onmessage = (e: MessageEvent<FlushReport>) => e.data.type === 'closed' && resolve()
        send({ type: 'close' })
      })
    },
    lost() {
      gone = true
      closed()
    },
  }
}
