// One transfer, off the page's thread: fetch streams the body straight into the partial file through a
// sync access handle, so bytes are in the file as they arrive (a reload keeps them) and never pile up in
// memory. A second worker (flush-worker.ts) puts them on disk meanwhile.
import { flusher, type Flusher } from './flushes'
import { folderHandle, isNotFound } from './opfs'

export type WorkerCommand =
  | {
      type: 'start'
      url: string
      name: string
      resume: boolean
      idleTimeoutMs: number
      admit: boolean
      /** A port to a flush worker; without one the whole file is flushed at the end. */
      flushes?: MessagePort
    }
  | { type: 'abort' }
  | { type: 'admit'; ok: boolean }
  /** The flush worker is gone (it failed to start): nothing will answer on its port. */
  | { type: 'flush-lost' }

export type WorkerReport =
  | { type: 'progress'; received: number; total: number }
  /** The reply's size is known and nothing of its body is written yet: the page answers with 'admit'. */
  | { type: 'headers'; received: number; total: number }
  /** `entry` is the partial file, so the page need not look it up again to keep it. */
  | { type: 'done'; status: number; size: number; entry?: FileSystemFileHandle }
  | { type: 'error'; message: string; aborted: boolean; declined?: boolean }

interface SyncHandle {
  getSize(): number
  truncate(size: number): void
  write(data: Uint8Array, opts: { at: number }): number
  flush(): void
  close(): void
}

const post = (r: WorkerReport) => (self as unknown as { postMessage(m: WorkerReport): void }).postMessage(r)
const controller = new AbortController()
const PROGRESS_EVERY_MS = 100
let admitted: ((ok: boolean) => void) | null = null
let declined = false
let flushes: Flusher | null = null
let flushLost = false
// Looked up while the worker waits for its transfer (the page starts workers ahead of need).
const early = folderHandle('tmp').catch(() => null)

/** Total file size from a 206 reply's Content-Range ("bytes 100-199/1000"), or null. */
export function rangeOf(header: string | null): { start: number; total: number } | null {
  const m = header && /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header.trim())
  if (!m) return null
  return { start: Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) }
}

async function get(url: string, from: number): Promise<Response> {
  return fetch(url, {
    headers: from > 0 ? { Range: `bytes=${from}-` } : {},
    cache: 'no-store',
    signal: controller.signal,
  })
}

const CHUNK = 1 << 20

/** One reused buffer where a byte reader exists: a fresh array per chunk piles up hundreds of MB of garbage. */
function chunks(body: ReadableStream<Uint8Array>): () => Promise<Uint8Array | null> {
  let byob: ReadableStreamBYOBReader | null = null
  try {
    byob = body.getReader({ mode: 'byob' })
  } catch {
    byob = null
  }
  if (byob) {
    const reader = byob
    let buffer = new ArrayBuffer(CHUNK)
    return async () => {
      const { done, value } = await reader.read(new Uint8Array(buffer))
      if (done || !value) return null
      buffer = value.buffer as ArrayBuffer
      return value
    }
  }
  const reader = body.getReader()
  return async () => {
    const { done, value } = await reader.read()
    return done ? null : value
  }
}

async function transfer(
  cmd: Extract<WorkerCommand, { type: 'start' }>,
  file: SyncHandle,
  flushes: Flusher,
): Promise<Extract<WorkerReport, { type: 'done' }>> {
  let offset = cmd.resume ? file.getSize() : 0
  if (offset === 0) file.truncate(0)
  let res = await get(cmd.url, offset)
  if (offset > 0 && res.status !== 206) {
    // 200: the server ignored the Range, so the whole file comes again; 416: the partial bytes are not a
    // prefix of this file. Either way nothing kept so far can be trusted.
    file.truncate(0)
    offset = 0
    if (res.status === 416) {
      await res.body?.cancel()
      res = await get(cmd.url, 0)
    }
  } else if (offset > 0) {
    const range = rangeOf(res.headers.get('Content-Range'))
    if (!range || range.start !== offset) {
      await res.body?.cancel()
      file.truncate(0)
      offset = 0
      res = await get(cmd.url, 0)
    }
  }
  if ((res.status !== 200 && res.status !== 206) || !res.body) {
    await res.body?.cancel()
    return { type: 'done', status: res.status, size: file.getSize() }
  }
  const length = Number(res.headers.get('Content-Length') ?? 0)
  const total =
    res.status === 206 ? rangeOf(res.headers.get('Content-Range'))?.total || offset + length : length
  let at = offset
  let last = 0
  if (cmd.admit) {
    post({ type: 'headers', received: at, total })
    const ok = await new Promise<boolean>((resolve) => (admitted = resolve))
    if (!ok) {
      declined = true
      await res.body.cancel()
      throw new Error('declined')
    }
  }
  post({ type: 'progress', received: at, total })
  const next = chunks(res.body)
  let idle = 0
  const arm = () => {
    clearTimeout(idle)
    idle = setTimeout(() => controller.abort(new Error('timeout')), cmd.idleTimeoutMs) as unknown as number
  }
  arm()
  try {
    for (;;) {
      const value = await next()
      if (!value) break
      arm()
      at += file.write(value, { at })
      flushes.wrote(at)
      const now = performance.now()
      if (now - last >= PROGRESS_EVERY_MS) {
        last = now
        post({ type: 'progress', received: at, total })
      }
    }
  } finally {
    clearTimeout(idle)
  }
  file.flush()
  if (total > 0 && at !== total) throw new Error(`body ended at ${at} of ${total} bytes`)
  post({ type: 'progress', received: at, total: total || at })
  return { type: 'done', status: res.status, size: at }
}

/** Errors as the page hears them: an abort is told apart from a time-out and from a refusal of room. */
function failure(err: unknown): WorkerReport {
  const reason = controller.signal.reason
  const aborted = controller.signal.aborted && !(reason instanceof Error && reason.message === 'timeout')
  const message = err instanceof Error ? err.message : String(err)
  return { type: 'error', message, aborted, declined: declined && !aborted }
}

interface Opened {
  entry: FileSystemFileHandle
  file: SyncHandle
}

async function openFile(name: string, shared: boolean): Promise<Opened> {
  const open = async (dir: FileSystemDirectoryHandle) => {
    const entry = await dir.getFileHandle(name, { create: true })
    const opener = entry as unknown as { createSyncAccessHandle(o: { mode: string }): Promise<SyncHandle> }
    return {
      entry,
      file: await opener.createSyncAccessHandle({ mode: shared ? 'readwrite-unsafe' : 'readwrite' }),
    }
  }
  const dir = await early
  if (dir) {
    try {
      return await open(dir)
    } catch (e) {
      // The folder looked up early may have been deleted since.
      if (!isNotFound(e)) throw e
    }
  }
  return open(await folderHandle('tmp'))
}

/**
 * A shared handle lets anyone in: this lock keeps a second transfer out of the same partial file. Resolves
 * with its release once held, or null when another transfer holds it.
 */
function lock(name: string): Promise<(() => void) | null> {
  const { locks } = navigator as Partial<Navigator>
  if (!locks) return Promise.resolve(() => {})
  return new Promise((resolve, reject) => {
    locks
      .request(`vondrel:tmp/${name}`, { ifAvailable: true }, (held) =>
        held ? new Promise<void>((release) => resolve(release)) : resolve(null),
      )
      .catch(reject)
  })
}

async function run(cmd: Extract<WorkerCommand, { type: 'start' }>): Promise<WorkerReport> {
  let file: SyncHandle | null = null
  let outcome: WorkerReport
  const held = lock(cmd.name)
  try {
    const opened = openFile(cmd.name, !!cmd.flushes)
    opened.catch(() => {}) // awaited below, after the lock
    const release = await held
    const { entry, file: f } = await opened
    file = f
    if (!release) throw new Error(`tmp/${cmd.name} is being written by another transfer`)
    flushes = flusher(cmd.flushes, cmd.name)
    if (flushLost) flushes.lost()
    outcome = { ...(await transfer(cmd, file, flushes)), entry }
  } catch (err) {
    outcome = failure(err)
  }
  try {
    file?.flush()
  } catch {
    // already closed
  }
  await flushes?.done()
  try {
    file?.close()
  } catch {
    // already closed
  }
  ;(await held.catch(() => null))?.()
  return outcome
}

self.onmessage = async (e: MessageEvent<WorkerCommand>) => {
  const cmd = e.data
  if (cmd.type === 'abort') {
    admitted?.(false)
    return controller.abort()
  }
  if (cmd.type === 'admit') return admitted?.(cmd.ok)
  if (cmd.type === 'flush-lost') {
    flushLost = true
    return flushes?.lost()
  }
  const outcome = await run(cmd)
  // Only now: the page may move or delete the file as soon as it hears the outcome.
  post(outcome)
}
