// Gift bags of one game: the list asked on load; a claim puts the platform's code on the clipboard.
import { reactive, ref } from 'vue'
import { onLoad } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readGiftBags, readGiftCode, type GiftBag } from '@/services/api/gift'
import { useServices } from '@/services/context'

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
      platform.ui.toast({ title: '领取成功并复制', icon: 'none' })
    } catch {
      // Without the clipboard the player still has to see the code to use it.
      platform.ui.toast({ title: `领取成功：${code}`, icon: 'none', duration: 4000 })
    }
  }

  async function receive(g: GiftBag): Promise<void> {
    if (busy.has(g.gift_id)) return
    const c = credentials(s)
    if (!c) return
    busy.add(g.gift_id)
    let claimed = false
    let code = ''
    try {
      await Http.Post('gift/receive', { ...c, gift_id: g.gift_id }, null, (info: unknown) => {
        claimed = true
        code = readGiftCode(info)
      })
      // A success is copied and told as such even when the platform sent no code.
      if (claimed) await copy(code)
    } finally {
      busy.delete(g.gift_id)
    }
  }

  return { gifts, loaded, busy, receive }
}
