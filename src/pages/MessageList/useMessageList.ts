// The message centre: notices and reminders, the reminder count, and opening what a message points to.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import {
  messageList,
  messageNum,
  readMessages,
  readReminderCount,
  type Message,
} from '@/services/api/messages'
import type { LoginRecord } from '@/services/store'
import { useData } from '@/composables/data'
import { listShows, type ListShows } from '@/composables/load-state'
import { messageTarget, msgType } from './rules'

export const TABS = ['通知', '提醒'] as const

export interface UseMessageListReturn {
  tab: Ref<number>
  reminders: Ref<number>
  messages: ShallowRef<Message[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  canRetry: ComputedRef<boolean>
  retry(): void
  choose(tab: number): void
  openMessage(m: Message): void
  title(m: Message): string
  subtitle(m: Message): string
}

export function useMessageList(): UseMessageListReturn {
  const s = useServices()
  const { Global, nav } = s
  const tab = ref(0)
  const reminders = ref(0)
  const messages = shallowRef<Message[]>([])
  let login: LoginRecord | undefined

  const list = useData({
    reads: messageList,
    run: (current) =>
      ask(s, messageList, { msg_type: msgType(tab.value), page: 0, limit: 100 }, (info) => {
        // A reply for a tab the player has already left is not this tab's list.
        if (current()) messages.value = readMessages(info)
      }),
    // A new account's messages: the list and the count of the tab shown.
    onChanged: () => {
      if (!login) return
      loadList()
      count(0)
    },
  })
  const loadList = () => void list.load()

  function count(msg_id: number | string): void {
    void ask(s, messageNum, { msg_id }, (info) => {
      const n = readReminderCount(info)
      if (n !== undefined) reminders.value = n
    })
  }

  function choose(next: number): void {
    if (!login) return
    tab.value = next
    loadList()
    count(0)
  }

  function openMessage(m: Message): void {
    if (!login) return
    count(m.id)
    const target = messageTarget(m)
    if (target.kind === 'page') nav.open('/pages/WebView', { url: encodeURIComponent(target.url) })
    else if (target.kind === 'game') nav.open('/pages/GameDetails', { id: target.id })
  }

  onLoad(() => {
    login = Global.UserInfo()
    if (!login) return
    loadList()
    count(0)
  })
  onShow(() => void list.retry())

  return {
    tab,
    reminders,
    messages,
    shows: computed(() => listShows(list.phase.value, messages.value.length)),
    reason: list.reason,
    canRetry: list.canRetry,
    retry: loadList,
    choose,
    openMessage,
    title: (m) => Global.GetGameName(m.game_name),
    subtitle: (m) => Global.GetGameSuffix(m.game_name),
  }
}
