// Free room for the app's files: the browser's storage estimate (quota less usage), unless the device
// panel has set a figure for the simulated phone, kept under "device:free-bytes".
import type { KvCapability, StorageCapability } from '../../types'

export const FREE_BYTES_KEY = 'device:free-bytes'

export interface SimStorage extends StorageCapability {
  /** The panel's figure in bytes; null goes back to the browser's estimate. */
  setOverride(bytes: number | null): void
  override(): number | null
}

type Estimate = () => Promise<{ quota?: number; usage?: number }>

const browserEstimate: Estimate | null =
  typeof navigator !== 'undefined' && navigator.storage?.estimate ? () => navigator.storage.estimate() : null

export function createSimStorage(kv: KvCapability, estimate: Estimate | null = browserEstimate): SimStorage {
  const override = () => {
    const text = kv.getItem(FREE_BYTES_KEY)
    const n = text === '' ? NaN : Number(text)
    return Number.isFinite(n) && n >= 0 ? n : null
  }
  return {
    async free() {
      const set = override()
      if (set !== null) return set
      if (!estimate) return null
      try {
        const { quota, usage } = await estimate()
        return typeof quota === 'number' ? Math.max(0, quota - (usage ?? 0)) : null
      } catch {
        return null
      }
    },
    setOverride(bytes) {
      if (bytes === null) kv.removeItem(FREE_BYTES_KEY)
      else kv.setItem(FREE_BYTES_KEY, String(Math.max(0, Math.floor(bytes))))
    },
    override,
  }
}
