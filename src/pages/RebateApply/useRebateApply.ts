// One rebate application: prefilled from the platform; server and role name may be corrected.
import { computed, ref } from 'vue'
import { onLoad, onShow, type PageQuery } from '@/runtime'
import { credentials } from '@/services/api/credentials'
import { readRebateApplication, type RebateApplication } from '@/services/api/rebate'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { useLoad } from '@/composables/load-state'

export function useRebateApply() {
  const s = useServices()
  const { Http, platform } = s
  const app = ref<RebateApplication | null>(null)
  const server = ref('')
  const role = ref('')
  const busy = ref(false)

  let query: PageQuery = {}
  const load = useLoad(() => {
    const c = credentials(s)
    if (!c) return undefined
    return Http.Load(
      'rebate/get',
      { ...c, game_id: query.game_id ?? '', role_id: query.role_id ?? '' },
      (info) => {
        app.value = readRebateApplication(info)
        server.value = app.value.server_id
        role.value = app.value.role_name
      },
    )
  })
  onLoad((q) => {
    query = q
    void load.load()
  })
  onShow(() => void load.retry())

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
      () => toast(platform.ui, '申请成功'),
    )
  })

  return {
    app,
    /** The prefilled form's load failed: why, for "重试". */
    failure: computed(() => (load.phase.value === 'failed' ? load.reason.value : null)),
    retry: () => void load.load(),
    server,
    role,
    busy,
    submit,
  }
}
