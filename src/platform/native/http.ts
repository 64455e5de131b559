// API calls through the native HTTP stack (CapacitorHttp): replies of any status come back as text.
import { NetworkError, type HttpCapability, type HttpReply, type UploadFile } from '../types'
import type { NativeHttp } from './plugins'

/**
 * Reason phrases for `statusText`; a status missing here reads as its number, such as 'HTTP 418'.
 */
const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

/**
 * Gives callers text even when the reply was already parsed: { a: 1 } becomes '{"a":1}', and null
 * or undefined becomes an empty string.
 */
const bodyText = (data: unknown) =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)

/**
 * Sorts failures by their message, as 'timeout' for wordings such as 'timeout', 'time out' or
 * 'Timed out', otherwise 'network'. An empty message is replaced by 'network'.
 */
function failure(e: unknown): NetworkError {
  const message = e instanceof Error ? e.message : String(e)
  return new NetworkError(message || 'network', /timed? ?out/i.test(message) ? 'timeout' : 'network')
}

export function createNativeHttp(
  http: NativeHttp,
  readFile: (path: string) => Promise<Blob>,
): HttpCapability {
  async function send(options: Parameters<NativeHttp['request']>[0]): Promise<HttpReply> {
    let r
    try {
      // The options are spread last, so a caller's own `responseType` would win over text.
      r = await http.request({ responseType: 'text', ...options })
    } catch (e) {
      throw failure(e)
    }
    return {
      status: r.status,
      statusText: STATUS_TEXT[r.status] ?? `HTTP ${r.status}`,
      body: bodyText(r.data),
    }
  }
  // A file is either already a Blob or a path that the injected reader loads.
  const blob = (f: UploadFile) => (f instanceof Blob ? Promise.resolve(f) : readFile(f.path))

  return {
    request: (req) =>
      send({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.body,
        readTimeout: req.timeoutMs ?? 60_000,
        connectTimeout: req.timeoutMs ?? 60_000,
      }),
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      // Files are read one after another, so the parts keep the caller's order; a failed read
      // rejects before anything is sent, without passing through `failure`.
      for (const f of req.files) form.append(f.name, await blob(f.file), f.name)
      return send({
        url: req.url,
        method: 'POST',
        data: form,
        dataType: 'formData',
        readTimeout: req.timeoutMs ?? 60_000,
        connectTimeout: req.timeoutMs ?? 60_000,
      })
    },
  }
}
