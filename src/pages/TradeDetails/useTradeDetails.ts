// One offer in full: its pictures with a full-screen preview, the game to download, and the purchase,
// which hands the platform's payment page to the web page screen and asks the offer again on return.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { NO_MESSAGE_TEXT } from '@/services/http'
import { useAskOnReturn } from '@/composables/ask-on-return'
import { emptyOffer, readOffer, readPayUrl, type OfferDetails } from '@/services/api/trade'
import { guarded, toast } from '@/services/ui-acts'
import { useLoad } from '@/composables/load-state'

export const NOTE_TEXT = '排行数据以发布时间为准，后续可能存在变动，具体以游戏内为准。'

export interface UseTradeDetailsReturn {
  info: Ref<OfferDetails>
  buying: Ref<boolean>
  /** The offer's load failed: why, for "重试". */
  failure: ComputedRef<string | null>
  retry(): void
  preview(index: number): void
  download(): void
  buy(): Promise<void>
}

export function useTradeDetails(): UseTradeDetailsReturn {
  const { Http, Global, nav, platform } = useServices()
  const info = ref<OfferDetails>(emptyOffer())
  const buying = ref(false)

  let trans_id = ''
  const load = useLoad(() =>
    Http.Load('transact/sell_info', { trans_id }, (reply: unknown) => {
      info.value = readOffer(reply)
    }),
  )
  onLoad((q) => {
    trans_id = q.id ?? ''
    void load.load()
  })
  const leaving = useAskOnReturn(() => {
    void Http.Get(
      'transact/sell_info',
      { trans_id },
      (reply: unknown) => (info.value = readOffer(reply)),
      (msg) => {
        // Refused now (sold, say): nothing is left here to buy.
        info.value = emptyOffer()
        toast(platform.ui, msg || NO_MESSAGE_TEXT, 'notice')
      },
    )
  })
  onShow(() => void load.retry())

  const buy = guarded(buying, async () => {
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { username: rec.username, password: rec.password, trans_id: info.value.tran_id }
    await Http.Post('transact/do_buy', params, (reply: unknown) => {
      const url = readPayUrl(reply)
      leaving()
      nav.open('/pages/WebView', { url: encodeURIComponent(url), title: '支付' })
    })
  })

  return {
    info,
    buying,
    failure: computed(() => (load.phase.value === 'failed' ? load.reason.value : null)),
    retry: () => void load.load(),
    buy,
    preview(index) {
      const urls = info.value.images
      if (urls.length > 0) platform.ui.previewImage({ urls, current: index })
    },
    download() {
      if (info.value.id !== '') nav.open('/pages/GameDetails', { id: String(info.value.id) })
    },
  }
}
