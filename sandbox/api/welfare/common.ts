// What the welfare areas of the sandbox share: exact money, the sandbox's calendar day, the catalogue.
import { gameOut, seedGames, type Game } from '../../seed/games'
import type { Ctx } from '../../types'

/** Whole cents as the platform shows yuan: "30" for whole amounts, "10.50" otherwise. */
export function yuanText(cents: number): string {
  const whole = Math.trunc(cents / 100)
  const rest = Math.abs(cents % 100)
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`
}

/** Whole cents with two decimals always: "5.00", "10.50". */
export function yuanFixed(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(Math.abs(cents % 100)).padStart(2, '0')}`
}

/** A yuan amount (number or text) as whole cents, or null when it is not an exact amount of money. */
export function centsOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const DAY = 86_400_000
const CHINA = 8 * 3600_000

/** The platform's calendar day (China time) of a sandbox time, as a day number. */
export const dayOf = (ms: number): number => Math.floor((ms + CHINA) / DAY)

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

/** The inverse of `chinaTime`; null for any other text. */
export function parseChinaTime(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA
}

/** A seeded game by its id (number or numeric text), as the API sends it. */
export function gameById(ctx: Ctx, id: unknown): Game | undefined {
  const n = Number(id)
  const g = Number.isInteger(n) ? seedGames(ctx.now()).find((x) => x.id === n) : undefined
  return g && gameOut(g, ctx.origin)
}

export function allGames(ctx: Ctx): Game[] {
  return seedGames(ctx.now()).map((g) => gameOut(g, ctx.origin))
}
