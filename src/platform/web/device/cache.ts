// The app's cache on the simulated phone: every file its transfers wrote, finished or not.
import type { DownloaderCapability } from '../../types'

export interface SimCache {
  size(): Promise<number>
  /** Deletes what it can; a file still being written stays. */
  clear(): Promise<void>
}

export function createSimCache(files: Pick<DownloaderCapability, 'list' | 'remove'>): SimCache {
  return {
    async size() {
      return (await files.list()).reduce((sum, f) => sum + f.size, 0)
    },
    async clear() {
      const all = await files.list()
      await Promise.all(all.map((f) => files.remove(f.path).catch(() => {})))
    },
  }
}
