// The only road from the app to the platform's API: sealed envelopes, one loading indicator, and
// every reply turned into a handler call or a toast.
import {
  NetworkError,
  type HttpCapability,
  type HttpReply,
  type HttpRequest,
  type Platform,
  type UploadFile,
} from '@/platform/types'
import { readServiceUrl } from './api/init'
import { AuthcodeCipher } from './sealing'
import type { Logger } from './log'
import { toast } from './ui-acts'

/** The channel record stamped into every request. */
export interface ChannelRecord {
  qu_user?: string
  q_id?: string | number
  model: string
  [k: string]: unknown
}

export const DEFAULT_CHANNEL: Readonly<ChannelRecord> = Object.freeze({
  qu_user: 'tavren',
  q_id: 1000001,
  model: 'android',
})

export type Params = Record<string, unknown>
// `info` is unread platform data: handlers read it through services/api/*, so the compiler holds the boundary.
export type SuccessHandler = (info: unknown, msg: string) => void
export type FailureHandler = (msg: string) => void
export type UploadSuccess = (info: unknown) => void

export interface UploadEntry {
  /** The form part's name, e.g. "file0". */
  name: string
  file: UploadFile
}

/** What a reply envelope holds; `status` 100 (number or text) is success. */
interface ReplyEnvelope {
  status?: unknown
  info?: unknown
  msg?: unknown
}

export const NETWORK_ERROR_TEXT = '网络异常'
/** Shown when a refusal carries no message of its own. */
export const NO_MESSAGE_TEXT = '请求失败'

/** Shown on a screen whose load met an HTTP status or an unreadable body; the toast keeps its own text. */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后再试'

/** Why a call failed: no answer, an HTTP status, a body that is no envelope, the platform's refusal, or
 * the screen's own handler throwing. */
export type FailKind = 'network' | 'status' | 'malformed' | 'refused' | 'handler'

/** How a call ended; `reason` is the failure in a player's words, for the screen that shows it. */
export interface CallEnd {
  ok: boolean
  reason: string
  kind?: FailKind
}

const failed = (kind: FailKind, reason: string): CallEnd => ({ ok: false, reason, kind })

/** Whether asking the same again may answer differently: everything but the platform's own refusal. */
export const retryable = (end: CallEnd | undefined): boolean => end?.ok !== true && end?.kind !== 'refused'

function parseEnvelope(body: string): ReplyEnvelope | null {
  try {
    const v: unknown = JSON.parse(body)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ReplyEnvelope) : null
  } catch {
    return null
  }
}

function isSuccess(env: ReplyEnvelope | null): env is ReplyEnvelope {
  return env !== null && Number(env.status) === 100 && env.status !== '' && env.status !== null
}

function msgOf(env: ReplyEnvelope | null): string {
  return env && typeof env.msg === 'string' ? env.msg : env && env.msg != null ? String(env.msg) : ''
}

/** encodeURI, but a lone surrogate becomes U+FFFD instead of throwing. */
export function uriEncode(text: string): string {
  const t = text as string & { toWellFormed?: () => string }
  const wellFormed =
    typeof t.toWellFormed === 'function'
      ? t.toWellFormed()
      : text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return encodeURI(wellFormed)
}

/** How long a reply sent ahead waits for the screen that will ask for it; later, that screen sends anew. */
export const AHEAD_REPLY_MS = 10_000

const aheadKey = (url: string, envelopeJson: string) => `${url}\n${envelopeJson}`

/** The channel record of a channel marker (JSON text; the default channel unless it holds a record), on
 * the platform named `model`. */
export function channelFrom(marker: string | null | undefined, model: string, log: Logger): ChannelRecord {
  let rec: ChannelRecord = { ...DEFAULT_CHANNEL }
  if (marker) {
    try {
      const parsed: unknown = JSON.parse(marker)
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        rec = { ...(parsed as ChannelRecord) }
      } else {
        log('Http', 'channel marker is not a record; using the default channel')
      }
    } catch {
      log('Http', 'channel marker is not JSON; using the default channel')
    }
  }
  rec.model = model
  return rec
}

/** The JSON text sealed for a parameter record: the channel's terminal and id always replace the caller's. */
export function envelopeJson(params: Params | null | undefined, channel: Partial<ChannelRecord>): string {
  const rec: Params = { ...(params ?? {}) }
  delete rec.terminal
  delete rec.channel_id
  rec.terminal = channel.model
  rec.channel_id = channel.q_id
  return JSON.stringify(rec)
}

function seal(cipher: AuthcodeCipher, key: string, json: string): string {
  return cipher.uc_authcode(uriEncode(json), 'ENCODE', key, 0)
}

function sealedRequest(method: 'GET' | 'POST', address: string, authcode: string): HttpRequest {
  return method === 'GET'
    ? { method, url: `${address}?authcode=${encodeURIComponent(authcode)}`, timeoutMs: 60000 }
    : {
        method,
        url: address,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ authcode }),
        timeoutMs: 60000,
      }
}

/** The API base as every call's address starts. */
const hostOf = (host: string) => (host.endsWith('/') ? host : `${host}/`)

/** A GET call without parameters sent before the services exist, with the envelope it was sealed from. */
export interface EarlyCall {
  url: string
  json: string
  reply: Promise<HttpReply>
  sentAt: number
}

export interface EarlyOptions {
  host: string
  sealingKey: string
  http: HttpCapability
  now: () => number
}

/**
 * Sends GET calls without parameters at page start, sealed and addressed exactly as `Http` would, so that
 * their replies travel while the rest of the app loads; `Http.adoptAhead` then hands each to the call
 * that asks for it.
 */
export function sendEarly(opts: EarlyOptions, channel: ChannelRecord, urls: readonly string[]): EarlyCall[] {
  const cipher = new AuthcodeCipher()
  const host = hostOf(opts.host)
  return urls.map((url) => {
    const json = envelopeJson({}, channel)
    const reply = opts.http.request(sealedRequest('GET', host + url, seal(cipher, opts.sealingKey, json)))
    // A reply nobody takes must not surface as an unhandled rejection; the taker sees the failure.
    reply.catch(() => {})
    return { url, json, reply, sentAt: opts.now() }
  })
}

/** The screen a call is made for: once it is closed, the call no longer holds the loading indicator. */
export interface CallOwner {
  readonly closed: boolean
}

interface OpenCall {
  /** The loading indicator's share of this call was given back when its screen closed. */
  released: boolean
}

export interface HttpOptions {
  host: string
  sealingKey: string
  platform: Platform
  log: Logger
}

/** A reply sent ahead, kept until its taker asks or `until`; `answered` once it has arrived. */
interface Ahead {
  reply: Promise<HttpReply>
  until: number
  answered: boolean
}

function kept(reply: Promise<HttpReply>, until: number): Ahead {
  const a: Ahead = { reply, until, answered: false }
  reply.then(
    () => (a.answered = true),
    () => (a.answered = true),
  )
  return a
}

export class Http {
  host: string
  kestova: ChannelRecord | Record<string, never> = {}
  loading = 0
  authcode = new AuthcodeCipher()
  serviceUrl = ''

  private readonly key: string
  private readonly platform: Platform
  private readonly log: Logger
  /** GET calls sent before the screen that makes them exists, by address and envelope; each is used once. */
  private readonly ahead = new Map<string, Ahead>()
  private ownerOf: () => CallOwner | null = () => null
  private readonly calls = new Map<CallOwner, Set<OpenCall>>()

  constructor(opts: HttpOptions) {
    this.host = hostOf(opts.host)
    this.key = opts.sealingKey
    this.platform = opts.platform
    this.log = opts.log
  }

  /** Builds the channel record from the marker and sends the start-up call. */
  init(marker?: string | null): Promise<void> {
    this.kestova = channelFrom(marker, this.platform.runtime.platform, this.log)
    return this.Get('init', {}, (info) => {
      this.serviceUrl = readServiceUrl(info)
      this.log('Http', 'service_url', this.serviceUrl)
    })
  }

  /** The request envelope for a parameter record. */
  Authcode(params?: Params | null): { authcode: string } {
    return { authcode: this.seal(this.envelopeJson(params)) }
  }

  private envelopeJson(params?: Params | null): string {
    return envelopeJson(params, this.kestova)
  }

  private seal(json: string): string {
    return seal(this.authcode, this.key, json)
  }

  /**
   * Sends a GET call now for a screen that is about to be created and will make it: that screen's own
   * `Get` with the same address and parameters then takes this reply (once, within AHEAD_REPLY_MS) and
   * goes through logging, the loading indicator and its handlers as any call does. Used at launch, so the
   * entry screen's first replies travel while its code loads.
   */
  sendAhead(url: string, params?: Params | null): void {
    const json = this.envelopeJson(params)
    const key = aheadKey(url, json)
    if (this.ahead.has(key)) return
    const reply = this.send('GET', this.host + url, json)
    // A reply nobody takes must not surface as an unhandled rejection; the taker sees the failure.
    reply.catch(() => {})
    this.ahead.set(key, kept(reply, this.platform.clock.now() + AHEAD_REPLY_MS))
    this.log('Http', `sent ahead: ${this.host + url}`)
  }

  private send(method: 'GET' | 'POST', address: string, json: string): Promise<HttpReply> {
    return this.platform.http.request(sealedRequest(method, address, this.seal(json)))
  }

  /** Takes the GET calls sent at page start, before this object existed (`sendEarly`): each then waits for
   * the screen that makes it as a call sent ahead does, its window counted from now: however late the
   * app's code arrived, the call is not sent twice. */
  adoptAhead(calls: readonly EarlyCall[]): void {
    for (const c of calls) {
      const key = aheadKey(c.url, c.json)
      if (this.ahead.has(key)) continue
      this.ahead.set(key, kept(c.reply, this.platform.clock.now() + AHEAD_REPLY_MS))
      this.log('Http', `sent ahead: ${this.host + c.url}`)
    }
  }

  private takeAhead(method: 'GET' | 'POST', url: string, json: string): Ahead | undefined {
    if (method !== 'GET') return undefined
    const key = aheadKey(url, json)
    const found = this.ahead.get(key)
    if (!found) return undefined
    this.ahead.delete(key)
    return found.until >= this.platform.clock.now() ? found : undefined
  }

  /** Names the screen each call is made for (the screen host: the top screen). */
  bindOwners(ownerOf: () => CallOwner | null): void {
    this.ownerOf = ownerOf
  }

  /** A screen closed: its open calls stop holding the loading indicator; their replies are still
   * handled when they come, as what they do may outlive the screen (a stored login, a copied code). */
  release(owner: CallOwner): void {
    const open = this.calls.get(owner)
    if (!open) return
    this.calls.delete(owner)
    for (const call of open) {
      call.released = true
      this.hideLoading()
    }
  }

  private track(owner: CallOwner | null): OpenCall {
    const call: OpenCall = { released: false }
    if (owner && !owner.closed) {
      const set = this.calls.get(owner) ?? new Set()
      set.add(call)
      this.calls.set(owner, set)
    }
    return call
  }

  private untrack(owner: CallOwner | null, call: OpenCall): void {
    const set = owner && this.calls.get(owner)
    if (!set) return
    set.delete(call)
    if (set.size === 0) this.calls.delete(owner)
  }

  showLoading(): void {
    if (this.loading === 0) this.platform.ui.showLoading({ title: '', mask: true })
    this.loading++
  }

  hideLoading(): void {
    this.loading--
    if (this.loading <= 0) {
      this.loading = 0
      this.platform.ui.hideLoading()
    }
  }

  Get(
    url: string,
    params: Params | null | undefined,
    success: SuccessHandler,
    fail?: FailureHandler,
  ): Promise<void> {
    return this.call(url, params, success, fail, 'GET').then((): void => undefined)
  }

  Post(
    url: string,
    params: Params | null | undefined,
    success: SuccessHandler,
    fail?: FailureHandler,
  ): Promise<void> {
    return this.call(url, params, success, fail, 'POST').then((): void => undefined)
  }

  /** One call; the promise settles, with how it ended, after its handler or toast has run. */
  Request(
    url: string,
    params: Params | null | undefined,
    success: SuccessHandler,
    fail: FailureHandler | undefined,
    method: 'GET' | 'POST',
  ): Promise<CallEnd> {
    return this.call(url, params, success, fail, method)
  }

  /** `Get` by the name the list screens have always used for a load. */
  Load(
    url: string,
    params: Params | null | undefined,
    success: SuccessHandler,
    fail?: FailureHandler,
  ): Promise<CallEnd> {
    return this.call(url, params, success, fail, 'GET')
  }

  private async call(
    url: string,
    params: Params | null | undefined,
    success: SuccessHandler,
    fail: FailureHandler | undefined,
    method: 'GET' | 'POST',
  ): Promise<CallEnd> {
    const address = this.host + url
    this.log('Http', `${address}?data=${JSON.stringify(params ?? {})}`)
    const owner = this.ownerOf()
    const json = this.envelopeJson(params)
    const ahead = this.takeAhead(method, url, json)
    // A reply sent ahead that has already arrived is handled at once: no call is out, nothing to block.
    const holds = !ahead?.answered
    const call = holds ? this.track(owner) : { released: true }
    if (holds) this.showLoading()
    try {
      this.log('Http', json)
      let reply
      try {
        reply = await (ahead?.reply ?? this.send(method, address, json))
      } catch (e) {
        this.log('Http', 'fail:', address, e instanceof NetworkError ? e.kind : '', e)
        toast(this.platform.ui, NETWORK_ERROR_TEXT, 'alert')
        return failed('network', NETWORK_ERROR_TEXT)
      }
      const env = parseEnvelope(reply.body)
      this.log('Http', 'success:', address, reply.status, env ?? reply.body.slice(0, 200))
      if (reply.status !== 200) {
        const title = reply.statusText || `HTTP ${reply.status}`
        toast(this.platform.ui, title, 'notice')
        return failed('status', SERVER_BUSY_TEXT)
      }
      if (owner?.closed) this.log('Http', 'the screen that asked has closed; handling the reply:', address)
      if (isSuccess(env)) {
        success(env.info, msgOf(env))
        return { ok: true, reason: '' }
      }
      const reason = msgOf(env) || NO_MESSAGE_TEXT
      if (fail) fail(msgOf(env))
      else toast(this.platform.ui, reason, 'notice')
      return env === null ? failed('malformed', SERVER_BUSY_TEXT) : failed('refused', reason)
    } catch (e) {
      // A handler that throws must not keep the indicator up; it is still reported, unless its screen
      // has gone and nobody is left to hear it.
      this.log('Http', 'handler error:', address, e)
      if (!owner?.closed) throw e
      return failed('handler', '')
    } finally {
      this.untrack(owner, call)
      if (!call.released) this.hideLoading()
    }
  }

  /** One multipart upload with the sealed parameters in the field `authcode`. */
  async Upload(
    url: string,
    files: UploadEntry[],
    params: Params | null | undefined,
    success: UploadSuccess,
  ): Promise<void> {
    const address = this.host + url
    this.showLoading()
    let outcome: unknown
    try {
      const reply = await this.platform.http.upload({
        url: address,
        fields: this.Authcode(params),
        files: files.map((f) => ({ name: f.name, file: f.file })),
        timeoutMs: 60000,
      })
      outcome = { statusCode: reply.status, data: reply.body.slice(0, 500) }
      if (reply.status === 200) {
        const env = parseEnvelope(reply.body)
        if (isSuccess(env)) success(env.info)
        else toast(this.platform.ui, msgOf(env) || NO_MESSAGE_TEXT, 'notice')
      } else {
        toast(
          this.platform.ui,
          JSON.stringify({ statusCode: reply.status, data: reply.body, errMsg: reply.statusText }),
        )
      }
    } catch (e) {
      outcome = e
      const text = e instanceof Error ? e.message : String(e)
      toast(this.platform.ui, text || NETWORK_ERROR_TEXT)
    } finally {
      this.log('Http', 'complete:', address, outcome)
      this.hideLoading()
    }
  }
}
