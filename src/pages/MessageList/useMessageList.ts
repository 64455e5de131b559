// The message centre: notices and reminders, the reminder count, and opening what a message points to.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { readMessages, readReminderCount, type Message } from '@/services/api/messages'
import type { LoginRecord } from '@/services/store'
import { listShows, useLoad, type ListShows } from '@/composables/load-state'
import { messageTarget, msgType } from './rules'

export const TABS = ['通知', '提醒'] as const

export interface UseMessageListReturn {
  tab: Ref<number>
  reminders: Ref<number>
  messages: ShallowRef<Message[]>
  shows: ComputedRef<ListShows>
  reason: Ref<string>
  retry(): void
  choose(tab: number): void
  openMessage(m: Message): void
  title(m: Message): string
  subtitle(m: Message): string
}

export function useMessageList(): UseMessageListReturn {
  const { Global, Http, nav } = useServices()
  const tab = ref(0)
  const reminders = ref(0)
  const messages = shallowRef<Message[]>([])
  let login: LoginRecord | undefined

  const creds = () => ({ username: login!.username, password: login!.password })

  const list = useLoad(() => {
    const asked = tab.value
    return Http.Load(
      'user/message/list',
      { ...creds(), msg_type: msgType(asked), page: 0, limit: 100 },
      (info: unknown) => {
        // A reply for a tab the player has already left is not this tab's list.
        if (asked !== tab.value) return
        messages.value = readMessages(info)
      },
    )
  })
  const loadList = () => void list.load()

  function count(msg_id: number | string): void {
    void Http.Get('user/message/num', { ...creds(), msg_id }, (info: unknown) => {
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
    retry: loadList,
    choose,
    openMessage,
    title: (m) => Global.GetGameName(m.game_name),
    subtitle: (m) => Global.GetGameSuffix(m.game_name),
  }
}
