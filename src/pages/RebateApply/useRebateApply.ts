// One rebate application: prefilled from the platform; server and role name may be corrected.
import { computed, ref } from 'vue'
import { onLoad, onShow, type PageQuery } from '@/runtime'
import { ask } from '@/services/api/call'
import { readRebateApplication, rebateApply, rebateGet, type RebateApplication } from '@/services/api/rebate'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { useData } from '@/composables/data'

export function useRebateApply() {
  const s = useServices()
  const app = ref<RebateApplication | null>(null)
  const server = ref('')
  const role = ref('')
  const busy = ref(false)
  // Sent and accepted: the role now has an application in review, which the platform would refuse again.
  const sent = ref(false)

  let query: PageQuery = {}
  const load = useData({
    // What the player typed stays: the form is not asked again when an application changes the rebates.
    topics: [],
    key: rebateGet.path,
    run: (fresh) =>
      ask(s, rebateGet, { game_id: query.game_id ?? '', role_id: query.role_id ?? '' }, (info) => {
        if (!fresh()) return
        app.value = readRebateApplication(info)
        server.value = app.value.server_id
        role.value = app.value.role_name
      }),
  })
  onLoad((q) => {
    query = q
    void load.load()
  })
  onShow(() => void load.retry())

  const submit = guarded(busy, async () => {
    const a = app.value
    if (!a || sent.value) return
    const params = {
      game_id: a.game_id,
      role_id: a.role_id,
      server_name: server.value,
      role_name: role.value,
      submit_order_amount: a.order_amount,
    }
    await ask(s, rebateApply, params, () => {
      sent.value = true
      toast(s.platform.ui, '申请成功')
    })
  })

  return {
    app,
    /** The prefilled form's load failed: why, for "重试". */
    failure: computed(() => (load.phase.value === 'failed' ? load.reason.value : null)),
    canRetry: load.canRetry,
    retry: () => void load.load(),
    server,
    role,
    /** The button cannot send: nothing to send yet, a send out, or one accepted. */
    inert: computed(() => !app.value || busy.value || sent.value),
    submit,
  }
}
