// What the welfare areas of the sandbox share: the sandbox's calendar day and the catalogue.
import { gameOut, seedGames, type Game } from '../../seed/games'
import type { Ctx } from '../../types'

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
