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

/** Logged when the cache's entries cannot be listed. */
export const UNREADABLE_CACHE = '文件路径读取失败'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Deletes what it can of the cache files, entry by entry of the cache: a loose file, or a directory with
 * what is in it. A file still being written stays. `report` gets a line when the entries cannot be
 * listed, and the error's message of each directory that could not be deleted in full.
 */
export async function clearCacheFiles(
  files: Files,
  keep: readonly string[],
  report: (line: string) => void = () => {},
): Promise<void> {
  let all: { path: string }[]
  try {
    all = await cacheFiles(files, keep)
  } catch {
    report(UNREADABLE_CACHE)
    return
  }
  const loose: string[] = []
  const dirs = new Map<string, string[]>()
  for (const { path } of all) {
    const slash = path.indexOf('/')
    if (slash < 0) loose.push(path)
    else dirs.set(path.slice(0, slash), [...(dirs.get(path.slice(0, slash)) ?? []), path])
  }
  const removeDir = async (paths: string[]) => {
    const failed = (await Promise.allSettled(paths.map((p) => files.remove(p)))).find(
      (r) => r.status === 'rejected',
    )
    if (failed) report(messageOf(failed.reason))
  }
  await Promise.all([
    ...loose.map((p) => files.remove(p).catch(() => {})),
    ...[...dirs.values()].map(removeDir),
  ])
}
