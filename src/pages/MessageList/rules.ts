// Where a tapped message leads, and how the reminder count is drawn.
import type { Message } from '@/services/api/messages'

export type MessageTarget = { kind: 'page'; url: string } | { kind: 'game'; id: string } | { kind: 'none' }

/** The page first, then the game; a game id of 0 (number or text) opens nothing. */
export function messageTarget(m: Pick<Message, 'h5_url' | 'game_id'>): MessageTarget {
  if (m.h5_url !== '') return { kind: 'page', url: m.h5_url }
  const gid = String(m.game_id).trim()
  if (gid !== '' && Number(gid) !== 0) return { kind: 'game', id: gid }
  return { kind: 'none' }
}

/** The message kind sent to the API for a tab. */
export const msgType = (tab: number): number => tab + 1

/** Badge text of the reminder count: nothing at 0, "99+" above 99. */
export function countBadge(n: number): string | undefined {
  if (!(n > 0)) return undefined
  return n > 99 ? '99+' : String(Math.floor(n))
}
