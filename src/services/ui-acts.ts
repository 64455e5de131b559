// The acts every screen repeats: a toast in one of the app's few forms, and a guard that ignores taps
// while the call they started is in flight. Plain functions on structural types, so services and
// screens share them without Vue.
import type { ToastOptions, UiCapability } from '@/platform/types'

/** The toast forms the app uses; `brief` leaves the duration to the platform (1.5 s). */
export const TOAST_FORMS = {
  brief: { icon: 'none' },
  notice: { icon: 'none', duration: 2000 },
  alert: { icon: 'none', duration: 3000 },
  /** A text the player may have to copy by hand. */
  lasting: { icon: 'none', duration: 4000 },
  success: { icon: 'success', duration: 2000 },
  successBrief: { icon: 'success', duration: 1000 },
} as const satisfies Record<string, Omit<ToastOptions, 'title'>>

export type ToastForm = keyof typeof TOAST_FORMS

export function toast(ui: Pick<UiCapability, 'toast'>, title: string, form: ToastForm = 'brief'): void {
  ui.toast({ title, ...TOAST_FORMS[form] })
}

export interface BusyFlag {
  value: boolean
}

/** Runs `job` with `busy` set; a call while one is in flight does nothing. */
export async function whileBusy(busy: BusyFlag, job: () => unknown): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await job()
  } finally {
    busy.value = false
  }
}

/** A handler run through `whileBusy`: taps while its call is in flight do nothing. */
export function guarded<A extends unknown[]>(
  busy: BusyFlag,
  job: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  return (...args) => whileBusy(busy, () => job(...args))
}

/** A set of keys in flight: a `Set`, reactive or not. */
export interface BusyKeys<K> {
  has(key: K): boolean
  add(key: K): unknown
  delete(key: K): unknown
}

/** `whileBusy` per row: one job in flight per key, other keys go on meanwhile. */
export async function whileBusyFor<K>(busy: BusyKeys<K>, key: K, job: () => unknown): Promise<void> {
  if (busy.has(key)) return
  busy.add(key)
  try {
    await job()
  } finally {
    busy.delete(key)
  }
}
