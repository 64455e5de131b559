// Where the simulated device keeps files: the Origin Private File System, under vondrel/<folder>/<name>.
// Paths are "tmp/<name>" (transfers in progress) and "downloads/<name>" (kept packages).

export const FOLDERS = ['tmp', 'downloads'] as const
export type Folder = (typeof FOLDERS)[number]

export function splitPath(path: string): { folder: Folder; name: string } | null {
  const i = path.indexOf('/')
  const folder = path.slice(0, i) as Folder
  const name = path.slice(i + 1)
  if (i < 0 || !FOLDERS.includes(folder) || !name || name.includes('/') || name === '..') return null
  return { folder, name }
}

export async function folderHandle(folder: Folder): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  const app = await root.getDirectoryHandle('vondrel', { create: true })
  return app.getDirectoryHandle(folder, { create: true })
}

export const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
