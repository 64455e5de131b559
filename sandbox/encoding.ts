// How the sandbox serves files: text compressed by what the browser accepts, hashed build assets kept by
// the browser for a year, everything else asked again (and answered 304 while unchanged).
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip' | 'identity'

const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

/** Whether a body of this type gains from compression (pictures, video and fonts are compressed already). */
export const isText = (type: string) => TEXT.test(type)

/** The best coding the request accepts: brotli, then gzip, else none (q=0 refuses a coding). */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const q = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const weight = (c: string) => q.get(c) ?? (q.has('*') ? q.get('*')! : 0)
  const best = (['br', 'gzip'] as const).filter((c) => weight(c) > 0)
  if (!best.length) return 'identity'
  return best.reduce((a, b) => (weight(b) > weight(a) ? b : a))
}

/** A build asset whose name carries its content's hash (Vite's `name-XXXXXXXX.ext` under assets/). */
const HASHED = /(^|\/)assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i

/** Hashed assets never change under their name; the shell, its worker, manifest and pictures may. */
export function cacheControl(rel: string): string {
  return HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const kept = new Map<string, Promise<Buffer>>()

/** The body in `coding`, compressed once per file version and kept for the next request. */
export function encoded(
  key: string,
  body: () => Buffer,
  coding: Exclude<Coding, 'identity'>,
): Promise<Buffer> {
  const id = `${coding}:${key}`
  let p = kept.get(id)
  if (!p) {
    const data = body()
    p = new Promise<Buffer>((done, fail) => {
      const cb = (e: Error | null, out: Buffer) => (e ? fail(e) : done(out))
      if (coding === 'br')
        brotliCompress(
          data,
          {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          },
          cb,
        )
      else gzip(data, { level: 9 }, cb)
    })
    p.catch(() => kept.delete(id))
    kept.set(id, p)
  }
  return p
}

/** A reply made for one call, compressed at a level quick enough to do on every call. */
export function compressedNow(body: string, coding: Exclude<Coding, 'identity'>): Buffer {
  return coding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 })
}
