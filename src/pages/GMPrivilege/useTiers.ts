// The privilege tiers of the GM privilege screen: the tier list, the server privilege record that says
// which tiers are opened, choosing a tier (which loads its items) and buying one on the payment page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import {
  buyAuth,
  itemList,
  permissionInfo,
  readNamed,
  readPayUrl,
  readPermissionRecord,
  readTiers,
  tierList,
  type Named,
  type PermissionRecord,
  type Tier,
} from '@/services/api/permission'
import { useServices } from '@/services/context'
import { useData, type UseDataReturn } from '@/composables/data'
import { tierState, TIER_LABELS, type TierState } from './rules'
import type { UseItemChooserReturn } from './useItemChooser'

export interface GameQuery {
  id: string
  name: string
  icon: string
}

export interface TierRow {
  name: string
  /** Null until the current server's record has come: nothing is said of the tier yet. */
  state: TierState | null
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
  /** `permission` is the current server's record, as the platform last answered it. */
  recordKnown: ComputedRef<boolean>
  tierRows: ComputedRef<TierRow[]>
  /** The tier list, the chosen tier's items and the current server's record. */
  loads: readonly UseDataReturn[]
  onPermission(index: number): void
  /** Asks the record of the current server; when it comes it clears the highlight and the selected item. */
  loadRecord(): void
  onOpen(index: number): void
}

export function useTiers(ctx: TierContext): UseTiersReturn {
  const s = useServices()
  const permissions = ref<Tier[]>([])
  const permissionIndex = ref(-1)
  const choose = ref<number | string>(0)
  const permission = ref<PermissionRecord | null>(null)
  // Which server `permission` is the record of.
  const recordOf = ref<Named['id'] | null>(null)
  const game = () => ({ game_id: ctx.obj.value.id })

  const list = useData({
    reads: tierList,
    run: (fresh) =>
      ask(s, tierList, game(), (r) => {
        if (!fresh()) return
        permissions.value = readTiers(r)
        onPermission(0)
      }),
  })

  let itemsOf: Tier['price'] = 0
  const items = useData({
    reads: itemList,
    run: (fresh) =>
      ask(s, itemList, { ...game(), money: itemsOf }, (r) => {
        if (fresh()) ctx.chooser.setItems(readNamed(r))
      }),
  })

  function onPermission(index: number): void {
    const tier = permissions.value[index]
    if (!tier) return
    permissionIndex.value = index
    choose.value = tier.price
    itemsOf = tier.price
    void items.load()
  }

  // A load for a server clears the player's choices; a refresh (back from a payment) keeps them.
  let clears = true
  let recordFor: Named | undefined
  const record = useData({
    reads: permissionInfo,
    run: (fresh) => {
      const sv = recordFor
      if (!sv) return undefined
      const clearing = clears
      return ask(s, permissionInfo, { ...game(), server_id: sv.id }, (r) => {
        if (!fresh()) return
        permission.value = readPermissionRecord(r)
        recordOf.value = sv.id
        if (!clearing) return
        permissionIndex.value = -1
        ctx.chooser.item.value = null
      })
    },
    onChanged: () => {
      if (!recordFor || recordFor.id !== ctx.server()?.id) return
      clears = false
      void record.load()
    },
  })

  function loadRecord(): void {
    recordFor = ctx.server()
    if (!recordFor) return
    clears = true
    void record.load()
  }

  const recordKnown = computed(
    () => record.phase.value !== 'failed' && recordOf.value !== null && recordOf.value === ctx.server()?.id,
  )

  return {
    permissions,
    permissionIndex,
    choose,
    permission,
    recordKnown,
    tierRows: computed(() =>
      permissions.value.map((t, i) => {
        const state = recordKnown.value ? tierState(permission.value, t.price) : null
        return {
          name: t.name,
          state,
          stateLabel: state ? TIER_LABELS[state].state : '',
          endLabel: state ? TIER_LABELS[state].end : '',
          highlighted: i === permissionIndex.value,
        }
      }),
    ),
    loads: [list, items, record],
    onPermission,
    loadRecord,
    onOpen(index) {
      const tier = permissions.value[index]
      const sv = ctx.server()
      if (!tier || !sv || !recordKnown.value) return
      // The order marks the privilege changed: back from the payment page the record is asked again.
      void ask(s, buyAuth, { ...game(), server_id: sv.id, money: tier.price }, (r) =>
        s.nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(r)), title: '支付' }),
      )
    },
  }
}
