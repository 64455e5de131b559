// The API's calls as data: each names its path, whether it carries the login, what it reads and what it
// changes. `ask` is the one way to make one, so paths and credentials live in services/api/* only.
import type { CallEnd, FailureHandler, Params, SuccessHandler } from '../http'
import type { Topic } from '../data'
import type { Services } from '../index'
import type { LoginRecord } from '../store'
import { credentials } from './credentials'

export interface ApiCall {
  readonly path: string
  readonly method: 'GET' | 'POST'
  /** The login's `username` and `password` go with it; without a login the login screen opens instead. */
  readonly auth: boolean
  /** The topics its reply shows. */
  readonly reads: readonly Topic[]
  /** The topics its success changes on the platform. */
  readonly changes: readonly Topic[]
}

interface CallOptions {
  method?: 'GET' | 'POST'
  auth?: boolean
}

/** A call that reads `reads` (GET, with the login, unless told otherwise). */
export function read(path: string, reads: readonly Topic[], o: CallOptions = {}): ApiCall {
  return { path, method: o.method ?? 'GET', auth: o.auth ?? true, reads, changes: [] }
}

/** A call whose success changes `changes` (POST, with the login, unless told otherwise). */
export function act(path: string, changes: readonly Topic[], o: CallOptions = {}): ApiCall {
  return { path, method: o.method ?? 'POST', auth: o.auth ?? true, reads: [], changes }
}

export type ApiDeps = Pick<Services, 'Http' | 'Global' | 'nav' | 'data'>

export interface AskOptions {
  /** The login to act for (a screen that read it at load); otherwise the stored one is looked up. */
  login?: Pick<LoginRecord, 'username' | 'password'>
  fail?: FailureHandler
}

/**
 * Makes `call` with `params`; undefined when it cannot be made (it needs a login and there is none: the
 * login screen has opened). On success the handler runs first, then the topics it changes are marked.
 */
export function ask(
  s: ApiDeps,
  call: ApiCall,
  params: Params,
  onInfo: SuccessHandler,
  o: AskOptions = {},
): Promise<CallEnd> | undefined {
  let sent = params
  if (call.auth) {
    const c = o.login
      ? { username: String(o.login.username ?? ''), password: String(o.login.password ?? '') }
      : credentials(s)
    if (!c) return undefined
    sent = { ...c, ...params }
  }
  return s.Http.Request(call.path, sent, onInfo, o.fail, call.method).then((end) => {
    if (end.ok && call.changes.length > 0) s.data.changed(...call.changes)
    return end
  })
}
