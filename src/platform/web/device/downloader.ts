// Downloads into the Origin Private File System: each transfer runs in its own worker (download-worker.ts),
// with a second one (flush-worker.ts) putting the file on disk meanwhile; keeping a file moves it from tmp/
// to downloads/.
import { DownloadDeclined, NetworkError, type DownloaderCapability, type DownloadResult } from '../../types'
import type { WebNetwork } from '../network'
import type { WorkerCommand, WorkerReport } from './download-worker'
import type { DeviceOptions } from './index'
import { FOLDERS, folderHandle, isNotFound, splitPath } from './opfs'

export interface SimDownloader extends DownloaderCapability {
  /** A kept or temporary file as a Blob (backed by the file, not read into memory). */
  read(path: string): Promise<Blob>
}

const DEFAULT_IDLE_TIMEOUT_MS = 60_000

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const at = splitPath(path)
  if (!at) throw new Error(`not a device path: ${path}`)
  return (await folderHandle(at.folder)).getFileHandle(at.name, { create })
}

/** The two workers of one transfer: they are started ahead of need, as starting one takes a while. */
interface Workers {
  transfer: Worker
  flush: Worker
  /** The transfer worker's end of the channel to the flush worker. */
  port: MessagePort
  /** Set when a worker failed while waiting; a failed flush worker is reported through `onFlushLost`. */
  failed: boolean
  flushLost: boolean
  onFlushLost(): void
}

function startWorkers(): Workers {
  const transfer = new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' })
  const flush = new Worker(new URL('./flush-worker.ts', import.meta.url), { type: 'module' })
  const channel = new MessageChannel()
  flush.postMessage({ port: channel.port2 }, [channel.port2])
  const w: Workers = {
    transfer,
    flush,
    port: channel.port1,
    failed: false,
    flushLost: false,
    onFlushLost: () => {},
  }
  transfer.addEventListener('error', () => (w.failed = true))
  flush.addEventListener('error', () => {
    w.flushLost = true
    w.onFlushLost()
  })
  return w
}

const stopWorkers = (w: Workers) => {
  w.transfer.terminate()
  w.flush.terminate()
}

const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0)

type Movable = FileSystemFileHandle & { move?(dir: FileSystemDirectoryHandle, name: string): Promise<void> }
type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }

export function createSimDownloader(_o: DeviceOptions, network?: WebNetwork): SimDownloader {
  /** Partial files of finished transfers, as their workers found them. */
  const finished = new Map<string, FileSystemFileHandle>()
  const remove = async (path: string) => {
    finished.delete(path)
    const at = splitPath(path)
    if (!at) return
    try {
      await (await folderHandle(at.folder)).removeEntry(at.name)
    } catch (e) {
      if (!isNotFound(e)) throw e
    }
  }

  let spare: Workers | null = null
  const prepare = () =>
    whenIdle(() => {
      if (typeof Worker === 'function') spare ??= startWorkers()
    })
  prepare()

  return {
    download(req) {
      const tempPath = `tmp/${req.tempName}`
      return new Promise<DownloadResult>((resolve, reject) => {
        if (req.signal?.aborted) return reject(new DOMException('aborted', 'AbortError'))
        if (network && !network.online()) return reject(new NetworkError('offline'))
        let workers = spare
        spare = null
        if (!workers || workers.failed) {
          if (workers) stopWorkers(workers)
          workers = startWorkers()
        }
        const worker = workers.transfer
        const send = (c: WorkerCommand, transfer: Transferable[] = []) => worker.postMessage(c, transfer)
        const onAbort = () => send({ type: 'abort' })
        // The simulated phone losing its network cuts the transfer as a real loss would: a network error.
        let cut = false
        const offChange = network?.onChange((online) => {
          if (online) return
          cut = true
          send({ type: 'abort' })
        })
        const end = () => {
          req.signal?.removeEventListener('abort', onAbort)
          offChange?.()
          stopWorkers(workers)
          prepare()
        }
        req.signal?.addEventListener('abort', onAbort)
        worker.onmessage = (e: MessageEvent<WorkerReport>) => {
          const r = e.data
          if (r.type === 'progress') req.onProgress?.({ received: r.received, total: r.total, tempPath })
          else if (r.type === 'headers') {
            Promise.resolve(req.admit?.({ received: r.received, total: r.total, tempPath }) ?? true).then(
              (ok) => send({ type: 'admit', ok }),
              () => send({ type: 'admit', ok: false }),
            )
          } else if (r.type === 'done') {
            end()
            if (r.entry) finished.set(tempPath, r.entry)
            resolve({ tempPath, size: r.size, status: r.status })
          } else {
            end()
            if (cut && !req.signal?.aborted) reject(new NetworkError('network lost'))
            else if (r.aborted) reject(new DOMException(r.message, 'AbortError'))
            else reject(r.declined ? new DownloadDeclined() : new NetworkError(r.message))
          }
        }
        worker.onerror = (e) => {
          end()
          reject(new NetworkError(e.message || 'download worker failed'))
        }
        send(
          {
            type: 'start',
            url: new URL(req.url, location.href).href,
            name: req.tempName,
            resume: req.resume ?? false,
            admit: !!req.admit,
            idleTimeoutMs: req.timeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
            flushes: workers.port,
          },
          [workers.port],
        )
        workers.onFlushLost = () => send({ type: 'flush-lost' })
        if (workers.flushLost) workers.onFlushLost()
      })
    },

    async keep(tempPath, filename) {
      const target = `downloads/${filename}`
      if (!splitPath(target)) throw new Error(`not a file name: ${filename}`)
      const from = (finished.get(tempPath) ?? (await fileHandle(tempPath))) as Movable
      finished.delete(tempPath)
      const [dir] = await Promise.all([folderHandle('downloads'), remove(target)])
      if (typeof from.move === 'function') {
        await from.move(dir, filename)
      } else {
        const out = await (await dir.getFileHandle(filename, { create: true })).createWritable()
        await (await from.getFile()).stream().pipeTo(out)
        await remove(tempPath)
      }
      return target
    },

    remove,

    async size(path) {
      try {
        return (await (await fileHandle(path)).getFile()).size
      } catch {
        return null
      }
    },

    async list() {
      const out: { path: string; size: number }[] = []
      for (const folder of FOLDERS) {
        const dir = (await folderHandle(folder)) as Listable
        for await (const [name, h] of dir.entries()) {
          if (h.kind !== 'file') continue
          out.push({ path: `${folder}/${name}`, size: (await (h as FileSystemFileHandle).getFile()).size })
        }
      }
      return out
    },

    async read(path) {
      return (await fileHandle(path)).getFile()
    },
  }
}
