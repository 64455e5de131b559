// Where a start puts the player: the address the page opened at names the screens to build.
import { parseRoute, safeDecode, type Address } from './paths'
import { ENTRY_PATH, type ScreenTable } from './screens'

/** Screens of the player's own account, reached from the user centre; every other screen lies under home. */
export const UNDER_MY: ReadonlySet<string> = new Set([
  'pages/Login',
  'pages/Register',
  'pages/PhoneLogin',
  'pages/SignIn',
  'pages/UserInfo',
  'pages/BindMobile',
  'pages/ChangePassword',
  'pages/ChangeNickname',
  'pages/Certification',
  'pages/RedeemVoucher',
  'pages/MessageList',
  'pages/Feedback',
  'pages/FeedbackList',
  'pages/FeedbackDetails',
  'pages/Service',
  'pages/CustomerService',
  'pages/AFQ',
  'pages/Bill',
  'pages/MyBill',
  'pages/BillSearch',
  'pages/activeVip/activeVip',
  'pages/activeBtVip/activeBtVip',
  'pages/Setting/Setting',
  'pages/Setting/AccountSecurity',
  'pages/Setting/CloseUser',
  'pages/Setting/About',
])

const isTab = (screens: ScreenTable, path: unknown): path is string =>
  typeof path === 'string' && Object.hasOwn(screens, path) && screens[path].tab !== undefined

/** The tab screen a screen belongs under. */
export function tabUnder(path: string): string {
  return UNDER_MY.has(path) ? 'pages/My' : ENTRY_PATH
}

/** Where the pages known to carry no secret live (from the settings). */
export interface PublicPages {
  /** The agreement pages' addresses. */
  agreements: readonly string[]
  /** The help site: every page under it. */
  helpSite: string
}

/** The web page screen's title for a platform notice. */
const NOTICE_TITLE = '公告'

function parseHref(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * Whether a web page screen's query names a page that carries no secret: an agreement, a help page or a
 * notice, at an address without query or fragment (where a token would ride). Anything else may be a
 * payment page or a game holding the player's login.
 */
export function isPublicPage(query: Readonly<Record<string, string>>, pages: PublicPages): boolean {
  const u = parseHref(safeDecode(query.url ?? ''))
  if (!u || u.search !== '' || u.hash !== '' || u.username !== '' || u.password !== '') return false
  if (query.title === NOTICE_TITLE) return true
  if (pages.agreements.some((a) => parseHref(a)?.href === u.href)) return true
  const help = parseHref(pages.helpSite)
  if (!help || help.search !== '' || help.hash !== '') return false
  const dir = help.href.endsWith('/') ? help.href : `${help.href}/`
  return u.href.startsWith(dir)
}

/** How a start reads the screens: which queries may carry secrets. */
export interface ScreenRules {
  screens: ScreenTable
  /** A screen marked `privateQuery` whose query carries none after all (a public page). */
  keepsQuery?: (a: Address) => boolean
}

/** The query may carry secrets: the address bar and the history get the path alone. */
export function hidesQuery(rules: ScreenRules, a: Address): boolean {
  return rules.screens[a.path]?.privateQuery === true && !(rules.keepsQuery?.(a) ?? false)
}

/** A screen a start does not build again: its query may carry secrets, or it only lies over another. */
function notRebuilt(rules: ScreenRules, a: Address): boolean {
  return hidesQuery(rules, a) || rules.screens[a.path].overlay === true
}

export interface StartPlace {
  /** The first screen when the address names none (a tab screen, or in tests any screen). */
  entry: string
  /** The routes of the screens an earlier run of the page had at this entry, bottom first, as it noted
   * them in the history entry. */
  noted?: unknown
}

function sameAddress(x: Address, y: Address): boolean {
  const xs = Object.entries(x.query)
  return (
    x.path === y.path &&
    xs.length === Object.keys(y.query).length &&
    xs.every(([k, v]) => Object.hasOwn(y.query, k) && y.query[k] === v)
  )
}

/** The noted stack when it is one of ours and ends at the address shown; else null. */
function notedStack(route: Address, noted: unknown, rules: ScreenRules): Address[] | null {
  if (!Array.isArray(noted) || noted.length === 0 || !noted.every((r) => typeof r === 'string')) return null
  const all = (noted as string[]).map(parseRoute)
  const top = all[all.length - 1]
  const shown = hidesQuery(rules, top) ? { path: route.path, query: {} } : route
  return sameAddress(top, shown) ? all : null
}

/**
 * The screens a start builds, bottom first, from the route in the address ("pages/GameDetails?id=3") and
 * what an earlier run noted there: its whole stack, or else the tab screen with the named screen above it.
 * A screen whose query may carry secrets, or that only lies over another (the update screen), is not
 * rebuilt; the screens under it are.
 */
export function stackFor(route: string, rules: ScreenRules, place: StartPlace): Address[] {
  const { screens } = rules
  const a = parseRoute(route)
  if (!Object.hasOwn(screens, a.path)) return [{ path: place.entry, query: {} }]
  if (isTab(screens, a.path)) return [{ path: a.path, query: {} }]
  const all = notedStack(a, place.noted, rules) ?? [a]
  const kept = all.filter(
    (s, i) => Object.hasOwn(screens, s.path) && (i === 0 || !isTab(screens, s.path)) && !notRebuilt(rules, s),
  )
  if (kept.length > 0 && isTab(screens, kept[0].path)) return kept
  return [{ path: tabUnder(kept[0]?.path ?? a.path), query: {} }, ...kept]
}
