// The flush worker of one transfer (see flushes.ts).
import { serveFlushes, type FlushHandle } from './flushes'
import { folderHandle } from './opfs'

type Opener = { createSyncAccessHandle(o: { mode: 'readwrite-unsafe' }): Promise<FlushHandle> }

// Looked up while the worker waits for its transfer (the page starts workers ahead of need).
const early = folderHandle('tmp').catch(() => null)

async function open(name: string): Promise<FlushHandle> {
  const dir = (await early) ?? (await folderHandle('tmp'))
  const file = (await dir.getFileHandle(name)) as unknown as Opener
  return file.createSyncAccessHandle({ mode: 'readwrite-unsafe' })
}

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null }
scope.onmessage = (e: MessageEvent<{ port: MessagePort }>) => serveFlushes(e.data.port, open)
