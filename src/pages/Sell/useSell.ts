// The sell form: the sub-account's details, the offer as typed, up to five screenshots and one
// multipart upload. Nothing is checked here: the platform's refusal reaches the player as a toast.
import { computed, onUnmounted, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useServices } from '@/services/context'
import { ask } from '@/services/api/call'
import { doSell, getSubUser, readSubAccount, type SubAccountDetails } from '@/services/api/trade'
import { guarded, toast } from '@/services/ui-acts'
import { useData, type UseDataReturn } from '@/composables/data'
import { proceedsLine, roomFor } from './rules'

/**
 * The modal's texts after an accepted upload, exported so the tests compare against the same
 * object.
 */
export const SELL_DONE = { title: '出售账号', content: '出售成功，等待审核' }
export const TOO_MANY_SHOTS = '最多上传5张截图'

export interface SellForm {
  title: string
  server_name: string
  security_pass: string
  money: string
  sms_code: string
  describe: string
}

/**
 * A picked file with the object URL made for it. Whoever drops an entry has to revoke its URL.
 */
export interface Screenshot {
  file: Blob
  /** Address of the thumbnail. */
  url: string
}

export interface UseSellReturn {
  /** The sub-account once the platform has told it; null before (nothing can be sent without it). */
  details: Ref<SubAccountDetails | null>
  load: Pick<UseDataReturn, 'phase' | 'reason' | 'canRetry' | 'retry'>
  form: SellForm
  shots: Ref<Screenshot[]>
  proceeds: ComputedRef<string>
  sending: Ref<boolean>
  addShots(): Promise<void>
  submit(): Promise<void>
}

export function useSell(): UseSellReturn {
  const s = useServices()
  const { platform } = s
  const details = shallowRef<SubAccountDetails | null>(null)
  const form = reactive<SellForm>({
    title: '',
    server_name: '',
    security_pass: '',
    money: '',
    sms_code: '',
    describe: '',
  })
  const shots = ref<Screenshot[]>([])
  const sending = ref(false)
  const proceeds = computed(() => proceedsLine(form.money))

  let subUid = ''
  const load = useData({
    reads: getSubUser,
    // A sale changes the offers, not the sub-account this form shows: only a failed load is asked again.
    onChanged: () => void load.retry(),
    run: (current) =>
      ask(s, getSubUser, { sub_uid: subUid }, (info) => {
        if (current()) details.value = readSubAccount(info)
      }),
  })
  onLoad((q) => {
    subUid = q.id ?? ''
    void load.load()
  })
  onShow(() => void load.retry())

  onUnmounted(() => shots.value.forEach((s) => URL.revokeObjectURL(s.url)))

  async function addShots(): Promise<void> {
    const room = roomFor(shots.value.length)
    if (room === 0) {
      toast(platform.ui, TOO_MANY_SHOTS)
      return
    }
    const picked = (await platform.ui.chooseImage({ count: room })).slice(0, roomFor(shots.value.length))
    shots.value = [...shots.value, ...picked.map((file) => ({ file, url: URL.createObjectURL(file) }))]
  }

  const submit = guarded(sending, async () => {
    // The offer names the sub-account as the platform told it; without it there is nothing to send.
    const sub = details.value
    if (!sub) return
    const files = shots.value.map((shot, i) => ({ name: `file${i}`, file: shot.file }))
    const fields = {
      server_name: form.server_name,
      money: form.money,
      title: form.title,
      security_pass: form.security_pass,
      describe: form.describe,
      sms_code: form.sms_code,
      sub_uid: sub.sub_uid,
    }
    await doSell(s, files, fields, () => {
      void platform.ui.modal({ ...SELL_DONE, showCancel: false })
    })
  })

  return { details, load, form, shots, proceeds, sending, addShots, submit }
}
