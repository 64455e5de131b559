// The recommend tab: the `home` record, the notice list and the category strip.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { encodeComponent } from '@/platform/address'
import type { Services } from '@/services'
import {
  PLACEHOLDER_NOTICE,
  builtInCategories,
  categoriesFrom,
  categoryTarget,
  type CategoryEntry,
  type HomeGame,
  type Notice,
} from './rules'

export interface HomeRecord {
  notice_list: Notice[]
  icon_list: unknown[]
  popularity_list: HomeGame[]
  exquisite_list: HomeGame[]
  pop_list: HomeGame[]
}

export function useRecommend(s: Pick<Services, 'Http' | 'nav'>) {
  const record = shallowRef<HomeRecord>({
    notice_list: [],
    icon_list: [],
    popularity_list: [],
    exquisite_list: [],
    pop_list: [],
  })
  const notices = ref<Notice[]>([PLACEHOLDER_NOTICE])
  const categories = ref<CategoryEntry[]>(builtInCategories())
  let alive = true
  onBeforeUnmount(() => (alive = false))

  void s.Http.Get<Partial<HomeRecord>>('home', {}, null, (info) => {
    if (!alive || !info) return
    const list = <K extends keyof HomeRecord>(k: K) =>
      (Array.isArray(info[k]) ? info[k] : []) as HomeRecord[K]
    record.value = {
      notice_list: list('notice_list'),
      icon_list: list('icon_list'),
      popularity_list: list('popularity_list'),
      exquisite_list: list('exquisite_list'),
      pop_list: list('pop_list'),
    }
    categories.value = categoriesFrom(info.icon_list)
    notices.value = record.value.notice_list
  })

  return {
    record,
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
