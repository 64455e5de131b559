// Package downloads into the app's own data folder with the Filesystem plugin, which streams the body to
// the file natively and reports progress. The plugin writes a whole reply to its file: a resume asks the
// package again from its start (the download manager's rules take a 200 as "start over"), and an abort
// stops the reports and drops the file once the plugin lets go of it.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { DownloaderCapability, DownloadResult } from '../types'

const DATA = 'DATA' as Directory
const FOLDERS = ['tmp', 'downloads'] as const

const missing = (e: unknown) =>
  /not exist|not found|no such/i.test(e instanceof Error ? e.message : String(e))

export function createNativeDownloader(fs: FilesystemPlugin): DownloaderCapability {
  async function remove(path: string): Promise<void> {
    try {
      await fs.deleteFile({ path, directory: DATA })
    } catch (e) {
      if (!missing(e)) throw e
    }
  }
  async function size(path: string): Promise<number | null> {
    try {
      return (await fs.stat({ path, directory: DATA })).size
    } catch (e) {
      if (missing(e)) return null
      throw e
    }
  }

  return {
    async download(req): Promise<DownloadResult> {
      const abortError = () => new DOMException('aborted', 'AbortError')
      if (req.signal?.aborted) throw abortError()
      const tempPath = `tmp/${req.tempName}`
      const listener = await fs.addListener('progress', (p) => {
        if (p.url === req.url && !req.signal?.aborted)
          req.onProgress?.({ received: p.bytes, total: p.contentLength, tempPath })
      })
      try {
        await remove(tempPath)
        await fs.downloadFile({
          url: req.url,
          path: tempPath,
          directory: DATA,
          progress: true,
          recursive: true,
          readTimeout: req.timeoutMs ?? 60_000,
          connectTimeout: req.timeoutMs ?? 60_000,
        })
      } finally {
        await listener.remove()
      }
      if (req.signal?.aborted) {
        await remove(tempPath)
        throw abortError()
      }
      const bytes = (await size(tempPath)) ?? 0
      req.onProgress?.({ received: bytes, total: bytes, tempPath })
      return { tempPath, size: bytes, status: 200 }
    },
    async keep(tempPath, filename) {
      if (!/^[^/\\]+$/.test(filename) || filename === '.' || filename === '..')
        throw new Error(`not a file name: ${filename}`)
      const to = `downloads/${filename}`
      await remove(to)
      await fs.rename({ from: tempPath, to, directory: DATA, toDirectory: DATA })
      return to
    },
    remove,
    size,
    async list() {
      const out: { path: string; size: number }[] = []
      for (const folder of FOLDERS) {
        let files
        try {
          files = (await fs.readdir({ path: folder, directory: DATA })).files
        } catch (e) {
          if (missing(e)) continue
          throw e
        }
        for (const f of files) if (f.type === 'file') out.push({ path: `${folder}/${f.name}`, size: f.size })
      }
      return out
    },
  }
}
