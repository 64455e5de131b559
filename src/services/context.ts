import { inject, type InjectionKey } from 'vue'
import type { Services } from './index'

export const ServicesKey: InjectionKey<Services> = Symbol('services')

/** The shared service objects, as provided by the app. */
export function useServices(): Services {
  const s = inject(ServicesKey)
  if (!s) throw new Error('useServices() called outside the app')
  return s
}
