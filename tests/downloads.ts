// Saved download records as the tests write and read them.

/** The members a saved download record keeps, in the order it writes them. */
export const DOWNLOAD_MEMBERS = [
  'packageName',
  'url',
  'name',
  'icon',
  'state',
  'path',
  'progress',
  'down',
  'size',
  'filename',
]

/** A saved record for `pkg`: state 2 and above has a finished file of 3.10 MB. */
export const storedDownload = (pkg: string, state: number, extra: Record<string, unknown> = {}) => ({
  packageName: pkg,
  url: `http://h/${pkg}.apk`,
  name: `游戏 ${pkg}`,
  icon: 'http://h/i.png',
  state,
  path: state >= 2 ? `downloads/${pkg}.apk` : null,
  progress: state >= 2 ? '100.00' : 0,
  down: state >= 2 ? '3.10' : 0,
  size: state >= 2 ? '3.10' : 0,
  filename: null,
  ...extra,
})
