// Every setting of the app, read once from the build's environment. Defaults point at the sandbox.

export interface AppConfig {
  /** API base address; ends in "v2/". Relative values resolve against the page. */
  apiBase: string
  /** Shared sealing key: three lower-case letters and six digits. */
  sealingKey: string
  /** Where the platform's web pages live; the page settings below default to addresses under it. */
  pagesBase: string
  /** Host of the agreement pages. */
  agreementHost: string
  /** The help site (GM privilege help). */
  helpSite: string
  /** Base of the game share pages. */
  shareBase: string
  /** Content-delivery base: membership logo, built-in placeholder pictures. */
  cdnBase: string
  /** Enterprise chat marker and link (customer service). */
  enterpriseChatMarker: string
  enterpriseChatLink: string
  /** URL schemes the system opener accepts besides http and https. */
  openerSchemes: string[]
  /** About screen. */
  filingNumber: string
  filingSite: string
  rightsNotice: string
  companyName: string
  /** Simulated device platform when the page does not say otherwise. */
  devicePlatform: 'android' | 'ios'
  /** Show the device panel by default. */
  devicePanel: boolean
}

type Env = Record<string, string | boolean | undefined>

function pick(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** Relative addresses are taken against the page's own address (the sandbox serves them). */
function absolute(value: string, baseHref: string | undefined): string {
  if (!baseHref) return value
  try {
    return new URL(value, baseHref).href
  } catch {
    return value
  }
}

/**
 * The sandbox serves its web pages on the port after the app's (a second origin of their own, so a
 * page never runs in the app's origin): same scheme and host, port + 1.
 */
export function nextPortOrigin(baseHref: string | undefined): string | undefined {
  if (!baseHref) return undefined
  try {
    const u = new URL(baseHref)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
    const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80))
    return `${u.protocol}//${u.hostname}:${port + 1}/`
  } catch {
    return undefined
  }
}

export function readConfig(env: Env, baseHref?: string): AppConfig {
  const c = readRaw(env)
  c.pagesBase = absolute(pick(env, 'VITE_PAGES_BASE', nextPortOrigin(baseHref) ?? ''), baseHref)
  for (const k of ['apiBase', 'cdnBase'] as const) c[k] = absolute(c[k], baseHref)
  for (const k of ['agreementHost', 'helpSite', 'shareBase', 'enterpriseChatLink', 'filingSite'] as const) {
    c[k] = absolute(c[k], c.pagesBase || baseHref)
  }
  return c
}

function readRaw(env: Env): AppConfig {
  return {
    apiBase: pick(env, 'VITE_API_BASE', 'v2/'),
    pagesBase: '',
    sealingKey: pick(env, 'VITE_SEALING_KEY', 'vdr202612'),
    agreementHost: pick(env, 'VITE_AGREEMENT_HOST', 'sandbox-pages/'),
    helpSite: pick(env, 'VITE_HELP_SITE', 'sandbox-pages/help/'),
    shareBase: pick(env, 'VITE_SHARE_BASE', 'sandbox-pages/share/'),
    cdnBase: pick(env, 'VITE_CDN_BASE', 'media/'),
    enterpriseChatMarker: pick(env, 'VITE_ENTERPRISE_CHAT_MARKER', 'work.weixin.qq.com'),
    enterpriseChatLink: pick(env, 'VITE_ENTERPRISE_CHAT_LINK', 'sandbox-pages/service-chat.html'),
    openerSchemes: pick(env, 'VITE_OPENER_SCHEMES', 'weixin:,mqqwpa:,mqq:')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    filingNumber: pick(env, 'VITE_FILING_NUMBER', '沙盒ICP备00000000号-1A'),
    filingSite: pick(env, 'VITE_FILING_SITE', 'sandbox-pages/filing.html'),
    rightsNotice: pick(env, 'VITE_RIGHTS_NOTICE', 'Copyright © 2026 Vondrel. All Rights Reserved.'),
    companyName: pick(env, 'VITE_COMPANY_NAME', 'Vondrel 沙盒网络科技有限公司'),
    devicePlatform: pick(env, 'VITE_DEVICE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    devicePanel: pick(env, 'VITE_DEVICE_PANEL', '') === '1',
  }
}

/**
 * The origins of the platform's pages that the web page screen opens (payment, notices and web games
 * under `pagesBase`, the agreements, the help site): the only ones it frames, and the only ones besides
 * the app's own that the policy the sandbox serves the app with lets into a frame.
 */
export function pageOrigins(c: Pick<AppConfig, 'pagesBase' | 'agreementHost' | 'helpSite'>): string[] {
  const out = new Set<string>()
  for (const href of [c.pagesBase, c.agreementHost, c.helpSite]) {
    try {
      const u = new URL(href)
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin)
    } catch {
      // A relative setting with no page to resolve it against names no origin.
    }
  }
  return [...out]
}

/** The build's settings, with relative addresses made absolute against `baseHref`. */
export function loadConfig(baseHref?: string): AppConfig {
  return readConfig(import.meta.env as unknown as Env, baseHref)
}
