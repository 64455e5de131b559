// Gift bags of one game: the list asked on load; a claim puts the platform's code on the clipboard.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { ask } from '@/services/api/call'
import { giftBags, readGiftBags, readGiftCode, receiveGift, type GiftBag } from '@/services/api/gift'
import { useServices } from '@/services/context'
import { toast, whileBusyFor } from '@/services/ui-acts'
import { useData } from '@/composables/data'
import { listShows } from '@/composables/load-state'

export function useGiftBag() {
  const s = useServices()
  const { platform } = s
  const gifts = ref<GiftBag[]>([])
  const busy = reactive(new Set<GiftBag['gift_id']>())

  let game = ''
  const list = useData({
    reads: giftBags,
    run: (current) =>
      ask(s, giftBags, { game_id: game }, (info) => {
        if (current()) gifts.value = readGiftBags(info)
      }),
  })

  onLoad((query) => {
    game = query.id ?? ''
    void list.load()
  })
  onShow(() => {
    if (list.canRetry.value) void list.load()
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
      let claimed = false
      let code = ''
      await ask(s, receiveGift, { gift_id: g.gift_id }, (info) => {
        claimed = true
        code = readGiftCode(info)
      })
      // A success is copied and told as such even when the platform sent no code.
      if (claimed) await copy(code)
    })
  }

  return {
    gifts,
    shows: computed(() => listShows(list.phase.value, gifts.value.length)),
    reason: list.reason,
    canRetry: list.canRetry,
    retry: () => void list.retry(),
    busy,
    receive,
  }
}
