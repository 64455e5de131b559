// The GM privilege screen: composed of the servers and roles, the tiers, the item chooser, the single
// send and (when switched on) the automatic dispatch, with the ways out. pages/GMPrivilegeFugu is the
// same screen with dispatch off.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { ask } from '@/services/api/call'
import { credentials } from '@/services/api/credentials'
import { sendItem, type Named } from '@/services/api/permission'
import { useServices } from '@/services/context'
import type { LoginRecord } from '@/services/store'
import { toast } from '@/services/ui-acts'
import { useFailures, type UseFailuresReturn } from '@/composables/data'
import { helpAddress, NUMS } from './rules'
import { NO_ROLE_TEXT, useDispatch, type UseDispatchReturn } from './useDispatch'
import { useItemChooser, type UseItemChooserReturn } from './useItemChooser'
import { useServers, type Picker, type UseServersReturn } from './useServers'
import { useTiers, type GameQuery, type UseTiersReturn } from './useTiers'

export { CANCELLED_TEXT, NO_ROLE_TEXT, STEP_MS, type MenuEntry } from './useDispatch'
export type { GameQuery, TierRow } from './useTiers'

export const NO_TRANSFER_TEXT = '没有可转权限'

export interface UseGMPrivilegeOptions {
  /** The automatic dispatch (menu, dialog, log panel); off on pages/GMPrivilegeFugu. */
  dispatch: boolean
}

export interface UseSendReturn {
  nums: readonly number[]
  numIndex: Ref<number>
  /** "发放道具" has what it sends: the server, its roles, the tier and its items. */
  ready: ComputedRef<boolean>
  pickNum(): Promise<void>
  onClick(): void
}

export interface UseGMPrivilegeReturn {
  /** The query record: `id`, `name`, `icon`. */
  obj: Ref<GameQuery>
  /** The login record; its `username` is shown. */
  info: Ref<LoginRecord | null>
  place: UseServersReturn
  tiers: UseTiersReturn
  chooser: UseItemChooserReturn
  send: UseSendReturn
  /** Null on the screen without the automatic dispatch. */
  dispatch: UseDispatchReturn | null
  /** Every load's failure, as one reason and one "重试". */
  failures: UseFailuresReturn
  onTransposition(): void
  onHelp(): void
  back(): void
}

export function useGMPrivilege(opts: UseGMPrivilegeOptions): UseGMPrivilegeReturn {
  const s = useServices()
  const { Global, nav, config, platform } = s

  const obj = ref<GameQuery>({ id: '', name: '', icon: '' })
  const info = ref<LoginRecord | null>(null)
  const numIndex = ref(0)

  const pick: Picker = async (names, current) =>
    names.length === 0 ? -1 : platform.ui.picker({ columns: names.map((text) => ({ text })), current })

  const chooser = useItemChooser()
  // The tiers need the current server, which the servers' part loads: each reaches the other lazily.
  const place: UseServersReturn = useServers(obj, () => tiers.loadRecord(), pick)
  const tiers: UseTiersReturn = useTiers({ obj, server: place.server, chooser })

  function sendOne(
    rec: LoginRecord,
    entry: Named | null,
    success: (msg: string) => void,
    fail?: (msg: string) => void,
  ): void {
    const sv = place.server()
    const role = place.users.value[place.userIndex.value]
    if (!sv || !role) return
    const params = {
      game_id: obj.value.id,
      money: tiers.choose.value,
      server_id: sv.id,
      role_id: role.id,
      item_id: entry?.id,
      item_num: NUMS[numIndex.value],
    }
    void ask(s, sendItem, params, (_r, msg) => success(msg), { login: rec, fail })
  }

  const dispatch = opts.dispatch
    ? useDispatch({
        search_item: chooser.search_item,
        item: chooser.item,
        hasRoles: () => place.users.value.length > 0,
        send: sendOne,
      })
    : null

  onLoad((query) => {
    obj.value = { id: query.id ?? '', name: query.name ?? '', icon: query.icon ?? '' }
    if (!credentials(s)) return
    info.value = Global.UserInfo() ?? null
    void tiers.loads[0]!.load()
    place.loadServers()
  })

  const ready = computed(() => {
    const [list, items] = tiers.loads
    const itemsKnown = tiers.permissions.value.length === 0 || items!.known.value
    return place.rolesKnown.value && list!.known.value && itemsKnown
  })

  const send: UseSendReturn = {
    nums: NUMS,
    numIndex,
    ready,
    async pickNum() {
      const i = await pick(
        NUMS.map((n) => String(n)),
        numIndex.value,
      )
      if (i >= 0) numIndex.value = i
    },
    onClick() {
      if (!ready.value) return
      dispatch?.stopAuto()
      const rec = Global.UserInfo()
      if (!rec || !place.server()) return
      if (place.users.value.length === 0) return toast(platform.ui, NO_ROLE_TEXT)
      sendOne(rec, chooser.item.value, (t) => toast(platform.ui, t))
    },
  }

  return {
    obj,
    info,
    place,
    tiers,
    chooser,
    send,
    dispatch,
    failures: useFailures([...place.loads, ...tiers.loads]),
    onTransposition() {
      const sv = place.server()
      if (!sv || !tiers.recordKnown.value) return
      const held = tiers.permission.value?.permission ?? 0
      if (!(held > 0)) return toast(platform.ui, NO_TRANSFER_TEXT)
      nav.open('/pages/Transposition', {
        id: obj.value.id,
        name: obj.value.name,
        icon: obj.value.icon,
        server_id: sv.id,
      })
    },
    onHelp() {
      nav.open('/pages/WebView', { url: helpAddress(config.helpSite), title: '帮助' })
    },
    back: () => nav.back(),
  }
}
