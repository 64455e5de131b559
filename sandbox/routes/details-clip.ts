// The details video clip: a small WebM made by scripts/details-clip.ts and kept beside the sandbox.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export const CLIP_FILE = resolve(import.meta.dirname, '../media/details-clip.webm')

let cached: Uint8Array | null | undefined

/** The clip's bytes, or null when it has not been made. */
export function clipBytes(): Uint8Array | null {
  if (cached === undefined) cached = existsSync(CLIP_FILE) ? new Uint8Array(readFileSync(CLIP_FILE)) : null
  return cached
}
