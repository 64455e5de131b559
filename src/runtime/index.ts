// The screen host: what main.ts mounts and what screens use.
export { createScreenHostApp, mountScreenHost, type ScreenHost, type ScreenHostOptions } from './mount'
export { createBrowserHistory, createMemoryHistory, type HistoryLike, type MemoryHistory } from './history'
export { ScreenNavigator, NavigatorKey } from './navigator'
export { PageKey } from './page'
export {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
  type BarButton,
  type PageQuery,
  type UsePageReturn,
} from './page'
export { buildQuery, parseQuery, resolvePath, safeDecode } from './paths'
export { screens, ENTRY_PATH, type BarForm, type ScreenDef, type ScreenPath } from './screens'
export { assetUrl } from './assets'
