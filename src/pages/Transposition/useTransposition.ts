// Privilege transfer: move a privilege held on one server to a server of a target game, for a target
// account, paid through the platform's payment page.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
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
import { guarded, toast } from '@/services/ui-acts'
import { useAskOnReturn } from '@/composables/ask-on-return'
import { NO_ACCOUNT_TEXT, OPENED_TEXT, openedForTarget, transferRefusal } from './rules'

export interface TransferRow {
  name: string
  opened: boolean
  stateLabel: string
  endLabel: string
  highlighted: boolean
}

export interface UseTranspositionReturn {
  obj: Ref<Record<string, string>>
  new_username: Ref<string>
  games: Ref<Named[]>
  gameIndex: Ref<number>
  servers: Ref<Named[]>
  serverIndex: Ref<number>
  permissions: Ref<Tier[]>
  permissionIndex: Ref<number>
  permission: Ref<PermissionRecord | null>
  busy: Ref<boolean>
  rows(): TransferRow[]
  pickGame(): Promise<void>
  pickServer(): Promise<void>
  chooseTier(index: number): void
  confirm(): Promise<void>
  back(): void
}

export function useTransposition(): UseTranspositionReturn {
  const { Http, Global, nav, platform } = useServices()
  const obj = ref<Record<string, string>>({})
  const new_username = ref('')
  const games = ref<Named[]>([])
  const gameIndex = ref(-1)
  const servers = ref<Named[]>([])
  const serverIndex = ref(-1)
  const permissions = ref<Tier[]>([])
  const permissionIndex = ref(-1)
  const permission = ref<PermissionRecord | null>(null)
  const busy = ref(false)

  /** The target of a transfer sent to the payment page, asked again once this screen shows again. */
  let paidFor: { game_id: Named['id']; server_id: Named['id']; target_username: string } | null = null

  const creds = (rec: LoginRecord) => ({ username: rec.username, password: rec.password })

  const first = Global.UserInfo()
  if (first) {
    void Http.Get('permission/transfer_game_list', creds(first), (r) => {
      games.value = readNamed(r)
      gameIndex.value = -1
    })
  }

  onLoad((query) => {
    obj.value = { ...query }
  })

  function chooseGame(index: number): void {
    const game = games.value[index]
    const rec = Global.UserInfo()
    if (!game || !rec) return
    gameIndex.value = index
    permission.value = null
    void Http.Get('permission/server_list', { ...creds(rec), game_id: game.id }, (r) => {
      servers.value = readNamed(r)
      serverIndex.value = -1
      void Http.Get('permission/list', { ...creds(rec), game_id: game.id }, (t) => {
        permissions.value = readTiers(t)
        permissionIndex.value = -1
      })
    })
  }

  function chooseServer(index: number): void {
    if (new_username.value === '') return toast(platform.ui, NO_ACCOUNT_TEXT)
    const game = games.value[gameIndex.value]
    const s = servers.value[index]
    const rec = Global.UserInfo()
    if (!game || !s || !rec) return
    serverIndex.value = index
    const params = { ...creds(rec), game_id: game.id, server_id: s.id, target_username: new_username.value }
    void Http.Get('permission/permission_info', params, (r) => {
      permission.value = readPermissionRecord(r)
    })
  }

  const leaving = useAskOnReturn(() => {
    const target = paidFor
    const rec = Global.UserInfo()
    paidFor = null
    if (!target || !rec) return
    void Http.Get('permission/permission_info', { ...creds(rec), ...target }, (r) => {
      const same =
        games.value[gameIndex.value]?.id === target.game_id &&
        servers.value[serverIndex.value]?.id === target.server_id
      if (same) permission.value = readPermissionRecord(r)
    })
  })

  async function pick(names: string[], current: number): Promise<number> {
    if (names.length === 0) return -1
    return platform.ui.picker({ columns: names.map((text) => ({ text })), current: Math.max(0, current) })
  }

  return {
    obj,
    new_username,
    games,
    gameIndex,
    servers,
    serverIndex,
    permissions,
    permissionIndex,
    permission,
    busy,
    rows: () => {
      const held = permission.value?.permission ?? 0
      return permissions.value.map((t, i) => {
        const opened = openedForTarget(held, t.price)
        return {
          name: t.name,
          opened,
          stateLabel: opened ? '已开通' : '尚未开通',
          endLabel: opened ? '已开通' : '尚未 开通',
          highlighted: i === permissionIndex.value,
        }
      })
    },
    async pickGame() {
      const i = await pick(
        games.value.map((g) => g.name),
        gameIndex.value,
      )
      if (i >= 0) chooseGame(i)
    },
    async pickServer() {
      const i = await pick(
        servers.value.map((s) => s.name),
        serverIndex.value,
      )
      if (i >= 0) chooseServer(i)
    },
    chooseTier(index) {
      const t = permissions.value[index]
      if (!t) return
      if (openedForTarget(permission.value?.permission ?? 0, t.price)) return toast(platform.ui, OPENED_TEXT)
      permissionIndex.value = index
    },
    confirm: guarded(busy, async () => {
      const rec = Global.UserInfo()
      if (!rec) return
      const refusal = transferRefusal({
        new_username: new_username.value,
        gameIndex: gameIndex.value,
        serverIndex: serverIndex.value,
        permissionIndex: permissionIndex.value,
      })
      if (refusal) return toast(platform.ui, refusal)
      const params = {
        ...creds(rec),
        origin_game_id: obj.value.id,
        origin_server_id: obj.value.server_id,
        new_username: new_username.value,
        new_game_id: games.value[gameIndex.value].id,
        new_server_id: servers.value[serverIndex.value].id,
        money: permissions.value[permissionIndex.value].price,
      }
      await Http.Post('permission/do_transfer', params, (r) => {
        paidFor = {
          game_id: params.new_game_id,
          server_id: params.new_server_id,
          target_username: params.new_username,
        }
        leaving()
        nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(r)), title: '支付' })
      })
    }),
    back: () => nav.back(),
  }
}
