// Customer-service contacts: chats open through the system opener, accounts and groups are copied.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { readService, serviceContacts, type ServiceContacts } from '@/services/api/support'
import { toast } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { wxLines, type WxLine } from './rules'

export const COPIED = '复制成功'
export const CANNOT_OPEN = '无法打开该链接'

export interface UseServiceReturn {
  contacts: ShallowRef<ServiceContacts>
  wx: ComputedRef<WxLine[]>
  /** The contacts' load failed: why, for "重试". */
  failure: ComputedRef<string | null>
  canRetry: ComputedRef<boolean>
  retry(): void
  openChat(url: string): Promise<void>
  openEnterprise(): Promise<void>
  copy(text: string): Promise<void>
}

export function useService(): UseServiceReturn {
  const s = useServices()
  const { platform, config } = s
  const contacts = shallowRef<ServiceContacts>({ wxList: [], qqList: [], qqGroupList: [] })
  const wx = computed(() => wxLines(contacts.value.wxList, config.enterpriseChatMarker))

  async function openChat(url: string): Promise<void> {
    // The opener decides which addresses it takes (http(s) and the chat schemes of the settings).
    const opened = await platform.opener.open(url)
    if (!opened) toast(platform.ui, CANNOT_OPEN)
  }

  async function copy(text: string): Promise<void> {
    await platform.clipboard.set(text)
    toast(platform.ui, COPIED)
  }

  const load = useData({
    reads: serviceContacts,
    run: (current) =>
      ask(s, serviceContacts, {}, (info) => {
        if (current()) contacts.value = readService(info)
      }),
  })
  onLoad(() => void load.load())
  onShow(() => void load.retry())

  return {
    contacts,
    wx,
    failure: computed(() => (load.phase.value === 'failed' ? load.reason.value : null)),
    canRetry: load.canRetry,
    retry: () => void load.load(),
    openChat,
    openEnterprise: () => openChat(config.enterpriseChatLink),
    copy,
  }
}
