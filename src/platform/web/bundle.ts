import type { BundleCapability } from '../types'

/** Start-up waits for the channel marker: a file that never comes counts as absent after this long. */
export const PACKAGE_FILE_WAIT_MS = 15_000

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  const stop = new AbortController()
  const late = setTimeout(() => stop.abort(), PACKAGE_FILE_WAIT_MS)
  try {
    const res = await fetch(url, { cache: 'no-store', signal: stop.signal })
    if (!res.ok) return null
    return new Uint8Array(await res.arrayBuffer())
  } catch {
    return null
  } finally {
    clearTimeout(late)
  }
}

/**
 * The web build's own package is the folder it is served from: a channel's copy of dist/ carries
 * its marker as META-INF/kestova. A simulated iOS bundle lists its top-level names in bundle.json.
 */
export function createWebBundle(base: string, prefetch: string[] = ['META-INF/kestova']): BundleCapability {
  // The package does not change while the app runs: each file is fetched once, however often it is read
  // (the page's first script and the launch handler both read the channel marker).
  const files = new Map<string, Promise<Uint8Array | null>>()
  const file = (name: string) => {
    if (!files.has(name)) files.set(name, fetchBytes(new URL(name, base).href))
    return files.get(name)!
  }
  for (const name of prefetch) void file(name)
  return {
    async archiveEntry(name) {
      const data = await file(name)
      return data ? { size: data.length, data } : null
    },
    async listFiles() {
      const data = await file('bundle.json')
      if (!data) return []
      try {
        const names: unknown = JSON.parse(new TextDecoder().decode(data))
        return Array.isArray(names) ? names.map(String) : []
      } catch {
        return []
      }
    },
    async readFile(path) {
      const data = await file(path)
      return data ? new TextDecoder().decode(data) : null
    },
  }
}
