// The open-server table: one day and one edition type at a time; reminders for servers yet to open.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readServerLines, serverList } from '@/services/api/catalogue'
import { usePagedData } from '@/composables/data'
import type { ListShows } from '@/composables/load-state'
import { EDITION_MENU, serverListParams, type MenuChoice, type ServerLine } from './menus'

export const OPENED_TOAST = '新游已上线,不能添加提醒。'

export interface UseServerReturn {
  day: Ref<number>
  edition: Ref<number>
  lines: ComputedRef<ServerLine[]>
  /** A list has arrived at least once (so an empty table means no servers). */
  loaded: Ref<boolean>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  /** The table again after it failed. */
  retry(): void
  chooseDay(index: number): void
  chooseEdition(edition_type: number): void
  reserve(line: ServerLine): void
  open(line: ServerLine): void
}

export function useServer(): UseServerReturn {
  const s = useServices()
  const { Quanxian, nav } = s
  const day = ref(0)
  const edition = ref<number>(EDITION_MENU[0].edition_type)
  // The choice whose reply is on screen: a failed call puts the menus back to it.
  let shown: MenuChoice = { day: 0, edition_type: edition.value }

  const current = (): MenuChoice => ({ day: day.value, edition_type: edition.value })

  // One page only; a new choice keeps the lines shown until its own reply, and replies to an earlier
  // choice are dropped.
  const pages = usePagedData<ServerLine>({
    reads: serverList,
    first: 0,
    fetch(_page, done) {
      const choice = current()
      return (
        ask(s, serverList, serverListParams(choice), (info) => {
          if (done(readServerLines(info))) shown = choice
        }) ?? Promise.resolve()
      )
    },
  })

  async function load(): Promise<void> {
    const answered = pages.restart({ keep: true })
    const generation = pages.list.value.generation
    if (!(await answered) && generation === pages.list.value.generation) {
      day.value = shown.day
      edition.value = shown.edition_type
    }
  }

  onLoad(() => void load())
  // A table that never arrived is asked for again when the tab is shown again.
  onShow(() => {
    if (!pages.loaded.value && !pages.loading.value) void load()
  })

  return {
    day,
    edition,
    lines: computed(() => pages.rows.value),
    loaded: pages.loaded,
    shows: pages.shows,
    reason: pages.reason,
    retry: () => void load(),
    chooseDay(index) {
      if (index === day.value) return
      day.value = index
      void load()
    },
    chooseEdition(type) {
      if (type === edition.value) return
      edition.value = type
      void load()
    },
    // The line itself is the server record, named after its server.
    reserve: (line) =>
      void Quanxian.reserve({ ...line, name: line.server_name }, { name: line.game_name }, OPENED_TOAST),
    open: (line) => nav.open('/pages/GameDetails', { id: line.game_id }),
  }
}
