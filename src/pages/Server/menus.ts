// The open-server table's two menus, and which replies may still reach the list.

export const DAY_MENU = ['今日', '昨日', '即将开服'] as const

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

export interface ServerLine {
  game_id: number | string
  icon: string
  game_name: string
  server_name: string
  open_time_date: string
  open_time: number
  [k: string]: unknown
}

export function serverListParams(c: MenuChoice): Record<string, number> {
  return { page: 0, type: c.day + 1, edition_type: c.edition_type, limit: 1 }
}

export function sameChoice(a: MenuChoice, b: MenuChoice): boolean {
  return a.day === b.day && a.edition_type === b.edition_type
}

export interface ReplyTicket {
  readonly seq: number
  readonly choice: MenuChoice
}

/**
 * After quick menu changes, replies may come back in any order. A reply reaches the list only when it
 * answers the choice on screen now and is newer than the reply already shown.
 */
export class ReplyGate {
  private seq = 0
  private applied = 0

  issue(choice: MenuChoice): ReplyTicket {
    return { seq: ++this.seq, choice: { ...choice } }
  }

  /** True when the reply may be applied; it then becomes the one shown. */
  admit(t: ReplyTicket, current: MenuChoice): boolean {
    if (!sameChoice(t.choice, current) || t.seq <= this.applied) return false
    this.applied = t.seq
    return true
  }

  isLatest(t: ReplyTicket): boolean {
    return t.seq === this.seq
  }
}
