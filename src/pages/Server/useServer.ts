// The open-server table: one day and one edition type at a time; reminders for servers yet to open.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { EDITION_MENU, ReplyGate, serverListParams, type MenuChoice, type ServerLine } from './menus'

export const OPENED_TOAST = '新游已上线,不能添加提醒。'

export interface UseServerReturn {
  day: Ref<number>
  edition: Ref<number>
  lines: Ref<ServerLine[]>
  /** A list has arrived at least once (so an empty table means no servers). */
  loaded: Ref<boolean>
  chooseDay(index: number): void
  chooseEdition(edition_type: number): void
  reserve(line: ServerLine): void
  open(line: ServerLine): void
}

export function useServer(): UseServerReturn {
  const { Http, Quanxian, nav } = useServices()
  const day = ref(0)
  const edition = ref<number>(EDITION_MENU[0].edition_type)
  const lines = ref<ServerLine[]>([])
  const loaded = ref(false)
  const gate = new ReplyGate()
  // The choice whose reply is on screen: a failed call puts the menus back to it.
  let shown: MenuChoice = { day: 0, edition_type: edition.value }

  const current = (): MenuChoice => ({ day: day.value, edition_type: edition.value })

  async function load(): Promise<void> {
    const ticket = gate.issue(current())
    let answered = false
    await Http.Get('server/list', serverListParams(ticket.choice), null, (info: unknown) => {
      answered = true
      if (!gate.admit(ticket, current())) return
      lines.value = Array.isArray(info) ? (info as ServerLine[]) : []
      loaded.value = true
      shown = ticket.choice
    })
    if (!answered && gate.isLatest(ticket)) {
      day.value = shown.day
      edition.value = shown.edition_type
    }
  }

  onLoad(() => void load())

  return {
    day,
    edition,
    lines,
    loaded,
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
