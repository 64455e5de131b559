// Customer-service contacts: chats open through the system opener, accounts and groups are copied.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readService, type ServiceContacts } from '@/services/api/support'
import { toast } from '@/services/ui-acts'
import { wxLines, type WxLine } from './rules'

export const COPIED = '复制成功'
export const CANNOT_OPEN = '无法打开该链接'

export interface UseServiceReturn {
  contacts: ShallowRef<ServiceContacts>
  wx: ComputedRef<WxLine[]>
  openChat(url: string): Promise<void>
  openEnterprise(): Promise<void>
  copy(text: string): Promise<void>
}

export function useService(): UseServiceReturn {
  const { Http, platform, config } = useServices()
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

  onLoad(() => {
    void Http.Get('tool/service', {}, null, (info: unknown) => {
      contacts.value = readService(info)
    })
  })

  return { contacts, wx, openChat, openEnterprise: () => openChat(config.enterpriseChatLink), copy }
}
