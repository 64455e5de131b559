// What one row of the download screen shows, from a plain copy of its record.
import type { DownloadFields, DownState } from '@/services/game'

export type RowAction = 'install' | 'launch' | 'uninstall' | 'remove'

export interface RowButton {
  text: string
  action: RowAction
}

/** "12.50MB/100.00MB 12.50%" while downloading, otherwise the size ("0MB" before any report). */
export function sizeText(r: Pick<DownloadFields, 'state' | 'down' | 'size' | 'progress'>): string {
  return r.state === 1 ? `${r.down}MB/${r.size}MB ${r.progress}%` : `${r.size}MB`
}

/** The bar's fill, 0–100, from the record's percentage (a number 0 or text with two decimals). */
export function percent(progress: number | string): number {
  const n = Number(progress)
  return isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Buttons by state, "删除" always last. */
export function buttonsFor(state: DownState): RowButton[] {
  const out: RowButton[] = []
  if (state === 2) out.push({ text: '安装', action: 'install' })
  if (state === 3) out.push({ text: '打开', action: 'launch' }, { text: '卸载', action: 'uninstall' })
  out.push({ text: '删除', action: 'remove' })
  return out
}
