// The sample entries the first frame's markup is drawn with: feed rows with every part a row can show
// (a suffix chip in the first, the server line in the second), one heavyweight entry, and two carousel
// slides (so the strip has its neighbours and its dots).
import type { CarouselSlide } from '@/components/carousel/types'
import type { CatalogueGame } from '@/services/api/catalogue'
import type { HeavyEntry } from '@/services/api/home'

export const SAMPLE_ROWS: CatalogueGame[] = [
  { id: 1, name: '名（后缀）', icon: 'icon', discount: 5, tags: [{ name: '标签' }] },
  {
    id: 2,
    name: '名',
    icon: 'icon',
    discount: 5,
    tags: [{ name: '标签' }],
    server: { name: '服', time: '时' },
  },
]

export const SAMPLE_HEAVY: HeavyEntry[] = [
  { titlepic: 'pic', game_icon: 'icon', title: '名（后缀）', game_id: 1 },
]

export const SAMPLE_SLIDES: CarouselSlide[] = [
  { titlepic: 'pic', game_id: 1 },
  { titlepic: 'pic', game_id: 2 },
]
