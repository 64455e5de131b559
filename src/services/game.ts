// The download manager: one record per game package, kept under `down_lsit`.
import type { Platform } from '@/platform/types'
import type { Logger } from './log'
import type { Store } from './store'

export interface GameDeps {
  platform: Platform
  store: Store
  log: Logger
}

export class Game {
  readonly SKEY = 'down_lsit'
  MAP: Record<string, Record<string, unknown>> = {}

  constructor(private readonly d: GameDeps) {}

  /** Loads the stored download map; a damaged one gives an empty map rather than a failed launch. */
  Init(_app?: unknown): void {
    const text = this.d.store.get('down_lsit')
    this.MAP = {}
    if (text === '') return
    try {
      const parsed: unknown = JSON.parse(String(text))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.MAP = parsed as Record<string, Record<string, unknown>>
      }
    } catch {
      this.d.log('Game', 'stored download map is not JSON; starting empty')
    }
  }
}
