// Every debug line passes through here, so no password ever reaches a log.
import type { LogCapability } from '@/platform/types'

const MASK = '******'
// security_pass: the game's second password, sent when a sub-account is put up for sale.
const SECRET_KEYS = new Set(['password', 'repassword', 'new_password', 'old_password', 'security_pass'])
const NAME = '(?:(?:re|new_|old_)?password|security_pass)'

// Covers JSON text ("password":"x"), URI-encoded JSON (%22password%22:%22x%22) and query text (password=x).
const TEXT_PATTERNS: [RegExp, string][] = [
  [new RegExp(`("${NAME}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'), `$1"${MASK}"`],
  [new RegExp(`(%22${NAME}%22:)(%22.*?%22|[^,%}]+)`, 'gi'), `$1%22${MASK}%22`],
  [new RegExp(`([?&]${NAME}=)[^&#\\s]*`, 'gi'), `$1${MASK}`],
]

// Every secret member's name contains one of them: text without them has nothing to mask.
const SECRET_WORD = /password|security_pass/i

export function maskText(text: string): string {
  if (!SECRET_WORD.test(text)) return text
  let s = text
  for (const [re, rep] of TEXT_PATTERNS) s = s.replace(re, rep)
  return s
}

/** One pass over a record: its JSON text with password-like members masked at any depth. */
function maskedJson(value: unknown): string | undefined {
  const seen = new WeakSet<object>()
  return JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    if (!Array.isArray(this) && SECRET_KEYS.has(key.toLowerCase()) && v !== undefined && v !== '') return MASK
    if (v !== null && typeof v === 'object') {
      if (seen.has(v)) return '[circular]'
      seen.add(v)
    }
    return v
  })
}

function show(part: unknown): string {
  if (typeof part === 'string') return maskText(part)
  if (part instanceof Error) return maskText(`${part.name}: ${part.message}`)
  // Most records (a page of games) name no secret: their plain JSON text is the line, in one fast pass.
  let plain: string | undefined
  try {
    plain = JSON.stringify(part)
  } catch {
    // A circular record: the masked pass below marks the repeat.
  }
  if (plain !== undefined && !SECRET_WORD.test(plain)) return plain
  try {
    return maskText(maskedJson(part) ?? String(part))
  } catch {
    return String(part)
  }
}

export type Logger = (source: string, ...parts: unknown[]) => void

/** A logger writing "[source] part part…" lines, masked, to the platform's debug log. */
export function createLogger(sink: LogCapability): Logger {
  return (source, ...parts) => sink.debug(`[${source}] ${parts.map(show).join(' ')}`)
}
