// The four entries of the bottom tab bar, in tab-index order.
export interface TabEntry {
  text: string
  path: string
  icon: string
  selectedIcon: string
  /** A small dot, always shown. */
  dot?: boolean
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { text: '首页', path: '/pages/Home', icon: '/static/011@2x.png', selectedIcon: '/static/012@2x.png' },
  {
    text: '分类',
    path: '/pages/Classify',
    icon: '/static/013@2x.png',
    selectedIcon: '/static/014@2x.png',
    dot: true,
  },
  {
    text: '开服表',
    path: '/pages/Server',
    icon: '/static/server@2.png',
    selectedIcon: '/static/server@1.png',
  },
  { text: '我的', path: '/pages/My', icon: '/static/015@2x.png', selectedIcon: '/static/016@2x.png' },
]
