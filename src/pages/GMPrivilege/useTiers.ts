// The privilege tiers of the GM privilege screen: the tier list, the server privilege record that says
// which tiers are opened, choosing a tier (which loads its items) and buying one on the payment page.
import { ref, type Ref } from 'vue'
import {
  readNamed,
  readPayUrl,
  readPermissionRecord,
  readTiers,
  type Named,
  type PermissionRecord,
  type Tier,
} from '@/services/api/permission'
import { useServices } from '@/services/context'
import type { LoginRecord } from '@/services/store'
import { useAskOnReturn } from '@/composables/ask-on-return'
import { creds, tierState, TIER_LABELS, type TierState } from './rules'
import type { UseItemChooserReturn } from './useItemChooser'

export interface GameQuery {
  id: string
  name: string
  icon: string
}

export interface TierRow {
  name: string
  state: TierState
  stateLabel: string
  endLabel: string
  highlighted: boolean
}

export interface TierContext {
  /** The query record: `id`, `name`, `icon`. */
  obj: Ref<GameQuery>
  /** The current server, none while the server list is empty. */
  server(): Named | undefined
  chooser: UseItemChooserReturn
}

export interface UseTiersReturn {
  permissions: Ref<Tier[]>
  permissionIndex: Ref<number>
  /** Price of the tier chosen last; sent as `money` with every item send. */
  choose: Ref<number | string>
  permission: Ref<PermissionRecord | null>
  tierRows(): TierRow[]
  /** Asks the tier list and chooses tier 0. */
  loadTiers(rec: LoginRecord): void
  onPermission(index: number): void
  /** Asks the server privilege record of `s`; it clears the highlight and the selected item. */
  loadRecord(rec: LoginRecord, s: Named): void
  onOpen(index: number): void
  /** The screen about to open may change the privilege: ask the record again once this one shows again. */
  refreshOnReturn(): void
}

export function useTiers(ctx: TierContext): UseTiersReturn {
  const { Http, Global, nav } = useServices()
  const permissions = ref<Tier[]>([])
  const permissionIndex = ref(-1)
  const choose = ref<number | string>(0)
  const permission = ref<PermissionRecord | null>(null)

  function onPermission(index: number): void {
    const tier = permissions.value[index]
    if (!tier) return
    const rec = Global.UserInfo()
    if (!rec) return
    permissionIndex.value = index
    choose.value = tier.price
    const params = { ...creds(rec), game_id: ctx.obj.value.id, money: tier.price }
    void Http.Get('permission/item_list', params, (r) => ctx.chooser.setItems(readNamed(r)))
  }

  function loadRecord(rec: LoginRecord, s: Named): void {
    const params = { ...creds(rec), game_id: ctx.obj.value.id, server_id: s.id }
    void Http.Get('permission/permission_info', params, (r) => {
      permission.value = readPermissionRecord(r)
      permissionIndex.value = -1
      ctx.chooser.item.value = null
    })
  }

  // Only the record changes: the player's tier and item choices stay as they were.
  function refreshRecord(): void {
    const s = ctx.server()
    if (!s) return
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { ...creds(rec), game_id: ctx.obj.value.id, server_id: s.id }
    void Http.Get('permission/permission_info', params, (r) => {
      if (ctx.server()?.id === s.id) permission.value = readPermissionRecord(r)
    })
  }

  const leaving = useAskOnReturn(refreshRecord)

  return {
    permissions,
    permissionIndex,
    choose,
    permission,
    tierRows: () =>
      permissions.value.map((t, i) => {
        const state = tierState(permission.value, t.price)
        return {
          name: t.name,
          state,
          stateLabel: TIER_LABELS[state].state,
          endLabel: TIER_LABELS[state].end,
          highlighted: i === permissionIndex.value,
        }
      }),
    loadTiers(rec) {
      void Http.Get('permission/list', { ...creds(rec), game_id: ctx.obj.value.id }, (r) => {
        permissions.value = readTiers(r)
        onPermission(0)
      })
    },
    onPermission,
    loadRecord,
    onOpen(index) {
      const tier = permissions.value[index]
      const s = ctx.server()
      if (!tier || !s) return
      const rec = Global.UserInfo()
      if (!rec) return
      const params = { ...creds(rec), game_id: ctx.obj.value.id, server_id: s.id, money: tier.price }
      void Http.Post('permission/buy_auth', params, (r) => {
        leaving()
        nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(r)), title: '支付' })
      })
    },
    refreshOnReturn: leaving,
  }
}
