// Sizes and room: catalogue size texts in bytes, and what a package still needs of the device's free room.
import type { DownloadProgress } from '@/platform/types'

export const MB = 1024 * 1024

/** "存储空间不足，还需 X MB", X the shortfall rounded up so it is never understated. */
export function noRoomText(shortBytes: number): string {
  return `存储空间不足，还需 ${(Math.ceil((shortBytes * 100) / MB) / 100).toFixed(2)} MB`
}

/** Bytes missing for what is still to come; 0 when it fits or when either figure is unknown. */
export function roomShortfall(neededBytes: number | null, freeBytes: number | null): number {
  if (neededBytes === null || freeBytes === null || !(neededBytes > 0)) return 0
  return Math.max(0, neededBytes - freeBytes)
}

/** Bytes still to come: from the reply's size, else from the catalogue's; null when neither is known. */
export function bytesToCome(p: DownloadProgress, hint: number | null | undefined): number | null {
  if (p.total > 0) return Math.max(0, p.total - p.received)
  if (hint && hint > 0) return Math.max(0, hint - p.received)
  return null
}

const UNITS: Record<string, number> = {
  '': MB,
  B: 1,
  K: 1024,
  KB: 1024,
  M: MB,
  MB,
  G: 1024 * MB,
  GB: 1024 * MB,
}

/** A catalogue size text ("523.4M", "1.2 GB", "800KB"; a bare number is megabytes) in bytes, or null. */
export function sizeBytes(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = /^\s*(\d+(?:\.\d+)?)\s*([KMG]?B?)\s*$/i.exec(String(text))
  if (!m) return null
  const unit = UNITS[m[2].toUpperCase()]
  return unit === undefined ? null : Math.round(Number(m[1]) * unit)
}
