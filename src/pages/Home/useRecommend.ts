// The recommend tab: the `home` record, the notice list and the category strip.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { encodeComponent } from '@/platform/address'
import { onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { homeRecord, readHome, type HomeRecord } from '@/services/api/home'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'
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

export function useRecommend() {
  const s = useServices()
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

  const home = useData({
    reads: homeRecord,
    run: (current) =>
      ask(s, homeRecord, {}, (info) => {
        if (!alive || !current()) return
        record.value = readHome(info)
        categories.value = categoriesFrom(record.value.icon_list)
        notices.value = record.value.notice_list
        if (!later.value && !laterTimer)
          laterTimer = s.platform.clock.setTimeout(() => (later.value = true), LATER_MS)
      }),
  })
  const shows = computed(() => listShows(home.phase.value, record.value.popularity_list.length))
  void home.load()
  // After a failure, the next showing of the home screen asks again.
  onShow(() => {
    if (alive && home.canRetry.value) void home.load()
  })

  return {
    record,
    /** The popularity list's failure, with "重试". */
    failure: computed(() => (shows.value === 'failed' ? home.reason.value : null)),
    canRetry: home.canRetry,
    retry: () => void home.retry(),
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
