// Every debug line passes through here, so no password ever reaches a log.
import type { LogCapability } from '@/platform/types'

const MASK = '******'
const SECRET_KEYS = new Set(['password', 'repassword', 'new_password', 'old_password'])

/** A copy of `value` with every password-like member (at any depth) masked. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== undefined && v !== '' ? MASK : maskSecrets(v, seen)
  }
  return out
}

// Covers JSON text ("password":"x"), URI-encoded JSON (%22password%22:%22x%22) and query text (password=x).
const TEXT_PATTERNS: [RegExp, string][] = [
  [/("(?:re|new_|old_)?password"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${MASK}"`],
  [/(%22(?:re|new_|old_)?password%22:)(%22.*?%22|[^,%}]+)/gi, `$1%22${MASK}%22`],
  [/([?&](?:re|new_|old_)?password=)[^&#\s]*/gi, `$1${MASK}`],
]

export function maskText(text: string): string {
  let s = text
  for (const [re, rep] of TEXT_PATTERNS) s = s.replace(re, rep)
  return s
}

function show(part: unknown): string {
  if (typeof part === 'string') return maskText(part)
  if (part instanceof Error) return maskText(`${part.name}: ${part.message}`)
  try {
    return maskText(JSON.stringify(maskSecrets(part)) ?? String(part))
  } catch {
    return String(part)
  }
}

export type Logger = (source: string, ...parts: unknown[]) => void

/** A logger writing "[source] part part…" lines, masked, to the platform's debug log. */
export function createLogger(sink: LogCapability): Logger {
  return (source, ...parts) => sink.debug(`[${source}] ${parts.map(show).join(' ')}`)
}
