// The platform stand-in over HTTP: the API under /v2/, media and the built app on one origin, and the
// platform's web pages (/sandbox-pages/) on a second origin of their own, as the platform's are.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { createSandboxApi, REFUSED_ENVELOPE, type SandboxApi, type SandboxApiOptions } from './api'
import { routes as defaultRoutes } from './routes/index'
import { createFaultSwitch, type Faults } from './faults'
import { cacheControl, chooseCoding, compressedNow, encoded, isText } from './encoding'
import { COMMON_HEADERS, contentPolicy, frameOrigins, isControlPath, isForeignRequest, masked } from './guard'
import { refuse, type UploadedFile } from './types'

export type { FaultMode, Faults } from './faults'

export interface SandboxServerOptions extends Omit<SandboxApiOptions, 'origin'> {
  port?: number
  host?: string
  /** The built app to serve at "/". */
  distDir?: string
  pagesDir?: string
  /** Port of the web pages' origin; default the API's port + 1 (any free port when that is 0). */
  pagesPort?: number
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
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** A request body over its size limit: answered with 413, never read into memory. */
export class BodyTooLarge extends Error {}

/** JSON bodies (API envelopes, controls) are small; uploads carry pictures. */
const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 20 * 1024 * 1024

function readBody(req: IncomingMessage, limit = JSON_LIMIT): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      // Drained, not destroyed, so the refusal still reaches the sender.
      req.resume()
      return reject(new BodyTooLarge())
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => (size > limit ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown, req?: IncomingMessage): void {
  const body = JSON.stringify(value)
  const head = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }
  // Replies are made per call: a quick compression level, and none for the small ones.
  const coding =
    req && Buffer.byteLength(body) > 1024 ? chooseCoding(req.headers['accept-encoding']) : 'identity'
  if (coding === 'identity') {
    res.writeHead(status, head)
    res.end(body)
    return
  }
  const packed = compressedNow(body, coding)
  res.writeHead(status, {
    ...head,
    'Content-Encoding': coding,
    Vary: 'Accept-Encoding',
    'Content-Length': packed.length,
  })
  res.end(packed)
}

// Ours rather than sirv's: sirv sends only files compressed ahead of time and reads Accept-Encoding
// without its weights, and it fixes each file's length and tag when it starts.
/** Serves a file from `root`, refusing any path that climbs out of it; `policy` gives an HTML page's CSP.
 * With the request, text goes out compressed as it accepts and an unchanged file is answered 304. */
export function serveFile(
  res: ServerResponse,
  root: string,
  rel: string,
  policy?: (html: string) => string,
  req?: IncomingMessage,
): boolean {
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
  const html = extname(file).toLowerCase() === '.html'
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Revalidation: size and time of change name the file's version.
  const tag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`
  const coding = isText(type) ? chooseCoding(req?.headers['accept-encoding']) : 'identity'
  const head = {
    ...(html && policy ? { 'Content-Security-Policy': policy(readFileSync(file, 'utf8')) } : {}),
    'Content-Type': type,
    'Cache-Control': cacheControl(rel),
    ETag: tag,
    ...(isText(type) ? { Vary: 'Accept-Encoding' } : {}),
  }
  if (req && req.headers['if-none-match'] === tag) {
    res.writeHead(304, head)
    res.end()
    return true
  }
  if (coding === 'identity') {
    res.writeHead(200, { ...head, 'Content-Length': st.size })
    createReadStream(file).pipe(res)
    return true
  }
  encoded(`${file}:${tag}`, () => readFileSync(file), coding).then(
    (body) => {
      res.writeHead(200, { ...head, 'Content-Encoding': coding, 'Content-Length': body.length })
      res.end(req?.method === 'HEAD' ? undefined : body)
    },
    () => {
      res.writeHead(200, { ...head, 'Content-Length': st.size })
      createReadStream(file).pipe(res)
    },
  )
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
  /** Serves the web pages on their own origin. */
  pagesServer: Server
  api: SandboxApi
  url: string
  /** The web pages' origin, e.g. "http://127.0.0.1:8081/". */
  pagesUrl: string
  faults: Faults
  close(): Promise<void>
}

/** Widest clock move the control takes (100 years): further, dates stop being dates. */
const MAX_CLOCK_OFFSET_MS = 100 * 365 * 86_400_000

export async function startSandboxServer(o: SandboxServerOptions): Promise<SandboxServer> {
  const api = createSandboxApi({ ...o, origin: 'http://127.0.0.1/' })
  const faults = createFaultSwitch()
  // Calls the timeout fault holds open right now, so a test can tell them from slow ones.
  let holding = 0
  const pagesDir = o.pagesDir ?? resolve(import.meta.dirname, 'pages')
  const log = o.log ?? ((line: string) => console.log(`[sandbox] ${line}`))

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const upload = String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')
    const body =
      req.method === 'POST' ? await readBody(req, upload ? UPLOAD_LIMIT : JSON_LIMIT) : Buffer.alloc(0)
    const fault = faults.choose(path)
    await faults.delay(fault, res)
    if (fault === 'drop') {
      // Cut mid-reply: a connection closed before any byte is one a browser quietly sends again.
      const part = '{"status":100,"info":'
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(part.length * 4) })
      res.write(part, () => req.socket.destroy())
      return
    }
    if (fault === 'timeout') {
      // Never answer; the client gives up. Bounded so the server never holds a socket for ever.
      holding++
      req.socket.once('close', () => holding--)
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
    else if (upload) {
      try {
        ;({ authcode, files } = await openUpload(req, body))
      } catch {
        return sendJson(res, 400, refuse(REFUSED_ENVELOPE, 400))
      }
    } else {
      try {
        const sent: unknown = JSON.parse(body.toString('utf8'))
        const code = sent && typeof sent === 'object' ? (sent as { authcode?: unknown }).authcode : null
        authcode = typeof code === 'string' ? code : null
      } catch {
        authcode = null
      }
    }
    const origin = req.headers.host ? `http://${req.headers.host}/` : undefined
    const reply = await api.handle(path, req.method ?? 'GET', authcode, files, origin)
    sendJson(res, 200, reply, req)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
    let input: Record<string, unknown> = {}
    try {
      const v: unknown = body.length ? JSON.parse(body.toString('utf8')) : {}
      if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a record')
      input = v as Record<string, unknown>
    } catch {
      return sendJson(res, 400, { error: 'body is not a JSON record' })
    }
    switch (name) {
      case 'reset':
        api.reset()
        faults.set({})
        return sendJson(res, 200, { ok: true })
      case 'faults': {
        // What the settings being replaced served, read in the same step, so no call slips between.
        const ended = faults.counts()
        return sendJson(res, 200, { ...faults.set(input as Partial<Faults>), ended })
      }
      case 'state':
        return sendJson(res, 200, {
          inits: api.state.inits,
          requests: masked(api.state.requests.slice(-100)),
          areas: masked(api.state.areas),
          faults: { ...faults.faults, counts: faults.counts(), holding, held: faults.held },
        })
      case 'release':
        return sendJson(res, 200, { released: faults.release() })
      case 'clock':
        if (typeof input.offsetMs === 'number' && Math.abs(input.offsetMs) <= MAX_CLOCK_OFFSET_MS) {
          const off = input.offsetMs
          api.setNow(() => Date.now() + off)
        }
        return sendJson(res, 200, { now: api.now() })
      default:
        return sendJson(res, 404, { error: 'unknown control' })
    }
  }

  const isPage = (path: string) => path.startsWith('/sandbox-pages/')

  const notFound = (res: ServerResponse) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' })
    res.end('not found')
  }

  const failed = (res: ServerResponse, path: string, e: unknown) => {
    if (e instanceof BodyTooLarge && !res.headersSent) {
      return sendJson(res, 413, refuse('请求过大', 413))
    }
    log(`error on ${path}: ${e instanceof Error ? e.message : String(e)}`)
    if (!res.headersSent) sendJson(res, 500, { status: 0, msg: 'sandbox error' })
    else res.destroy()
  }

  // The pages' origin as the app that was served with this Host sees it (the app's host, next port).
  const pagesOriginFor = (req: IncomingMessage) => {
    let hostname = host
    try {
      hostname = new URL(`http://${req.headers.host ?? host}`).hostname
    } catch {
      // An odd Host header: the address the server was started on.
    }
    return `http://${hostname}:${pagesPort}`
  }

  /** Every answer's common headers, and the request's address; null once a bad address was answered. */
  function opened(req: IncomingMessage, res: ServerResponse): URL | null {
    for (const [k, v] of Object.entries(COMMON_HEADERS)) res.setHeader(k, v)
    try {
      return new URL(req.url ?? '/', 'http://sandbox.local')
    } catch {
      sendJson(res, 400, { error: 'bad address' })
      return null
    }
  }

  const server = createServer(async (req, res) => {
    const url = opened(req, res)
    if (!url) return
    const path = url.pathname
    if (isControlPath(path) && isForeignRequest(req, host)) {
      return sendJson(res, 403, { error: 'control routes answer the app’s own origin only' })
    }
    try {
      if (path.startsWith('/v2/')) return await handleApi(req, res, url, path.slice(4))
      if (path.startsWith('/__sandbox/'))
        return await handleControl(req, res, path.slice('/__sandbox/'.length))
      // The web pages live on their own origin only, so none of them ever runs in the app's.
      if (isPage(path)) return notFound(res)
      for (const r of o.routes ?? defaultRoutes) if (await r(req, res, url, api)) return
      if (o.distDir) {
        const rel = path === '/' ? 'index.html' : path.slice(1)
        const pages = pagesOriginFor(req)
        const policy = (html: string) =>
          contentPolicy(html, pages, frameOrigins(pages, `http://${req.headers.host ?? host}/`))
        if (serveFile(res, o.distDir, rel, policy, req)) return
      }
      notFound(res)
    } catch (e) {
      failed(res, path, e)
    }
  })

  const pagesServer = createServer(async (req, res) => {
    const url = opened(req, res)
    if (!url) return
    const path = url.pathname
    try {
      if (!isPage(path)) return notFound(res)
      for (const r of o.routes ?? defaultRoutes) if (await r(req, res, url, api)) return
      if (serveFile(res, pagesDir, path.slice('/sandbox-pages/'.length), undefined, req)) return
      notFound(res)
    } catch (e) {
      failed(res, path, e)
    }
  })

  const host = o.host ?? '127.0.0.1'
  const listen = (srv: Server, p: number) =>
    new Promise<number>((resolveListen, reject) => {
      srv.once('error', reject)
      srv.listen(p, host, () => {
        srv.off('error', reject)
        const addr = srv.address()
        resolveListen(typeof addr === 'object' && addr ? addr.port : p)
      })
    })
  // The pages first: whoever waits for the app's address finds the pages already up.
  const pagesPort = await listen(pagesServer, o.pagesPort ?? (o.port ? o.port + 1 : 0))
  let port: number
  try {
    port = await listen(server, o.port ?? 0)
  } catch (e) {
    pagesServer.close()
    throw e
  }
  const url = `http://${host}:${port}/`
  const pagesUrl = `http://${host}:${pagesPort}/`
  api.origin = url
  api.pagesOrigin = pagesUrl
  const closeOne = (srv: Server) =>
    new Promise<void>((r) => {
      srv.closeAllConnections()
      srv.close(() => r())
    })
  return {
    server,
    pagesServer,
    api,
    url,
    pagesUrl,
    get faults() {
      return faults.faults
    },
    close: () => Promise.all([closeOne(server), closeOne(pagesServer)]).then(() => {}),
  }
}
