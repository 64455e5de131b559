// The sell form: the sub-account's details, the offer as typed, up to five screenshots and one
// multipart upload. Nothing is checked here: the platform's refusal reaches the player as a toast.
import { computed, onUnmounted, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readSubAccount, type SubAccountDetails } from '@/services/api/trade'
import { guarded, toast } from '@/services/ui-acts'
import { proceedsLine, roomFor } from './rules'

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

export interface Screenshot {
  file: Blob
  /** Address of the thumbnail. */
  url: string
}

export interface UseSellReturn {
  details: Ref<SubAccountDetails>
  form: SellForm
  shots: Ref<Screenshot[]>
  proceeds: ComputedRef<string>
  sending: Ref<boolean>
  addShots(): Promise<void>
  submit(): Promise<void>
}

export function useSell(): UseSellReturn {
  const { Http, Global, platform } = useServices()
  const details = ref<SubAccountDetails>(readSubAccount(null))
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

  onLoad((q) => {
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { username: rec.username, password: rec.password, sub_uid: q.id ?? '' }
    void Http.Get('transact/get_sub_user', params, (info: unknown) => {
      details.value = readSubAccount(info)
    })
  })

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
    const rec = Global.UserInfo()
    if (!rec || !rec.username) return
    const files = shots.value.map((s, i) => ({ name: `file${i}`, file: s.file }))
    const params = {
      username: rec.username,
      password: rec.password,
      server_name: form.server_name,
      money: form.money,
      title: form.title,
      security_pass: form.security_pass,
      describe: form.describe,
      sms_code: form.sms_code,
      sub_uid: details.value.sub_uid,
    }
    await Http.Upload('transact/do_sell', files, params, () => {
      void platform.ui.modal({ ...SELL_DONE, showCancel: false })
    })
  })

  return { details, form, shots, proceeds, sending, addShots, submit }
}
