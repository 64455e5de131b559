import type { BundleCapability } from '../types'

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (!res.ok) return null
    return new Uint8Array(await res.arrayBuffer())
  } catch {
    return null
  }
}

/**
 * The web build's own package is the folder it is served from: a channel's copy of dist/ carries
 * its marker as META-INF/kestova. A simulated iOS bundle lists its top-level names in bundle.json.
 */
export function createWebBundle(base: string, prefetch: string[] = ['META-INF/kestova']): BundleCapability {
  const at = (p: string) => new URL(p, base).href
  const entries = new Map<string, Promise<Uint8Array | null>>()
  const entry = (name: string) => {
    if (!entries.has(name)) entries.set(name, fetchBytes(at(name)))
    return entries.get(name)!
  }
  for (const name of prefetch) void entry(name)
  return {
    async archiveEntry(name) {
      const data = await entry(name)
      return data ? { size: data.length, data } : null
    },
    async listFiles() {
      const data = await fetchBytes(at('bundle.json'))
      if (!data) return []
      try {
        const names: unknown = JSON.parse(new TextDecoder().decode(data))
        return Array.isArray(names) ? names.map(String) : []
      } catch {
        return []
      }
    },
    async readFile(path) {
      const data = await fetchBytes(at(path))
      return data ? new TextDecoder().decode(data) : null
    },
  }
}
