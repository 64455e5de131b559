// Calendar permission and reminders.
import type { Platform } from '@/platform/types'
import type { Logger } from './log'
import type { Store } from './store'

export interface QuanxianDeps {
  platform: Platform
  store: Store
  log: Logger
}

export class Quanxian {
  constructor(protected readonly d: QuanxianDeps) {}
}
