// Gift bags of one game: the list asked on load; a claim puts the platform's code on the clipboard.
import { reactive, ref } from 'vue'
import { onLoad } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readGiftBags, readGiftCode, type GiftBag } from '@/services/api/gift'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'

export function useGiftBag() {
  const s = useServices()
  const { Http, platform } = s
  const gifts = ref<GiftBag[]>([])
  const loaded = ref(false)
  const busy = reactive(new Set<GiftBag['gift_id']>())

  onLoad((query) => {
    void Http.Get('gift/list', { game_id: query.id ?? '' }, null, (info: unknown) => {
      gifts.value = readGiftBags(info)
    }).finally(() => (loaded.value = true))
  })

  async function copy(code: string): Promise<void> {
    try {
      await platform.clipboard.set(code)
      toast(platform.ui, '领取成功并复制')
    } catch {
      // Without the clipboard the player still has to see the code to use it.
      toast(platform.ui, `领取成功：${code}`, 'lasting')
    }
  }

  function receive(g: GiftBag): Promise<void> {
    return whileBusyFor(busy, g.gift_id, async () => {
      const c = credentials(s)
      if (!c) return
      let claimed = false
      let code = ''
      await Http.Post('gift/receive', { ...c, gift_id: g.gift_id }, null, (info: unknown) => {
        claimed = true
        code = readGiftCode(info)
      })
      // A success is copied and told as such even when the platform sent no code.
      if (claimed) await copy(code)
    })
  }

  return { gifts, loaded, busy, receive }
}
