// The only road from the app to the platform's API: sealed envelopes, one loading indicator, and
// every reply turned into a handler call or a toast. The envelope and the calls sent ahead live beside it.
import { NetworkError, type HttpReply, type Platform, type UploadFile } from '@/platform/types'
import { readServiceUrl } from './api/init'
import { AHEAD_REPLY_MS, AheadReplies, type Ahead, type EarlyCall } from './ahead'
import {
  channelFrom,
  envelopeJson,
  hostOf,
  isSuccess,
  msgOf,
  parseEnvelope,
  seal,
  sealedRequest,
  type ChannelRecord,
  type Params,
} from './envelope'
import { AuthcodeCipher } from './sealing'
import type { Logger } from './log'
import { toast } from './ui-acts'

export type { ChannelRecord, Params } from './envelope'
export { DEFAULT_CHANNEL, channelFrom, envelopeJson, uriEncode } from './envelope'
export { AHEAD_REPLY_MS, sendEarly, type EarlyCall, type EarlyOptions } from './ahead'

// `info` is unread platform data: handlers read it through services/api/*, so the compiler holds the boundary.
export type SuccessHandler = (info: unknown, msg: string) => void
export type FailureHandler = (msg: string) => void
export type UploadSuccess = (info: unknown) => void

export interface UploadEntry {
  /** The form part's name, e.g. "file0". */
  name: string
  file: UploadFile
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

/** How a call ends whose body could not be read, also a success that holds none of what it must. */
export const UNREADABLE: Readonly<CallEnd> = Object.freeze(failed('malformed', SERVER_BUSY_TEXT))

/** Whether asking the same again may answer differently: everything but the platform's own refusal. */
export const retryable = (end: CallEnd | undefined): boolean => end?.ok !== true && end?.kind !== 'refused'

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
  private readonly ahead = new AheadReplies()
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
    if (this.ahead.has(url, json)) return
    const reply = this.send('GET', this.host + url, json)
    // A reply nobody takes must not surface as an unhandled rejection; the taker sees the failure.
    reply.catch(() => {})
    this.ahead.keep(url, json, reply, this.platform.clock.now() + AHEAD_REPLY_MS)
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
      if (!this.ahead.keep(c.url, c.json, c.reply, this.platform.clock.now() + AHEAD_REPLY_MS)) continue
      this.log('Http', `sent ahead: ${this.host + c.url}`)
    }
  }

  private takeAhead(method: 'GET' | 'POST', url: string, json: string): Ahead | undefined {
    return method === 'GET' ? this.ahead.take(url, json, this.platform.clock.now()) : undefined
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
      return env === null ? UNREADABLE : failed('refused', reason)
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
