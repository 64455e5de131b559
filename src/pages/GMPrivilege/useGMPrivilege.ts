// The GM privilege screen: the game's servers and the player's roles on them, the quantity, single sends
// and the ways out, composed with the tiers, the item chooser and (when switched on) the automatic
// dispatch. pages/GMPrivilegeFugu is the same screen with dispatch off.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { readNamed, type Named } from '@/services/api/permission'
import { useServices } from '@/services/context'
import type { LoginRecord } from '@/services/store'
import { toast } from '@/services/ui-acts'
import { creds, helpAddress, NUMS } from './rules'
import { NO_ROLE_TEXT, useDispatch, type UseDispatchReturn } from './useDispatch'
import { useItemChooser, type UseItemChooserReturn } from './useItemChooser'
import { useTiers, type GameQuery, type UseTiersReturn } from './useTiers'

export { CANCELLED_TEXT, NO_ROLE_TEXT, STEP_MS, type MenuEntry } from './useDispatch'
export type { GameQuery, TierRow } from './useTiers'

export const NO_TRANSFER_TEXT = '没有可转权限'

export interface UseGMPrivilegeOptions {
  /** The automatic dispatch (menu, dialog, log panel); off on pages/GMPrivilegeFugu. */
  dispatch: boolean
}

export interface UseGMPrivilegeReturn {
  /** The query record: `id`, `name`, `icon`. */
  obj: Ref<GameQuery>
  /** The login record; its `username` is shown. */
  info: Ref<LoginRecord | null>
  servers: Ref<Named[]>
  serverIndex: Ref<number>
  /** The player's roles on the current server. */
  users: Ref<Named[]>
  userIndex: Ref<number>
  nums: readonly number[]
  numIndex: Ref<number>
  tiers: UseTiersReturn
  chooser: UseItemChooserReturn
  /** Null on the screen without the automatic dispatch. */
  dispatch: UseDispatchReturn | null
  load(): void
  pickServer(): Promise<void>
  pickUser(): Promise<void>
  pickNum(): Promise<void>
  onClick(): void
  onTransposition(): void
  onHelp(): void
  back(): void
}

export function useGMPrivilege(opts: UseGMPrivilegeOptions): UseGMPrivilegeReturn {
  const { Http, Global, nav, config, platform } = useServices()

  const obj = ref<GameQuery>({ id: '', name: '', icon: '' })
  const info = ref<LoginRecord | null>(null)
  const servers = ref<Named[]>([])
  const serverIndex = ref(0)
  const users = ref<Named[]>([])
  const userIndex = ref(0)
  const numIndex = ref(0)

  const server = (): Named | undefined => servers.value[serverIndex.value]

  const chooser = useItemChooser()
  const tiers = useTiers({ obj, server, chooser })

  function sendItem(
    rec: LoginRecord,
    entry: Named | null,
    success: (msg: string) => void,
    fail?: (msg: string) => void,
  ): void {
    const s = server()
    const role = users.value[userIndex.value]
    if (!s || !role) return
    const params = {
      ...creds(rec),
      game_id: obj.value.id,
      money: tiers.choose.value,
      server_id: s.id,
      role_id: role.id,
      item_id: entry?.id,
      item_num: NUMS[numIndex.value],
    }
    void Http.Post('permission/send_item', params, (_r, msg) => success(msg), fail)
  }

  const dispatch = opts.dispatch
    ? useDispatch({
        search_item: chooser.search_item,
        item: chooser.item,
        hasRoles: () => users.value.length > 0,
        send: sendItem,
      })
    : null

  function load(): void {
    const s = server()
    if (!s) return
    const rec = Global.UserInfo()
    if (!rec) return
    tiers.loadRecord(rec, s)
    const where = { ...creds(rec), game_id: obj.value.id, server_id: s.id }
    void Http.Get('permission/role_list', where, (r) => {
      users.value = readNamed(r)
      userIndex.value = 0
    })
  }

  onLoad((query) => {
    obj.value = { id: query.id ?? '', name: query.name ?? '', icon: query.icon ?? '' }
    const rec = Global.UserInfo()
    if (!rec) return
    info.value = rec
    tiers.loadTiers(rec)
    void Http.Get('permission/server_list', { ...creds(rec), game_id: obj.value.id }, (r) => {
      servers.value = readNamed(r)
      serverIndex.value = 0
      load()
    })
  })

  async function pick(names: string[], current: number): Promise<number> {
    if (names.length === 0) return -1
    return platform.ui.picker({ columns: names.map((text) => ({ text })), current })
  }

  return {
    obj,
    info,
    servers,
    serverIndex,
    users,
    userIndex,
    nums: NUMS,
    numIndex,
    tiers,
    chooser,
    dispatch,
    load,
    async pickServer() {
      const i = await pick(
        servers.value.map((s) => s.name),
        serverIndex.value,
      )
      if (i < 0) return
      serverIndex.value = i
      load()
    },
    async pickUser() {
      const i = await pick(
        users.value.map((u) => u.name),
        userIndex.value,
      )
      if (i >= 0) userIndex.value = i
    },
    async pickNum() {
      const i = await pick(
        NUMS.map((n) => String(n)),
        numIndex.value,
      )
      if (i >= 0) numIndex.value = i
    },
    onClick() {
      dispatch?.stopAuto()
      const rec = Global.UserInfo()
      if (!rec || !server()) return
      if (users.value.length === 0) return toast(platform.ui, NO_ROLE_TEXT)
      sendItem(rec, chooser.item.value, (t) => toast(platform.ui, t))
    },
    onTransposition() {
      const s = server()
      if (!s) return
      const held = tiers.permission.value?.permission ?? 0
      if (!(held > 0)) return toast(platform.ui, NO_TRANSFER_TEXT)
      tiers.refreshOnReturn()
      nav.open('/pages/Transposition', {
        id: obj.value.id,
        name: obj.value.name,
        icon: obj.value.icon,
        server_id: s.id,
      })
    },
    onHelp() {
      nav.open('/pages/WebView', { url: helpAddress(config.helpSite), title: '帮助' })
    },
    back: () => nav.back(),
  }
}
