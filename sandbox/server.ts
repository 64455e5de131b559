// The platform stand-in over HTTP: the API under /v2/, sandbox web pages, media and the built app.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { createSandboxApi, type SandboxApi, type SandboxApiOptions } from './api'
import { routes as defaultRoutes } from './routes/index'
import type { UploadedFile } from './types'

export type FaultMode = 'none' | '500' | 'timeout' | 'malformed' | 'drop' | 'slow'

export interface Faults {
  mode: FaultMode
  /** Added before every API reply, in milliseconds. */
  latencyMs: number
  /** Only these endpoint paths are affected; empty means all. */
  paths: string[]
  /** How many more affected calls; -1 for no limit. */
  remaining: number
}

const NO_FAULTS: Faults = { mode: 'none', latencyMs: 0, paths: [], remaining: -1 }

export interface SandboxServerOptions extends Omit<SandboxApiOptions, 'origin'> {
  port?: number
  host?: string
  /** The built app to serve at "/". */
  distDir?: string
  pagesDir?: string
  /** Routes that later areas add (media, packages), tried before the static files. */
  routes?: Route[]
}

/** Answers a request and returns true, or returns false to let the next route try. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  api: SandboxApi,
) => boolean | Promise<boolean>

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

/** Serves a file from `root`, refusing any path that climbs out of it. */
export function serveFile(res: ServerResponse, root: string, rel: string): boolean {
  const base = resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return false
  }
  const file = normalize(join(base, decoded))
  if (file !== base && !file.startsWith(base + sep)) return false
  if (!existsSync(file)) return false
  const st = statSync(file)
  if (!st.isFile()) return false
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': st.size,
    'Cache-Control': rel.includes('/assets/') || rel.startsWith('assets/') ? 'max-age=31536000' : 'no-cache',
  })
  createReadStream(file).pipe(res)
  return true
}

async function openUpload(
  req: IncomingMessage,
  body: Buffer,
): Promise<{ authcode: string | null; files: UploadedFile[] }> {
  const form = await new Request('http://sandbox.local/', {
    method: 'POST',
    headers: { 'content-type': String(req.headers['content-type'] ?? '') },
    body: new Uint8Array(body),
  }).formData()
  const files: UploadedFile[] = []
  let authcode: string | null = null
  for (const [field, v] of form.entries()) {
    if (typeof v === 'string') {
      if (field === 'authcode') authcode = v
    } else {
      files.push({
        field,
        name: v.name,
        type: v.type,
        size: v.size,
        data: new Uint8Array(await v.arrayBuffer()),
      })
    }
  }
  return { authcode, files }
}

export interface SandboxServer {
  server: Server
  api: SandboxApi
  url: string
  faults: Faults
  close(): Promise<void>
}

export async function startSandboxServer(o: SandboxServerOptions): Promise<SandboxServer> {
  const api = createSandboxApi({ ...o, origin: 'http://127.0.0.1/' })
  const state = { faults: { ...NO_FAULTS } as Faults }
  const pagesDir = o.pagesDir ?? resolve(import.meta.dirname, 'pages')
  const log = o.log ?? ((line: string) => console.log(`[sandbox] ${line}`))

  const affected = (path: string): boolean => {
    const f = state.faults
    if (f.mode === 'none' || f.remaining === 0) return false
    if (f.paths.length > 0 && !f.paths.includes(path)) return false
    if (f.remaining > 0) f.remaining--
    return true
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
    const fault = affected(path) ? state.faults.mode : 'none'
    const delay = state.faults.latencyMs + (fault === 'slow' ? 3000 : 0)
    if (delay > 0) await new Promise((r) => setTimeout(r, delay))
    if (fault === 'drop') {
      req.socket.destroy()
      return
    }
    if (fault === 'timeout') {
      // Never answer; the client gives up. Bounded so the server never holds a socket for ever.
      setTimeout(() => req.socket.destroy(), 120_000).unref()
      return
    }
    if (fault === '500') return sendJson(res, 500, { status: 100, info: null, msg: 'fault: 500' })
    if (fault === 'malformed') {
      res.writeHead(200, { 'Content-Type': 'text/html' })
      res.end('<html>not json')
      return
    }
    let authcode: string | null = null
    let files: UploadedFile[] = []
    if (req.method === 'GET') authcode = url.searchParams.get('authcode')
    else if (String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      ;({ authcode, files } = await openUpload(req, body))
    } else {
      try {
        authcode = JSON.parse(body.toString('utf8'))?.authcode ?? null
      } catch {
        authcode = null
      }
    }
    const origin = req.headers.host ? `http://${req.headers.host}/` : undefined
    const reply = await api.handle(path, req.method ?? 'GET', authcode, files, origin)
    sendJson(res, 200, reply)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
    const input = body.length ? JSON.parse(body.toString('utf8')) : {}
    switch (name) {
      case 'reset':
        api.reset()
        state.faults = { ...NO_FAULTS }
        return sendJson(res, 200, { ok: true })
      case 'faults':
        state.faults = { ...NO_FAULTS, ...input, paths: input.paths ?? [], remaining: input.remaining ?? -1 }
        return sendJson(res, 200, state.faults)
      case 'state':
        return sendJson(res, 200, {
          inits: api.state.inits,
          requests: api.state.requests.slice(-100),
          areas: api.state.areas,
        })
      case 'clock':
        if (typeof input.offsetMs === 'number') {
          const off = input.offsetMs
          api.setNow(() => Date.now() + off)
        }
        return sendJson(res, 200, { now: api.now() })
      default:
        return sendJson(res, 404, { error: 'unknown control' })
    }
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    const path = url.pathname
    try {
      if (path.startsWith('/v2/')) return await handleApi(req, res, url, path.slice(4))
      if (path.startsWith('/__sandbox/'))
        return await handleControl(req, res, path.slice('/__sandbox/'.length))
      for (const r of o.routes ?? defaultRoutes) if (await r(req, res, url, api)) return
      if (
        path.startsWith('/sandbox-pages/') &&
        serveFile(res, pagesDir, path.slice('/sandbox-pages/'.length))
      )
        return
      if (o.distDir) {
        const rel = path === '/' ? 'index.html' : path.slice(1)
        if (serveFile(res, o.distDir, rel)) return
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
    } catch (e) {
      log(`error on ${path}: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) sendJson(res, 500, { status: 0, msg: 'sandbox error' })
      else res.destroy()
    }
  })

  await new Promise<void>((r) => server.listen(o.port ?? 0, o.host ?? '127.0.0.1', r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : o.port
  const url = `http://${o.host ?? '127.0.0.1'}:${port}/`
  api.origin = url
  return {
    server,
    api,
    url,
    get faults() {
      return state.faults
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}
