// Privilege transfer: move a privilege held on one server to a server of a target game, for a target
// account, paid through the platform's payment page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { ask } from '@/services/api/call'
import { doTransfer, readPayUrl } from '@/services/api/permission'
import { useServices } from '@/services/context'
import { guarded, toast } from '@/services/ui-acts'
import { useFailures, type UseFailuresReturn } from '@/composables/data'
import { transferRefusal } from './rules'
import { useTarget, type UseTargetReturn } from './useTarget'

export type { TransferRow } from './useTarget'

export interface UseTranspositionReturn {
  obj: Ref<Record<string, string>>
  new_username: Ref<string>
  target: UseTargetReturn
  failures: UseFailuresReturn
  /** "确认转区" can act: the target games have come and no transfer is being sent. */
  ready: ComputedRef<boolean>
  confirm(): Promise<void>
  back(): void
}

export function useTransposition(): UseTranspositionReturn {
  const s = useServices()
  const { Global, nav, platform } = s
  const obj = ref<Record<string, string>>({})
  const new_username = ref('')
  const busy = ref(false)
  const target = useTarget(new_username)
  const [games] = target.loads

  onLoad((query) => {
    obj.value = { ...query }
  })

  const ready = computed(() => games!.known.value && !busy.value)

  return {
    obj,
    new_username,
    target,
    failures: useFailures(target.loads),
    ready,
    confirm: guarded(busy, async () => {
      if (!games!.known.value || !Global.UserInfo()) return
      const t = target
      const refusal = transferRefusal({
        new_username: new_username.value,
        gameIndex: t.gameIndex.value,
        serverIndex: t.serverIndex.value,
        permissionIndex: t.permissionIndex.value,
      })
      if (refusal) return toast(platform.ui, refusal)
      const params = {
        origin_game_id: obj.value.id,
        origin_server_id: obj.value.server_id,
        new_username: new_username.value,
        new_game_id: t.games.value[t.gameIndex.value]!.id,
        new_server_id: t.servers.value[t.serverIndex.value]!.id,
        money: t.permissions.value[t.permissionIndex.value]!.price,
      }
      // The transfer marks the privileges changed: back from the payment page its target is asked again.
      await ask(s, doTransfer, params, (r) => {
        t.follow({
          game_id: params.new_game_id,
          server_id: params.new_server_id,
          target_username: params.new_username,
        })
        nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(r)), title: '支付' })
      })
    }),
    back: () => nav.back(),
  }
}
