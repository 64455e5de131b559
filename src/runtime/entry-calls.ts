// The entry screen and its first calls, apart from the screen table so the page's first script can send
// them (and know the screen) without carrying the table's loaders.
/** The screen the app opens on; the screen table checks that it names one of its screens. */
export const ENTRY = 'pages/Home'

export const ENTRY_AHEAD = [
  'Home/recommend',
  'home',
  'Home/carouse',
  'Home/doubleRecommend',
  'Home/specialRecommend',
] as const
