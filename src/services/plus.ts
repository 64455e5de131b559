// Bridge to the app's own package: finds the channel marker stamped into this copy of the app.
import type { Platform } from '@/platform/types'

export const MARKER_ENTRY = 'META-INF/kestova'
export const IOS_MARKER_FILE = '_CodeSignature/kestova'

export class Plus {
  constructor(
    private readonly platform: Pick<Platform, 'bundle'> & { runtime: Pick<Platform['runtime'], 'platform'> },
  ) {}

  /** The channel marker text, or null when this package carries none. */
  async kestova(): Promise<string | null> {
    const { runtime, bundle } = this.platform
    if (runtime.platform === 'android') {
      const entry = await bundle.archiveEntry(MARKER_ENTRY)
      if (!entry || !(entry.size > 0)) return null
      // One byte is one character: the marker is ASCII JSON.
      let text = ''
      const n = Math.min(entry.size, entry.data.length)
      for (let i = 0; i < n; i++) text += String.fromCharCode(entry.data[i])
      return text
    }
    if (runtime.platform === 'ios') {
      const name = (await bundle.listFiles()).find((f) => f.startsWith('kestova_'))
      if (name !== undefined) {
        const pieces = name.split('_')
        return JSON.stringify({ qu_user: pieces[1], q_id: pieces[2] })
      }
      return bundle.readFile(IOS_MARKER_FILE)
    }
    return null
  }
}
