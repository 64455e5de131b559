// The app for the catalogue screens: the shared harness as it is, with chosen replies held back to be
// released in any order, and an optional fixed clock.
import { mountApp, type AppHarness } from './harness'

export type { HeldCall } from './harness'
export type CatalogueHarness = AppHarness

export function mountCatalogue(opts: { entry?: string; open?: string; now?: number } = {}) {
  return mountApp(opts)
}
