// The plain bill list: every payment with its original price and reductions.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useServices } from '@/services/context'
import { readPlainBills, type PlainBill } from '@/services/api/bills'

export function useMyBill(): { list: Ref<PlainBill[]>; loaded: Ref<boolean> } {
  const { Http, Global } = useServices()
  const list = ref<PlainBill[]>([])
  const loaded = ref(false)
  onLoad(() => {
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { username: rec.username, password: rec.password, page: 0, limit: 100 }
    void Http.Get('user/consume_list', params, null, (info: unknown) => {
      list.value = readPlainBills(info)
      loaded.value = true
    })
  })
  return { list, loaded }
}
