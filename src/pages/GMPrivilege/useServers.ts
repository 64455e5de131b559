// The game's servers on the GM privilege screen and the player's roles on the current one, with their
// pickers. A server pick loads that server (its record, through `onServer`, and its roles).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ask } from '@/services/api/call'
import { readNamed, roleList, serverList, type Named } from '@/services/api/permission'
import { useServices } from '@/services/context'
import { useData, type UseDataReturn } from '@/composables/data'
import type { GameQuery } from './useTiers'

export interface UseServersReturn {
  servers: Ref<Named[]>
  serverIndex: Ref<number>
  /** The player's roles on the current server. */
  users: Ref<Named[]>
  userIndex: Ref<number>
  /** The role row's text: the chosen role, "暂无角色" once the server answered none, else nothing. */
  roleText: ComputedRef<string>
  /** The current server's roles have come. */
  rolesKnown: ComputedRef<boolean>
  server(): Named | undefined
  /** The server list, and the current server's roles. */
  loads: readonly UseDataReturn[]
  loadServers(): void
  pickServer(): Promise<void>
  pickUser(): Promise<void>
}

export type Picker = (names: string[], current: number) => Promise<number>

export function useServers(obj: Ref<GameQuery>, onServer: () => void, pick: Picker): UseServersReturn {
  const s = useServices()
  const servers = ref<Named[]>([])
  const serverIndex = ref(0)
  const users = ref<Named[]>([])
  const userIndex = ref(0)
  const rolesOf = ref<Named['id'] | null>(null)
  const server = (): Named | undefined => servers.value[serverIndex.value]

  const list = useData({
    reads: serverList,
    run: (fresh) =>
      ask(s, serverList, { game_id: obj.value.id }, (r) => {
        if (!fresh()) return
        servers.value = readNamed(r)
        serverIndex.value = 0
        load()
      }),
  })

  let rolesFor: Named | undefined
  const roles = useData({
    reads: roleList,
    run: (fresh) => {
      const sv = rolesFor
      if (!sv) return undefined
      return ask(s, roleList, { game_id: obj.value.id, server_id: sv.id }, (r) => {
        if (!fresh()) return
        users.value = readNamed(r)
        userIndex.value = 0
        rolesOf.value = sv.id
      })
    },
  })

  function load(): void {
    const sv = server()
    if (!sv) return
    onServer()
    rolesFor = sv
    void roles.load()
  }

  const rolesKnown = computed(
    () => roles.phase.value !== 'failed' && rolesOf.value !== null && rolesOf.value === server()?.id,
  )

  return {
    servers,
    serverIndex,
    users,
    userIndex,
    roleText: computed(() => (rolesKnown.value ? (users.value[userIndex.value]?.name ?? '暂无角色') : '')),
    rolesKnown,
    server,
    loads: [list, roles],
    loadServers: () => void list.load(),
    async pickServer() {
      const i = await pick(
        servers.value.map((x) => x.name),
        serverIndex.value,
      )
      if (i < 0) return
      serverIndex.value = i
      load()
    },
    async pickUser() {
      if (!rolesKnown.value) return
      const i = await pick(
        users.value.map((u) => u.name),
        userIndex.value,
      )
      if (i >= 0) userIndex.value = i
    },
  }
}
