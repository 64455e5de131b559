// The app's cache on the simulated phone: the files its transfers wrote, apart from those the caller keeps.
import type { DownloaderCapability } from '../../types'
import { cacheFilesSize, clearCacheFiles } from '../../cache-files'

export interface SimCache {
  size(keep: readonly string[]): Promise<number>
  /** Deletes what it can; a file still being written stays. */
  clear(keep: readonly string[], report?: (line: string) => void): Promise<void>
}

export function createSimCache(files: Pick<DownloaderCapability, 'list' | 'remove'>): SimCache {
  return {
    size: (keep) => cacheFilesSize(files, keep),
    clear: (keep, report) => clearCacheFiles(files, keep, report),
  }
}
