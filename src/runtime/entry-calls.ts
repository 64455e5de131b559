// The entry screen's first calls, apart from the screen table so the page's first script can send them
// without carrying the table's loaders.
export const ENTRY_AHEAD = [
  'Home/recommend',
  'home',
  'Home/carouse',
  'Home/doubleRecommend',
  'Home/specialRecommend',
] as const
