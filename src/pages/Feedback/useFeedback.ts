// The problem report form: four texts and up to three pictures, sent as typed; the form keeps its
// content after a report, so a second tap sends a second report.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onUnload } from '@/runtime'
import { useServices } from '@/services/context'

export const MAX_PICTURES = 3
export const DESCRIBE_MAX = 1000
export const SENT_TEXT = '提交问题成功'

export interface Picture {
  blob: Blob
  /** A local address for the thumbnail. */
  url: string
}

export interface UseFeedbackReturn {
  game_name: Ref<string>
  server_name: Ref<string>
  role_name: Ref<string>
  describe: Ref<string>
  pictures: ShallowRef<Picture[]>
  busy: Ref<boolean>
  addPictures(): Promise<void>
  removePicture(index: number): void
  preview(index: number): void
  submit(): Promise<void>
}

export function useFeedback(): UseFeedbackReturn {
  const { Global, Http, platform } = useServices()
  const game_name = ref('')
  const server_name = ref('')
  const role_name = ref('')
  const describe = ref('')
  const pictures = shallowRef<Picture[]>([])
  const busy = ref(false)

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 })

  async function addPictures(): Promise<void> {
    const room = MAX_PICTURES - pictures.value.length
    if (room <= 0) return
    const picked = await platform.ui.chooseImage({ count: room })
    const images = picked.filter((b) => b.type.startsWith('image/')).slice(0, room)
    if (images.length < picked.length) toast('请选择图片文件')
    pictures.value = [...pictures.value, ...images.map((blob) => ({ blob, url: URL.createObjectURL(blob) }))]
  }

  function removePicture(index: number): void {
    const gone = pictures.value[index]
    if (!gone) return
    URL.revokeObjectURL(gone.url)
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const rec = Global.UserInfo()
    if (!rec) {
      toast('请登录')
      return
    }
    const params = {
      username: rec.username,
      password: rec.password,
      game_name: game_name.value,
      server_name: server_name.value,
      role_name: role_name.value,
      describe: describe.value,
    }
    busy.value = true
    try {
      if (pictures.value.length === 0)
        await Http.Post('user/feedback/post', params, null, () => toast(SENT_TEXT))
      else {
        const files = pictures.value.map((p, i) => ({ name: `file${i}`, file: p.blob }))
        await Http.Upload('user/feedback/post', files, params, () => toast(SENT_TEXT))
      }
    } finally {
      busy.value = false
    }
  }

  onUnload(() => pictures.value.forEach((p) => URL.revokeObjectURL(p.url)))

  return {
    game_name,
    server_name,
    role_name,
    describe,
    pictures,
    busy,
    addPictures,
    removePicture,
    preview: (index) => platform.ui.previewImage({ urls: pictures.value.map((p) => p.url), current: index }),
    submit,
  }
}
