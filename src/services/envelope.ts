// The envelope every call travels in: the channel record stamped into it, the sealed parameter record,
// the request it becomes, and the reply envelope read back.
import type { HttpRequest } from '@/platform/types'
import type { AuthcodeCipher } from './sealing'
import type { Logger } from './log'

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

/** What a reply envelope holds; `status` 100 (number or text) is success. */
export interface ReplyEnvelope {
  status?: unknown
  info?: unknown
  msg?: unknown
}

export function parseEnvelope(body: string): ReplyEnvelope | null {
  try {
    const v: unknown = JSON.parse(body)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ReplyEnvelope) : null
  } catch {
    return null
  }
}

export function isSuccess(env: ReplyEnvelope | null): env is ReplyEnvelope {
  return env !== null && Number(env.status) === 100 && env.status !== '' && env.status !== null
}

export function msgOf(env: ReplyEnvelope | null): string {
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

export function seal(cipher: AuthcodeCipher, key: string, json: string): string {
  return cipher.uc_authcode(uriEncode(json), 'ENCODE', key, 0)
}

export function sealedRequest(method: 'GET' | 'POST', address: string, authcode: string): HttpRequest {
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
export const hostOf = (host: string) => (host.endsWith('/') ? host : `${host}/`)
