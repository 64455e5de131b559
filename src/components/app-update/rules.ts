// What the update screen does with a descriptor, and when it lets the player leave.
import type { UpdateDescriptor } from '@/services/api/update'

/** download: fetch the package and install it; open: hand the address to the system's browser. */
export function startAction(d: UpdateDescriptor): 'download' | 'open' {
  if (d.package_type !== 0) return 'download'
  return d.edition_url.includes('.apk') ? 'download' : 'open'
}

export const isOptional = (d: UpdateDescriptor) => d.edition_force === 0

/** `none`: opened without a readable descriptor, so there is nothing to offer. */
export type Phase = 'none' | 'offer' | 'downloading' | 'installing' | 'failed' | 'opened'

/** Forced updates never let go; an optional one holds on once its download has moved, until it fails. */
export function refusesBack(d: UpdateDescriptor, phase: Phase, progress: number): boolean {
  if (phase === 'none') return false
  if (!isOptional(d)) return true
  return progress > 0 && (phase === 'downloading' || phase === 'installing')
}

/** Whole percent of a transfer; 0 while the size is unknown. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100)))
}
