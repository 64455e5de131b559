// Game package files with deterministic bytes, made on the fly (never written to disk), with Range support
// and switches that let tests make a transfer slow, break off, ignore a Range request, or lose the network.
import type { ServerResponse } from 'node:http'
import { headerBytes, packageRange } from '../../src/platform/web/device/package-format'
import { BROKEN_PACKAGE, packageByFile, type SandboxPackage } from '../seed/packages'
import { area } from '../state'
import type { Route } from '../server'

/** What the next transfers should suffer; set with POST /packages/_control. */
export interface PackageControl {
  /** Break the connection after this many body bytes. */
  dropAfter?: number
  /** Throttle to this many KiB per second. */
  rateKBs?: number
  /** Answer 200 with the whole file even when a Range is asked. */
  ignoreRange?: boolean
  /** How many transfers are affected (default 1); -1 for all. */
  times?: number
  /**
   * As if the network went away: running transfers are cut and new ones get no reply, until it is posted
   * false. A body holding only this member leaves the other switches as they are.
   */
  offline?: boolean
}

export interface PackageRequestLog {
  file: string
  range: string | null
  status: number
}

export interface PackagesArea {
  control: PackageControl | null
  log: PackageRequestLog[]
  offline: boolean
  /** Transfers under way, so losing the network can cut them. */
  running: Set<ServerResponse>
}

const packagesArea = (state: Parameters<typeof area>[0]) =>
  area(state, 'packages', () => ({
    control: null,
    log: [],
    offline: false,
    running: new Set(),
  }))

function setControl(a: PackagesArea, body: Record<string, unknown>): void {
  const { offline, ...rest } = body
  if (typeof offline === 'boolean') {
    a.offline = offline
    if (offline) for (const res of a.running) res.socket?.destroy()
    if (Object.keys(rest).length === 0) return
  }
  const control = controlOf(rest)
  a.control = control && Object.keys(control).length ? control : null
}

const EMPTY = new Uint8Array(0)

function bytesOf(p: SandboxPackage): Uint8Array {
  // The broken file has no header, so the installer finds nothing to read.
  if (p === BROKEN_PACKAGE) return EMPTY
  const { packageName, label, signer, versionCode, versionName } = p
  return headerBytes({ packageName, label, signer, versionCode, versionName })
}

/** All bytes of a package in memory: for tests on small packages only. */
export function packageBytes(p: SandboxPackage): Uint8Array {
  const out = new Uint8Array(p.size)
  let at = 0
  for (const part of packageRange(p.packageName, bytesOf(p), p.size)) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** Parses "bytes=a-" / "bytes=a-b" into [from, to); 'bad' when unsatisfiable, null when absent or unusable. */
export function parseRange(header: string | undefined, size: number): [number, number] | 'bad' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const n = Number(m[2])
    return n === 0 ? 'bad' : [Math.max(0, size - n), size]
  }
  const from = Number(m[1])
  const to = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1)
  if (from >= size || to <= from) return 'bad'
  return [from, to]
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function write(res: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    if (res.destroyed) return reject(new Error('closed'))
    if (res.write(chunk)) resolve()
    else {
      const done = () => {
        res.off('close', done)
        res.off('drain', done)
        resolve()
      }
      res.once('drain', done)
      res.once('close', done)
    }
  })
}

function takeControl(a: PackagesArea, url: URL): PackageControl {
  const q = url.searchParams
  const fromQuery = controlOf({
    dropAfter: q.has('drop') ? Number(q.get('drop')) : undefined,
    rateKBs: q.has('rate') ? Number(q.get('rate')) : undefined,
    ignoreRange: q.get('norange') === '1',
  })!
  const c = a.control
  if (c) {
    const times = c.times ?? 1
    if (times > 0) c.times = times - 1
    if (c.times === 0) a.control = null
  }
  return { ...c, ...fromQuery }
}

const count = (v: unknown, max: number) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(v, max) : undefined

/** The control a request body asks for, its odd members left out; null when the body is not a record. */
export function controlOf(v: unknown): PackageControl | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const c = v as Record<string, unknown>
  const out: PackageControl = {}
  const dropAfter = count(c.dropAfter, Number.MAX_SAFE_INTEGER)
  // Below 1 KiB/s a transfer would outlast any test; 0 means no throttle.
  const rateKBs = count(c.rateKBs, 1 << 20)
  if (dropAfter !== undefined) out.dropAfter = dropAfter
  if (rateKBs) out.rateKBs = Math.max(1, rateKBs)
  if (c.ignoreRange === true) out.ignoreRange = true
  if (Number.isInteger(c.times) && (c.times as number) >= -1) out.times = c.times as number
  return out
}

async function readJson(req: Parameters<Route>[0]): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size <= 64 * 1024) chunks.push(c as Buffer)
  }
  if (size > 64 * 1024) return undefined
  try {
    const text = Buffer.concat(chunks).toString('utf8')
    return text ? JSON.parse(text) : {}
  } catch {
    return undefined
  }
}

export const packagesRoute: Route = async (req, res, url, api) => {
  if (!url.pathname.startsWith('/packages/')) return false
  const a = packagesArea(api.state)
  const name = url.pathname.slice('/packages/'.length)

  if (name === '_control') {
    if (req.method === 'POST') {
      const body = await readJson(req)
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end(JSON.stringify({ error: 'body is not a JSON record' }))
        return true
      }
      setControl(a, body as Record<string, unknown>)
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(JSON.stringify({ control: a.control, offline: a.offline, log: a.log }))
    return true
  }

  const p = packageByFile(name)
  if (!p) return false
  if (a.offline) {
    a.log.push({ file: p.file, range: req.headers.range ?? null, status: 0 })
    req.socket.destroy()
    return true
  }
  const control = takeControl(a, url)
  const asked = control.ignoreRange ? null : parseRange(req.headers.range, p.size)
  const common = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  }
  const log = (status: number) => {
    a.log.push({ file: p.file, range: req.headers.range ?? null, status })
    if (a.log.length > 200) a.log.shift()
  }
  if (asked === 'bad') {
    log(416)
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${p.size}`, 'Content-Length': 0 })
    res.end()
    return true
  }
  const [from, to] = asked ?? [0, p.size]
  const status = asked ? 206 : 200
  log(status)
  res.writeHead(status, {
    ...common,
    'Content-Length': to - from,
    ...(asked ? { 'Content-Range': `bytes ${from}-${to - 1}/${p.size}` } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }

  a.running.add(res)
  res.once('close', () => a.running.delete(res))
  const slice = control.rateKBs ? Math.max(1024, Math.floor((control.rateKBs * 1024) / 20)) : 1 << 20
  let sent = 0
  for (const block of packageRange(p.packageName, bytesOf(p), p.size, from, to)) {
    for (let at = 0; at < block.length; at += slice) {
      let piece = block.subarray(at, at + slice)
      const drop = control.dropAfter !== undefined && sent + piece.length >= control.dropAfter
      if (drop) piece = piece.subarray(0, Math.max(0, control.dropAfter! - sent))
      try {
        if (piece.length) await write(res, piece)
      } catch {
        return true
      }
      sent += piece.length
      if (drop) {
        // Give the bytes so far a moment to leave, then break the connection mid-body.
        await sleep(30)
        res.socket?.destroy()
        return true
      }
      if (res.destroyed) return true
      if (control.rateKBs) await sleep((piece.length / (control.rateKBs * 1024)) * 1000)
    }
  }
  res.end()
  return true
}
