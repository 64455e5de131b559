// The downloader's files that count as the app's cache: every file the caller does not name as kept.
import type { DownloaderCapability } from './types'

type Files = Pick<DownloaderCapability, 'list' | 'remove'>

/** The files of `files` not named in `keep`. */
export async function cacheFiles(
  files: Files,
  keep: readonly string[],
): Promise<{ path: string; size: number }[]> {
  const kept = new Set(keep)
  return (await files.list()).filter((f) => !kept.has(f.path))
}

export async function cacheFilesSize(files: Files, keep: readonly string[]): Promise<number> {
  return (await cacheFiles(files, keep)).reduce((sum, f) => sum + f.size, 0)
}

/** Deletes what it can of the cache files; a file still being written stays. */
export async function clearCacheFiles(files: Files, keep: readonly string[]): Promise<void> {
  const all = await cacheFiles(files, keep)
  await Promise.all(all.map((f) => files.remove(f.path).catch(() => {})))
}
