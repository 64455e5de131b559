// Where a privilege transfer goes: the games that accept transfers, the picked game's servers and tiers,
// and the target account's record on the picked server, which says the tiers already opened there.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import {
  permissionInfo,
  readNamed,
  readPermissionRecord,
  readTiers,
  serverList,
  tierList,
  transferGameList,
  type Named,
  type PermissionRecord,
  type Tier,
} from '@/services/api/permission'
import { useServices } from '@/services/context'
import { toast } from '@/services/ui-acts'
import { useData, type UseDataReturn } from '@/composables/data'
import { NO_ACCOUNT_TEXT, OPENED_TEXT, openedForTarget } from './rules'

export interface TransferRow {
  name: string
  opened: boolean
  stateLabel: string
  endLabel: string
  highlighted: boolean
}

/** The record asked for: a target account on a server of a game. */
export interface RecordTarget {
  game_id: Named['id']
  server_id: Named['id']
  target_username: string
}

export interface UseTargetReturn {
  games: Ref<Named[]>
  gameIndex: Ref<number>
  servers: Ref<Named[]>
  serverIndex: Ref<number>
  permissions: Ref<Tier[]>
  permissionIndex: Ref<number>
  permission: Ref<PermissionRecord | null>
  rows: ComputedRef<TransferRow[]>
  /** The game list, the picked game's servers and tiers, and the record. */
  loads: readonly UseDataReturn[]
  pickGame(): Promise<void>
  pickServer(): Promise<void>
  chooseTier(index: number): void
  /** The record to show from now on is this target's (a transfer to it has gone to the payment page). */
  follow(target: RecordTarget): void
}

export function useTarget(new_username: Ref<string>): UseTargetReturn {
  const s = useServices()
  const { platform } = s
  const games = ref<Named[]>([])
  const gameIndex = ref(-1)
  const servers = ref<Named[]>([])
  const serverIndex = ref(-1)
  const permissions = ref<Tier[]>([])
  const permissionIndex = ref(-1)
  const permission = ref<PermissionRecord | null>(null)

  const gameLoad = useData({
    reads: transferGameList,
    run: (fresh) =>
      ask(s, transferGameList, {}, (r) => {
        if (!fresh()) return
        games.value = readNamed(r)
        gameIndex.value = -1
      }),
  })
  void gameLoad.load()

  let gameOf: Named | undefined
  const tierLoad = useData({
    reads: tierList,
    run: (fresh) =>
      gameOf &&
      ask(s, tierList, { game_id: gameOf.id }, (t) => {
        if (!fresh()) return
        permissions.value = readTiers(t)
        permissionIndex.value = -1
      }),
  })
  const serverLoad = useData({
    reads: serverList,
    run: (fresh) =>
      gameOf &&
      ask(s, serverList, { game_id: gameOf.id }, (r) => {
        if (!fresh()) return
        servers.value = readNamed(r)
        serverIndex.value = -1
        void tierLoad.load()
      }),
  })

  // Null once the record is dropped (another game picked): nothing is asked for it any more.
  let target: RecordTarget | null = null
  const recordLoad = useData({
    reads: permissionInfo,
    run: (fresh) => {
      const t = target
      if (!t) return undefined
      return ask(s, permissionInfo, { ...t }, (r) => {
        if (fresh() && target === t) permission.value = readPermissionRecord(r)
      })
    },
    onChanged: () => void (target && recordLoad.load()),
  })

  function chooseGame(index: number): void {
    const game = games.value[index]
    if (!game) return
    gameIndex.value = index
    permission.value = null
    target = null
    gameOf = game
    void serverLoad.load()
  }

  function chooseServer(index: number): void {
    if (new_username.value === '') return toast(platform.ui, NO_ACCOUNT_TEXT)
    const game = games.value[gameIndex.value]
    const sv = servers.value[index]
    if (!game || !sv) return
    serverIndex.value = index
    // Another server's record must not stand for this one's while it is asked.
    permission.value = null
    target = { game_id: game.id, server_id: sv.id, target_username: new_username.value }
    void recordLoad.load()
  }

  async function pick(names: string[], current: number): Promise<number> {
    if (names.length === 0) return -1
    return platform.ui.picker({ columns: names.map((text) => ({ text })), current: Math.max(0, current) })
  }

  const held = () => permission.value?.permission ?? 0

  return {
    games,
    gameIndex,
    servers,
    serverIndex,
    permissions,
    permissionIndex,
    permission,
    rows: computed(() =>
      permissions.value.map((t, i) => {
        const opened = openedForTarget(held(), t.price)
        return {
          name: t.name,
          opened,
          stateLabel: opened ? '已开通' : '尚未开通',
          endLabel: opened ? '已开通' : '尚未 开通',
          highlighted: i === permissionIndex.value,
        }
      }),
    ),
    loads: [gameLoad, serverLoad, tierLoad, recordLoad],
    async pickGame() {
      const i = await pick(
        games.value.map((g) => g.name),
        gameIndex.value,
      )
      if (i >= 0) chooseGame(i)
    },
    async pickServer() {
      const i = await pick(
        servers.value.map((x) => x.name),
        serverIndex.value,
      )
      if (i >= 0) chooseServer(i)
    },
    chooseTier(index) {
      const t = permissions.value[index]
      if (!t || recordLoad.phase.value !== 'done') return
      if (openedForTarget(held(), t.price)) return toast(platform.ui, OPENED_TEXT)
      permissionIndex.value = index
    },
    follow: (t) => void (target = t),
  }
}
