import { NetworkError, type HttpCapability, type HttpReply, type UploadRequest } from '../types'

const DEFAULT_TIMEOUT = 60000

async function send(url: string, init: RequestInit, timeoutMs = DEFAULT_TIMEOUT): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    // A connection dropped mid-body also counts as no reply.
    const body = await res.text()
    return { status: res.status, statusText: res.statusText, body }
  } catch (e) {
    if (ctl.signal.aborted) throw new NetworkError(`timeout after ${timeoutMs} ms`, 'timeout')
    throw new NetworkError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

async function formData(req: UploadRequest, readKept: (path: string) => Promise<Blob>): Promise<FormData> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(req.fields)) fd.append(k, v)
  for (const f of req.files) {
    const blob = f.file instanceof Blob ? f.file : await readKept(f.file.path)
    fd.append(f.name, blob, f.file instanceof File ? f.file.name : f.name)
  }
  return fd
}

export function createWebHttp(readKept: (path: string) => Promise<Blob>): HttpCapability {
  return {
    request: (req) =>
      send(
        req.url,
        { method: req.method, headers: req.headers, body: req.body, cache: 'no-store' },
        req.timeoutMs,
      ),
    upload: async (req) =>
      send(req.url, { method: 'POST', body: await formData(req, readKept) }, req.timeoutMs),
  }
}
