// The recommend tab: the `home` record, the notice list and the category strip.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { encodeComponent } from '@/platform/address'
import { onShow } from '@/runtime'
import type { Services } from '@/services'
import { ask } from '@/services/api/call'
import { homeRecord, readHome, type HomeRecord } from '@/services/api/home'
import { useListLoad } from '@/composables/load-state'
import {
  PLACEHOLDER_NOTICE,
  builtInCategories,
  categoriesFrom,
  categoryTarget,
  type CategoryEntry,
  type HomeGame,
  type Notice,
} from './rules'

export type { HomeRecord }

/** How long after the first rows the lists below the first screen are drawn: a frame or more later. */
export const LATER_MS = 100

export function useRecommend(s: Pick<Services, 'Http' | 'Global' | 'data' | 'nav' | 'platform'>) {
  const record = shallowRef<HomeRecord>(readHome({}))
  const notices = ref<Notice[]>([PLACEHOLDER_NOTICE])
  const categories = ref<CategoryEntry[]>(builtInCategories())
  // The first rows are drawn on their own; what lies below the first screen follows.
  const later = ref(false)
  let laterTimer = 0
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    s.platform.clock.clearTimeout(laterTimer)
  })

  const home = useListLoad(
    () =>
      ask(s, homeRecord, {}, (info) => {
        if (!alive) return
        record.value = readHome(info)
        categories.value = categoriesFrom(record.value.icon_list)
        notices.value = record.value.notice_list
        if (!later.value && !laterTimer)
          laterTimer = s.platform.clock.setTimeout(() => (later.value = true), LATER_MS)
      }),
    () => record.value.popularity_list.length,
  )
  void home.load()
  // After a failure, the next showing of the home screen asks again.
  onShow(() => {
    if (alive) void home.retry()
  })

  return {
    record,
    /** The popularity list's failure, with "重试". */
    failure: computed(() => (home.shows.value === 'failed' ? home.reason.value : null)),
    retry: () => void home.load(),
    later,
    notices,
    categories,
    openCategory(e: CategoryEntry) {
      const t = categoryTarget(e)
      s.nav.open(t.path, t.query)
    },
    openNotice(n: Notice) {
      s.nav.open('/pages/WebView', { url: encodeComponent(n.url), title: '公告' })
    },
    openGame: (g: HomeGame) => s.nav.open('/pages/GameDetails', { id: String(g.id) }),
  }
}
