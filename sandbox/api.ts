// The sandbox API as plain functions: opens the sealed envelope and routes to a handler.
// Used in-process by component tests and over HTTP by the server.
import { AuthcodeCipher } from '../src/services/sealing'
import { handlers as defaultHandlers } from './api/index'
import { recorded, seedState, type SandboxState } from './state'
import { refuse, type Ctx, type Handler, type Params, type Reply, type UploadedFile } from './types'

export interface SandboxApiOptions {
  key: string
  /** Clock in milliseconds; defaults to Date.now. */
  now?: () => number
  origin?: string
  /** Origin of the web pages; defaults to the API's own origin. */
  pagesOrigin?: string
  handlers?: Record<string, Handler>
  log?: (line: string) => void
}

export const REFUSED_ENVELOPE = '请求无效'

/** The handler registered under `path` itself; names an object inherits (`constructor`, `toString`,
 * `__proto__`) are no endpoints. */
export function handlerOf(handlers: Record<string, Handler>, path: string): Handler | undefined {
  return Object.hasOwn(handlers, path) ? handlers[path] : undefined
}

export interface SandboxApi {
  state: SandboxState
  handlers: Record<string, Handler>
  /** Opens an `authcode` text into the parameter record, or null when it does not open. */
  open(authcode: string | null | undefined): Params | null
  /** Seals a parameter record as the app would (for tests that speak to the API directly). */
  seal(params: Params): string
  /** One request: the sealed text in, the reply envelope out. */
  handle(
    path: string,
    method: string,
    authcode: string | null | undefined,
    files?: UploadedFile[],
    origin?: string,
  ): Promise<Reply>
  /** Calls a handler with an already-open parameter record. */
  call(path: string, params: Params, method?: string, files?: UploadedFile[], origin?: string): Promise<Reply>
  reset(): void
  now(): number
  /** Moves the sandbox clock (tests). */
  setNow(fn: () => number): void
  origin: string
  pagesOrigin?: string
}

export function createSandboxApi(o: SandboxApiOptions): SandboxApi {
  const cipher = new AuthcodeCipher()
  let now = o.now ?? (() => Date.now())
  const log = o.log ?? (() => {})
  const api: SandboxApi = {
    state: seedState(now()),
    handlers: { ...(o.handlers ?? defaultHandlers) },
    origin: o.origin ?? 'http://127.0.0.1/',
    pagesOrigin: o.pagesOrigin,
    now: () => now(),
    setNow(fn) {
      now = fn
    },
    reset() {
      api.state = seedState(now())
    },
    open(authcode) {
      if (!authcode) return null
      let text: string
      try {
        text = cipher.uc_authcode(authcode, 'DECODE', o.key)
      } catch {
        return null
      }
      if (!text) return null
      try {
        const v: unknown = JSON.parse(decodeURI(text))
        return v && typeof v === 'object' && !Array.isArray(v) ? (v as Params) : null
      } catch {
        return null
      }
    },
    seal(params) {
      return cipher.uc_authcode(encodeURI(JSON.stringify(params)), 'ENCODE', o.key, 0)
    },
    async handle(path, method, authcode, files = [], origin) {
      const params = api.open(authcode)
      if (!params) {
        log(`refused ${path}: envelope does not open`)
        return refuse(REFUSED_ENVELOPE)
      }
      return api.call(path, params, method, files, origin)
    },
    async call(path, params, method = 'GET', files = [], origin) {
      const h = handlerOf(api.handlers, path)
      api.state.requests.push({ path, method, params: recorded(params) as Params })
      if (api.state.requests.length > 500) api.state.requests.shift()
      if (!h) return refuse(`接口不存在: ${path}`, 404)
      const ctx: Ctx = {
        state: api.state,
        now: () => now(),
        origin: origin ?? api.origin,
        pagesOrigin: api.pagesOrigin ?? origin ?? api.origin,
        method,
        files,
        log,
      }
      try {
        return await h(params, ctx)
      } catch (e) {
        log(`handler ${path} failed: ${e instanceof Error ? e.stack : String(e)}`)
        return refuse('服务器内部错误', 500)
      }
    },
  }
  return api
}
