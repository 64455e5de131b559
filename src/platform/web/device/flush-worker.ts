// Puts a transfer's partial file on disk while the download worker goes on reading: a flush blocks its
// thread until the disk is done, so on the download worker's own thread it would stall the network for as
// long as the disk takes, and one flush at the end would leave the whole file for the disk after the last
// byte arrived. Both threads hold a shared ("readwrite-unsafe") handle on the same file.
import { folderHandle } from './opfs'

export type FlushCommand =
  | { type: 'open'; name: string }
  /** The file's bytes up to `upTo` are written: put them on disk. */
  | { type: 'flush'; upTo: number }
  | { type: 'close' }

export type FlushReport = { type: 'closed' }

interface FlushHandle {
  flush(): void
  close(): void
}

type Opener = { createSyncAccessHandle(o: { mode: 'readwrite-unsafe' }): Promise<FlushHandle> }

/** Serves one file over `port`; failing to flush only costs speed, so failures end the flushing quietly. */
export function serveFlushes(port: MessagePort, early: Promise<FileSystemDirectoryHandle | null>): void {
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
      handle = early
        .then((dir) => dir ?? folderHandle('tmp'))
        .then((dir) => dir.getFileHandle(c.name))
        .then((h) => (h as unknown as Opener).createSyncAccessHandle({ mode: 'readwrite-unsafe' }))
        .catch(() => null)
      return
    }
    if (c.type === 'close') {
      await drop()
      return port.postMessage({ type: 'closed' } satisfies FlushReport)
    }
    const h = await handle
    // A request queued behind a long flush may already be covered by it.
    if (!h || c.upTo <= flushed) return
    try {
      h.flush()
      flushed = c.upTo
    } catch {
      await drop()
    }
  }
  port.onmessage = (e: MessageEvent<FlushCommand>) => {
    chain = chain.then(() => run(e.data))
  }
}

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null }
// Looked up while the worker waits for its transfer (the page starts workers ahead of need).
const early = folderHandle('tmp').catch(() => null)
scope.onmessage = (e: MessageEvent<{ port: MessagePort }>) => serveFlushes(e.data.port, early)
