// The GM privilege screen: tiers per server, the item chooser, single sends and (when switched on) the
// automatic dispatch queue with its log. pages/GMPrivilegeFugu is the same screen with dispatch off.
import { ref, type Ref } from 'vue'
import { onLoad, usePage } from '@/runtime'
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
import {
  busyText,
  fillQueue,
  filterItems,
  helpAddress,
  logEntry,
  MENU_TIPS,
  NUMS,
  sentLine,
  tierState,
  TIER_LABELS,
  type LogEntry,
  type QueueMenu,
  type TierState,
} from './rules'

export const STEP_MS = 5000
export const CANCELLED_TEXT = '任务取消成功'
export const NO_ROLE_TEXT = '请先选择角色'
export const NO_TRANSFER_TEXT = '没有可转权限'

export interface GameQuery {
  id: string
  name: string
  icon: string
}

export interface MenuEntry {
  id: number
  text: string
  iconPath: string
  selectedIconPath: string
  active: boolean
}

const icon = (name: string, selected: boolean) => `static/gmtool/${name}${selected ? '-a' : ''}.png`

const MENU: readonly [number, string, string][] = [
  [1, '发放道具', 'start1'],
  [5, '选中10次', 'start2'],
  [6, '到结尾', 'start3'],
  [7, '后20项', 'start4'],
  [2, '停止发放', 'stop1'],
  [3, '查看日志', 'log1'],
  [4, '清空日志', 'log2'],
]

export function menuEntries(): MenuEntry[] {
  return MENU.map(([id, text, name]) => ({
    id,
    text,
    iconPath: icon(name, false),
    selectedIconPath: icon(name, true),
    active: false,
  }))
}

export interface TierRow {
  name: string
  state: TierState
  stateLabel: string
  endLabel: string
  highlighted: boolean
}

export interface UseGMPrivilegeOptions {
  /** The automatic dispatch (menu, dialog, log panel); off on pages/GMPrivilegeFugu. */
  dispatch: boolean
}

/** One chain of queue steps; a step only works for the chain it was scheduled by. */
interface Run {
  cancelled: boolean
}

export interface UseGMPrivilegeReturn {
  dispatch: boolean
  obj: Ref<GameQuery>
  info: Ref<LoginRecord | null>
  permissions: Ref<Tier[]>
  permissionIndex: Ref<number>
  choose: Ref<number | string>
  servers: Ref<Named[]>
  serverIndex: Ref<number>
  permission: Ref<PermissionRecord | null>
  users: Ref<Named[]>
  userIndex: Ref<number>
  items: Ref<Named[]>
  search_item: Ref<Named[]>
  item: Ref<Named | null>
  nums: readonly number[]
  numIndex: Ref<number>
  popup: Ref<boolean>
  /** The chooser's search text. */
  keyword: Ref<string>
  tierRows(): TierRow[]
  onPermission(index: number): void
  onOpen(index: number): void
  load(): void
  pickServer(): Promise<void>
  pickUser(): Promise<void>
  pickNum(): Promise<void>
  onSearch(text: string): void
  chooseItem(it: Named): void
  onClick(): void
  onTransposition(): void
  onHelp(): void
  back(): void
  // dispatch
  messages: Ref<(Named | null)[]>
  isCancelled: Ref<boolean>
  show: Ref<boolean>
  debug: Ref<LogEntry[]>
  currentmenu: Ref<number>
  tishi: Ref<string>
  content: Ref<MenuEntry[]>
  trigger(entry: MenuEntry, index: number): void
  dialogConfirm(): void
  sendMessage(entry: Named | null): void
  stopAuto(): void
  tiaoshishuchu(text: string): void
}

export function useGMPrivilege(opts: UseGMPrivilegeOptions): UseGMPrivilegeReturn {
  const { Http, Global, nav, config, platform } = useServices()
  const page = usePage()

  const obj = ref<GameQuery>({ id: '', name: '', icon: '' })
  const info = ref<LoginRecord | null>(null)
  const permissions = ref<Tier[]>([])
  const permissionIndex = ref(-1)
  const choose = ref<number | string>(0)
  const servers = ref<Named[]>([])
  const serverIndex = ref(0)
  const permission = ref<PermissionRecord | null>(null)
  const users = ref<Named[]>([])
  const userIndex = ref(0)
  const items = ref<Named[]>([])
  const search_item = ref<Named[]>([])
  const item = ref<Named | null>(null)
  const numIndex = ref(0)
  const popup = ref(false)
  const keyword = ref('')

  const messages = ref<(Named | null)[]>([])
  const isCancelled = ref(false)
  const show = ref(false)
  const debug = ref<LogEntry[]>([])
  const currentmenu = ref(0)
  const tishi = ref('')
  const content = ref<MenuEntry[]>(menuEntries())
  let run: Run | null = null

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })
  const creds = (rec: LoginRecord) => ({ username: rec.username, password: rec.password })
  const server = (): Named | undefined => servers.value[serverIndex.value]

  function onPermission(index: number): void {
    const tier = permissions.value[index]
    if (!tier) return
    const rec = Global.UserInfo()
    if (!rec) return
    permissionIndex.value = index
    choose.value = tier.price
    void Http.Get(
      'permission/item_list',
      { ...creds(rec), game_id: obj.value.id, money: tier.price },
      null,
      (r) => {
        items.value = readNamed(r)
        search_item.value = [...items.value]
        item.value = items.value[0] ?? null
      },
    )
  }

  function load(): void {
    const s = server()
    if (!s) return
    const rec = Global.UserInfo()
    if (!rec) return
    const where = { ...creds(rec), game_id: obj.value.id, server_id: s.id }
    void Http.Get('permission/permission_info', where, null, (r) => {
      permission.value = readPermissionRecord(r)
      permissionIndex.value = -1
      item.value = null
    })
    void Http.Get('permission/role_list', where, null, (r) => {
      users.value = readNamed(r)
      userIndex.value = 0
    })
  }

  onLoad((query) => {
    obj.value = { id: query.id ?? '', name: query.name ?? '', icon: query.icon ?? '' }
    const rec = Global.UserInfo()
    if (!rec) return
    info.value = rec
    void Http.Get('permission/list', { ...creds(rec), game_id: obj.value.id }, null, (r) => {
      permissions.value = readTiers(r)
      onPermission(0)
    })
    void Http.Get('permission/server_list', { ...creds(rec), game_id: obj.value.id }, null, (r) => {
      servers.value = readNamed(r)
      serverIndex.value = 0
      load()
    })
  })

  async function pick(names: string[], current: number): Promise<number> {
    if (names.length === 0) return -1
    return platform.ui.picker({ columns: names.map((text) => ({ text })), current })
  }

  function onOpen(index: number): void {
    const tier = permissions.value[index]
    const s = server()
    if (!tier || !s) return
    const rec = Global.UserInfo()
    if (!rec) return
    const params = { ...creds(rec), game_id: obj.value.id, server_id: s.id, money: tier.price }
    void Http.Post('permission/buy_auth', params, null, (r) => {
      nav.open('/pages/WebView', { url: encodeURIComponent(readPayUrl(r)), title: '支付' })
    })
  }

  function tiaoshishuchu(text: string): void {
    debug.value = [logEntry(text, new Date(platform.clock.now()), Math.random()), ...debug.value]
  }

  function stopAuto(): void {
    isCancelled.value = true
    if (run) run.cancelled = true
    messages.value = []
    toast(CANCELLED_TEXT)
  }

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
      money: choose.value,
      server_id: s.id,
      role_id: role.id,
      item_id: entry?.id,
      item_num: NUMS[numIndex.value],
    }
    void Http.Post('permission/send_item', params, null, (_r, msg) => success(msg), fail)
  }

  function onClick(): void {
    if (opts.dispatch) stopAuto()
    const rec = Global.UserInfo()
    if (!rec || !server()) return
    if (users.value.length === 0) return toast(NO_ROLE_TEXT)
    sendItem(rec, item.value, toast)
  }

  /** Sends one queue entry for the chain `r`, with the screen's values as they stand now. */
  function duilie(entry: Named | null, r: Run): void {
    const rec = Global.UserInfo()
    if (!rec) {
      tiaoshishuchu('请先登录盒子')
      return stopAuto()
    }
    if (users.value.length === 0) {
      tiaoshishuchu(NO_ROLE_TEXT)
      toast(NO_ROLE_TEXT)
      return stopAuto()
    }
    const name = entry?.name ?? ''
    sendItem(
      rec,
      entry,
      (msg) => {
        item.value = entry
        tiaoshishuchu(sentLine(name, msg))
      },
      (msg) => {
        tiaoshishuchu(sentLine(name, msg))
        // A refusal that comes after its run was replaced must not stop the new one.
        if (run === r) stopAuto()
      },
    )
  }

  function processNext(r: Run): void {
    page.setTimeout(() => processMessage(r), STEP_MS)
  }

  function processMessage(r: Run): void {
    if (r.cancelled) {
      tiaoshishuchu('队列终止')
      return
    }
    if (messages.value.length > 0) {
      const [next, ...rest] = messages.value
      messages.value = rest
      duilie(next ?? null, r)
      processNext(r)
      return
    }
    tiaoshishuchu('任务完成')
    stopAuto()
  }

  function start(menu: QueueMenu): void {
    if (messages.value.length > 0) {
      const t = busyText(menu)
      tiaoshishuchu(t)
      return toast(t)
    }
    tiaoshishuchu('开始执行任务')
    show.value = true
    isCancelled.value = false
    // A step of the previous chain may still be pending: it ends with "队列终止" on its own.
    if (run) run.cancelled = true
    const r: Run = { cancelled: false }
    run = r
    const queued = fillQueue(menu, search_item.value, item.value)
    queued.forEach((entry, n) => {
      sendMessage(entry)
      if (menu === 5) tiaoshishuchu(`${entry?.name ?? ''},任务${n + 1}`)
    })
    processMessage(r)
  }

  function sendMessage(entry: Named | null): void {
    messages.value = [...messages.value, entry]
  }

  function dialogConfirm(): void {
    const m = currentmenu.value
    if (m === 2) return stopAuto()
    if (m === 1 || m === 5 || m === 6 || m === 7) start(m)
  }

  async function trigger(entry: MenuEntry, index: number): Promise<void> {
    content.value = content.value.map((e, i) => ({ ...e, active: i === index }))
    currentmenu.value = entry.id
    if (entry.id === 3) {
      show.value = true
      return
    }
    if (entry.id === 4) {
      debug.value = []
      return
    }
    const tip = MENU_TIPS[entry.id as keyof typeof MENU_TIPS]
    if (tip === undefined) return
    tishi.value = tip
    const answer = await platform.ui.modal({
      title: '注意!',
      content: tishi.value,
      showCancel: true,
      cancelText: '取消',
      confirmText: '继续',
      warning: true,
    })
    if (answer.confirm) dialogConfirm()
  }

  return {
    dispatch: opts.dispatch,
    obj,
    info,
    permissions,
    permissionIndex,
    choose,
    servers,
    serverIndex,
    permission,
    users,
    userIndex,
    items,
    search_item,
    item,
    nums: NUMS,
    numIndex,
    popup,
    keyword,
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
    onPermission,
    onOpen,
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
    onSearch(text) {
      keyword.value = text
      search_item.value = filterItems(items.value, text)
    },
    chooseItem(it) {
      item.value = it
    },
    onClick,
    onTransposition() {
      const s = server()
      if (!s) return
      if (!(permission.value && permission.value.permission > 0)) return toast(NO_TRANSFER_TEXT)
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
    messages,
    isCancelled,
    show,
    debug,
    currentmenu,
    tishi,
    content,
    trigger: (entry, index) => void trigger(entry, index),
    dialogConfirm,
    sendMessage,
    stopAuto,
    tiaoshishuchu,
  }
}
