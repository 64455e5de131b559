// One offer in full: its pictures with a full-screen preview, the game to download, and the purchase,
// which hands the platform's payment page to the web page screen. A purchase changes the offers, so
// the offer is asked again when the screen is back in front; what was known of it stays drawn.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { doBuy, readOffer, readPayUrl, sellInfo, type OfferDetails } from '@/services/api/trade'
import { NO_MESSAGE_TEXT } from '@/services/http'
import { guarded, toast } from '@/services/ui-acts'
import { useData } from '@/composables/data'

export const NOTE_TEXT = '排行数据以发布时间为准，后续可能存在变动，具体以游戏内为准。'

export interface UseTradeDetailsReturn {
  /** The offer once the platform has told it; null before. */
  info: ShallowRef<OfferDetails | null>
  buying: Ref<boolean>
  /** The offer's load failed and nothing of it is known: why. */
  failure: ComputedRef<string | null>
  canRetry: ComputedRef<boolean>
  /** The platform's answer to the last purchase it refused ("您已购买该小号"), '' when none. */
  refused: Ref<string>
  retry(): void
  preview(index: number): void
  download(): void
  buy(): Promise<void>
}

export function useTradeDetails(): UseTradeDetailsReturn {
  const s = useServices()
  const { nav, platform } = s
  const info = shallowRef<OfferDetails | null>(null)
  const buying = ref(false)
  const refused = ref('')
  let trans_id = ''

  const offer = useData({
    reads: sellInfo,
    run: (current) =>
      ask(
        s,
        sellInfo,
        { trans_id },
        (reply) => {
          if (current()) info.value = readOffer(reply)
        },
        {
          // Asked again after a purchase: the offer as it was stays drawn, and the buyer learns what
          // became of it from the purchase's own answer, not from a toast over the details.
          fail: (msg) => {
            if (info.value === null) toast(platform.ui, msg || NO_MESSAGE_TEXT, 'notice')
          },
        },
      ),
  })
  onLoad((q) => {
    trans_id = q.id ?? ''
    void offer.load()
  })
  onShow(() => {
    if (info.value === null) void offer.retry()
  })

  // Live from the start: the call needs only the query's offer, and the platform refuses what it must.
  const buy = guarded(buying, async () => {
    refused.value = ''
    await ask(
      s,
      doBuy,
      { trans_id },
      (reply) => {
        const url = readPayUrl(reply)
        nav.open('/pages/WebView', { url: encodeURIComponent(url), title: '支付' })
      },
      {
        fail: (msg) => {
          refused.value = msg || NO_MESSAGE_TEXT
          toast(platform.ui, refused.value, 'notice')
        },
      },
    )
  })

  return {
    info,
    buying,
    failure: computed(() =>
      info.value === null && offer.phase.value === 'failed' ? offer.reason.value : null,
    ),
    canRetry: offer.canRetry,
    refused,
    retry: () => void offer.load(),
    buy,
    preview(index) {
      const urls = info.value?.images ?? []
      if (urls.length > 0) platform.ui.previewImage({ urls, current: index })
    },
    download() {
      const gid = info.value?.id
      if (gid !== undefined && gid !== '') nav.open('/pages/GameDetails', { id: String(gid) })
    },
  }
}
