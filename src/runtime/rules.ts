// Where a start puts the player: the address the page opened at names the screens to build.
import { parseRoute, type Address } from './paths'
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

export interface StartPlace {
  /** The first screen when the address names none (a tab screen, or in tests any screen). */
  entry: string
  /** The tab screen an earlier run of the page had under this address, as it noted in the history entry. */
  tab?: unknown
}

/**
 * The screens a start builds, bottom first, from the route in the address ("pages/GameDetails?id=3"): the
 * tab screen alone, or the tab screen with the named screen above it. A screen whose query may carry
 * secrets, or that only lies over another (the update screen), is not rebuilt: its tab stands in for it.
 */
export function stackFor(route: string, screens: ScreenTable, place: StartPlace): Address[] {
  const a = parseRoute(route)
  if (!Object.hasOwn(screens, a.path)) return [{ path: place.entry, query: {} }]
  if (isTab(screens, a.path)) return [{ path: a.path, query: {} }]
  const tab = { path: isTab(screens, place.tab) ? place.tab : tabUnder(a.path), query: {} }
  const def = screens[a.path]
  if (def.privateQuery || def.overlay) return [tab]
  return [tab, a]
}
