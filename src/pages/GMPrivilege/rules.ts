// Pure rules of the GM privilege screens: tier states, the item filter, queue filling and log entries.
import { num } from '@/services/api/read'
import type { Named, PermissionRecord } from '@/services/api/permission'

export type TierState = 'free' | 'opened' | 'closed'

export const TIER_LABELS: Record<TierState, { state: string; end: string }> = {
  free: { state: 'SVIP免费', end: '免费' },
  opened: { state: '已开通', end: '已开通' },
  closed: { state: '暂未开通', end: '立即 开通' },
}

export const NUMS: readonly number[] = [1, 99, 999, 9999, 99999]

/** The state of a tier row; every tier is closed until the server privilege record has come. */
export function tierState(rec: PermissionRecord | null, price: number | string): TierState {
  if (!rec) return 'closed'
  const p = num(price)
  if (p === undefined) return 'closed'
  const P = rec.permission
  const V = rec.vip_free_amount
  if (rec.is_vip && P < V && V >= p) return 'free'
  return P >= p ? 'opened' : 'closed'
}

/** Items whose name contains `text` (plain, case-sensitive), in their order; '' lets all pass. */
export function filterItems<T extends { name: string }>(items: readonly T[], text: string): T[] {
  return text === '' ? [...items] : items.filter((i) => i.name.includes(text))
}

/** Ids of the dispatch menu entries that fill a queue. */
export type QueueMenu = 1 | 5 | 6 | 7

/** At most this many entries for "后20项": the selected one and the twenty after it. */
export const NEXT_20_MAX = 21

/** What a queue action puts into the queue, before it runs. */
export function fillQueue<T extends Named>(
  menu: QueueMenu,
  list: readonly T[],
  selected: T | null,
): (T | null)[] {
  if (menu === 1) return [...list]
  if (menu === 5) return Array.from({ length: 10 }, () => selected)
  if (!selected) return []
  const at = list.findIndex((i) => i.id === selected.id)
  if (at < 0) return []
  const rest = list.slice(at)
  return menu === 6 ? rest : rest.slice(0, NEXT_20_MAX)
}

export function busyText(menu: QueueMenu): string {
  return menu === 1 ? '队列执行中' : '队列执行中,等待执行完成'
}

export const MENU_TIPS: Record<1 | 2 | 5 | 6 | 7, string> = {
  1: '当前操作会发放已选择权限内所有道具，包括[清理背包]等，请谨慎操作！',
  5: '当前操作会把选中道具循环发放10次，请谨慎操作！',
  6: '当前操作会把选中道具->以及之后的所有道具全部发放，请谨慎操作！',
  7: '当前操作会把选中道具->以及之后的20个道具全部发放，请谨慎操作！',
  2: '是否终止所有自动发放道具任务?',
}

export const LOG_COLOURS: readonly string[] = ['#ff0648', '#00FF00', '#00ffff', '#ffff00', '#ffaaff']
export const TIME_COLOUR = '#FFFFFF'

export interface LogEntry {
  /** "13:05:09:" */
  time: string
  colour: string
  text: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** One log entry at local time `at`; `draw` is a number in [0, 1) that picks the colour. */
export function logEntry(text: string, at: Date, draw: number): LogEntry {
  const i = Math.min(LOG_COLOURS.length - 1, Math.floor(draw * LOG_COLOURS.length))
  return {
    time: `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}:`,
    colour: LOG_COLOURS[i],
    text,
  }
}

/** The log line of one sent entry: "[X]，msg". */
export const sentLine = (name: string, msg: string) => `[${name}]，${msg}`

/** The help page: the help site's base address followed by "/New/bangzhu.html". */
export function helpAddress(site: string): string {
  return `${site.replace(/\/+$/, '')}/New/bangzhu.html`
}
