// What the browser platform starts reading the moment the page runs, before the rest of the app has
// loaded: the package's own files (the channel marker is needed first) and the protected store.
import type { BundleCapability, KvCapability, LogCapability, PlatformName, SecureCapability } from '../types'
import { createWebBundle } from './bundle'
import { createWebKv } from './kv'
import { createConsoleLog } from './console-log'
import { createWebNetwork, type WebNetwork } from './network'
import { openWebSecure } from './secure'

/** "?device=ios" (or the build setting) makes the browser behave as an iPhone. */
export function simulatedPlatform(search: string, fallback: PlatformName): PlatformName {
  const v = new URLSearchParams(search).get('device')
  return v === 'ios' || v === 'android' ? v : fallback
}

export interface WebStart {
  platform: PlatformName
  /** The folder the app is served from (its own package). */
  base: string
  bundle: BundleCapability
  log: LogCapability
  secure: SecureCapability
  /** Nothing may read the protected store before it resolves. */
  opened: Promise<void>
  network: WebNetwork
  /** The key-value store (localStorage under the app's prefix): the first calls read the app's version. */
  kv: KvCapability
}

export function startWebPlatform(devicePlatform: PlatformName): WebStart {
  const platform = simulatedPlatform(location.search, devicePlatform)
  const base = new URL(import.meta.env.BASE_URL, location.href).href
  const log = createConsoleLog()
  // The protected store takes longest to open: it goes first.
  const { secure, opened } = openWebSecure((line) => log.debug(`[secure] ${line}`))
  const bundle = createWebBundle(base)
  const kv = createWebKv(localStorage, 'vondrel:', (line) => log.debug(`[kv] ${line}`))
  return { platform, base, bundle, log, secure, opened, network: createWebNetwork(), kv }
}
