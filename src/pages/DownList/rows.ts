// What one row of the download screen shows, from a plain copy of its record.
import { isPaused, type DownloadFields, type DownState } from '@/services/game'

export type RowAction = 'install' | 'launch' | 'uninstall' | 'remove' | 'pause' | 'resume'

export interface RowButton {
  text: string
  action: RowAction
}

type SizeFields = Pick<DownloadFields, 'state' | 'down' | 'size' | 'progress'>
type RowFields = SizeFields & Pick<DownloadFields, 'path' | 'url'>

/**
 * "12.50MB/100.00MB 12.50%" while downloading ("… 等待网络" while the transfer waits for the network),
 * "12.50MB/100.00MB 已暂停 12.50%" when paused, otherwise the size ("0MB" before any report).
 */
export function sizeText(r: SizeFields & Partial<RowFields>, waiting = false): string {
  if (r.state === 1) return `${r.down}MB/${r.size}MB ${r.progress}%${waiting ? ' 等待网络' : ''}`
  if (isRowPaused(r)) return `${r.down}MB/${r.size}MB 已暂停 ${r.progress}%`
  return `${r.size}MB`
}

function isRowPaused(r: SizeFields & Partial<RowFields>): boolean {
  return isPaused({ state: r.state, progress: r.progress, path: r.path ?? null, url: r.url ?? null })
}

/** The bar shows while downloading and, at the kept percentage, while paused. */
export function showsBar(r: SizeFields & Partial<RowFields>): boolean {
  return r.state === 1 || isRowPaused(r)
}

/** The bar's fill, 0–100, from the record's percentage (a number 0 or text with two decimals). */
export function percent(progress: number | string): number {
  const n = Number(progress)
  return isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Buttons by state ("暂停" while downloading, "继续" when paused), "删除" always last. */
export function buttonsFor(state: DownState, paused = false): RowButton[] {
  const out: RowButton[] = []
  if (state === 1) out.push({ text: '暂停', action: 'pause' })
  if (state === 0 && paused) out.push({ text: '继续', action: 'resume' })
  if (state === 2) out.push({ text: '安装', action: 'install' })
  if (state === 3) out.push({ text: '打开', action: 'launch' }, { text: '卸载', action: 'uninstall' })
  out.push({ text: '删除', action: 'remove' })
  return out
}

/** The row's buttons from its record copy. */
export function rowButtons(r: RowFields): RowButton[] {
  return buttonsFor(r.state, isRowPaused(r))
}
