/*
 * Runs the cache clean-up against a small in-memory device and compares both the files left on it
 * and the lines logged. The device keeps its paths in a set that shrinks as files are removed,
 * while chosen paths throw instead, and the listing itself can be made to fail.
 */
import { describe, expect, it } from 'vitest'
import { clearCacheFiles } from './cache-files'

/** Files on a device; removing a path named in `stuck` fails with its message. */
function device(paths: string[], stuck: Record<string, string> = {}, unreadable = false) {
  const files = new Set(paths)
  return {
    files,
    list: async () => {
      if (unreadable) throw new Error('no such directory')
      return [...files].map((path) => ({ path, size: 1 }))
    },
    remove: async (path: string) => {
      // Throws before the delete, so a stuck file stays in the set and has to appear among the
      // files left.
      if (stuck[path]) throw new Error(stuck[path])
      files.delete(path)
    },
  }
}

// In the second row two files of "tmp" fail, but one line is logged: the message of the first
// failure in listing order, "file busy".
describe('clearing the cache files', () => {
  it.each<[string, string[], Record<string, string>, string[], string[]]>([
    [
      'everything not kept goes',
      ['tmp/a.part', 'tmp/b.part', 'loose.bin', 'downloads/k.apk'],
      {},
      ['downloads/k.apk'],
      [],
    ],
    [
      "a directory that cannot be deleted in full logs the error's message, once",
      ['tmp/a.part', 'tmp/b.part', 'tmp/c.part', 'img/x.png'],
      { 'tmp/a.part': 'file busy', 'tmp/c.part': 'file busy too' },
      ['downloads/k.apk', 'tmp/a.part', 'tmp/c.part'],
      ['file busy'],
    ],
    [
      'each directory is told apart',
      ['a/1', 'b/1'],
      { 'a/1': 'locked a', 'b/1': 'locked b' },
      ['a/1', 'b/1', 'downloads/k.apk'],
      ['locked a', 'locked b'],
    ],
    [
      'a loose file that stays logs nothing',
      ['loose.bin'],
      { 'loose.bin': 'busy' },
      ['downloads/k.apk', 'loose.bin'],
      [],
    ],
  ])('%s', async (_n, paths, stuck, left, lines) => {
    // The kept download is added to each device, so each row lists it as left. The first row names
    // it too, and the set merges the two.
    const d = device([...paths, 'downloads/k.apk'], stuck)
    const logged: string[] = []
    await clearCacheFiles(d, ['downloads/k.apk'], (l) => logged.push(l))
    // Directories are cleared side by side, so the order of the log is not part of the rule. The
    // log is sorted here but `lines` is not, so a row must give its lines in sorted order.
    expect([[...d.files].sort(), logged.sort()]).toEqual([left.sort(), lines])
  })

  it('entries that cannot be listed log "文件路径读取失败" and delete nothing', async () => {
    const d = device(['tmp/a.part'], {}, true)
    const logged: string[] = []
    await clearCacheFiles(d, [], (l) => logged.push(l))
    expect([[...d.files], logged]).toEqual([['tmp/a.part'], ['文件路径读取失败']])
  })
})
