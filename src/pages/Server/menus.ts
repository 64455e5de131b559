// The open-server table's two menus.
import type { ServerLine } from '@/services/api/catalogue'

/**
 * The order matters: a label's position is the day index, so moving an entry changes which `type`
 * it asks for.
 */
export const DAY_MENU = ['今日', '昨日', '即将开服'] as const

/**
 * The number is sent as it stands and does not follow the position. The first entry is the edition
 * the table opens with.
 */
export const EDITION_MENU = [
  { label: 'GM版', edition_type: 1 },
  { label: '0.05折', edition_type: 7 },
  { label: '0.01折', edition_type: 2 },
  { label: 'BT折', edition_type: 4 },
  { label: '买断版', edition_type: 8 },
] as const

export interface MenuChoice {
  /** Index into DAY_MENU; sent as `type` = day + 1. */
  day: number
  edition_type: number
}

export type { ServerLine }

export function serverListParams(c: MenuChoice): Record<string, number> {
  return { page: 0, type: c.day + 1, edition_type: c.edition_type, limit: 1 }
}
