// One rebate application: prefilled from the platform; server and role name may be corrected.
import { ref } from 'vue'
import { onLoad } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readRebateApplication, type RebateApplication } from '@/services/api/rebate'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'

export function useRebateApply() {
  const s = useServices()
  const { Http, platform } = s
  const app = ref<RebateApplication | null>(null)
  const server = ref('')
  const role = ref('')
  const busy = ref(false)

  onLoad((query) => {
    const c = credentials(s)
    if (!c) return
    void Http.Get(
      'rebate/get',
      { ...c, game_id: query.game_id ?? '', role_id: query.role_id ?? '' },
      null,
      (info) => {
        app.value = readRebateApplication(info)
        server.value = app.value.server_id
        role.value = app.value.role_name
      },
    )
  })

  const submit = guarded(busy, async () => {
    const a = app.value
    if (!a) return
    const c = credentials(s)
    if (!c) return
    await Http.Post(
      'rebate/apply',
      {
        ...c,
        game_id: a.game_id,
        role_id: a.role_id,
        server_name: server.value,
        role_name: role.value,
        submit_order_amount: a.order_amount,
      },
      null,
      () => toast(platform.ui, '申请成功'),
    )
  })

  return { app, server, role, busy, submit }
}
