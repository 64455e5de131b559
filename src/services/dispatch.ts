// The item dispatch's chain of steps, owned by the services rather than by a screen: its steps run on
// the platform clock, so a run goes on after the screen that started it closes. One chain at a time.
import type { ClockCapability } from '@/platform/types'

export interface DispatchChain {
  readonly cancelled: boolean
}

export class DispatchRuns {
  private current: { cancelled: boolean } | null = null

  constructor(private readonly clock: ClockCapability) {}

  /** A new chain; the one before it is cancelled, so a step of it that is still pending only ends it. */
  begin(): DispatchChain {
    this.stop()
    const chain = { cancelled: false }
    this.current = chain
    return chain
  }

  /** Cancels the running chain; its pending step still comes and finds it cancelled. */
  stop(): void {
    if (this.current) this.current.cancelled = true
  }

  isCurrent(chain: DispatchChain): boolean {
    return this.current === chain
  }

  /** Runs `step` for `chain` after `ms`, whichever screen is open by then. */
  later(chain: DispatchChain, step: (chain: DispatchChain) => void, ms: number): void {
    this.clock.setTimeout(() => step(chain), ms)
  }
}
