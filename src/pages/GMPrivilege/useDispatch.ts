// The automatic item dispatch of the GM privilege screen: the action menu, the queue worked off one
// entry every 5 s, the stop routine and the log. The chain of steps runs on the services' dispatch run,
// so closing the screen does not stop it; the queue and the log are this screen's own.
import { ref, type Ref } from 'vue'
import type { Named } from '@/services/api/permission'
import { useServices } from '@/services/context'
import type { DispatchChain } from '@/services/dispatch'
import type { LoginRecord } from '@/services/store'
import { toast } from '@/services/ui-acts'
import { busyText, fillQueue, logEntry, MENU_TIPS, sentLine, type LogEntry, type QueueMenu } from './rules'

export const STEP_MS = 5000
export const CANCELLED_TEXT = '任务取消成功'
export const NO_ROLE_TEXT = '请先选择角色'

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

export interface DispatchDeps {
  search_item: Ref<Named[]>
  item: Ref<Named | null>
  hasRoles(): boolean
  /** Sends one item with the screen's role, quantity, server and price as they stand now. */
  send(
    rec: LoginRecord,
    entry: Named | null,
    success: (msg: string) => void,
    fail: (msg: string) => void,
  ): void
}

export interface UseDispatchReturn {
  /** The queue: item records as they stand in `search_item`, first in, first out. */
  messages: Ref<(Named | null)[]>
  isCancelled: Ref<boolean>
  /** Whether the log panel is open. */
  show: Ref<boolean>
  /** The log, newest entry first. */
  debug: Ref<LogEntry[]>
  /** `id` of the menu entry tapped last: the dialog's "继续" acts on it. */
  currentmenu: Ref<number>
  /** The text the confirmation dialog shows. */
  tishi: Ref<string>
  content: Ref<MenuEntry[]>
  trigger(entry: MenuEntry, index: number): void
  dialogConfirm(): void
  sendMessage(entry: Named | null): void
  stopAuto(): void
  /** The log routine: one time-stamped, coloured entry before the whole log. */
  tiaoshishuchu(text: string): void
}

export function useDispatch(deps: DispatchDeps): UseDispatchReturn {
  const { Global, platform, dispatch: runs } = useServices()
  const messages = ref<(Named | null)[]>([])
  const isCancelled = ref(false)
  const show = ref(false)
  const debug = ref<LogEntry[]>([])
  const currentmenu = ref(0)
  const tishi = ref('')
  const content = ref<MenuEntry[]>(menuEntries())

  function tiaoshishuchu(text: string): void {
    debug.value = [logEntry(text, new Date(platform.clock.now()), Math.random()), ...debug.value]
  }

  function stopAuto(): void {
    isCancelled.value = true
    runs.stop()
    messages.value = []
    toast(platform.ui, CANCELLED_TEXT)
  }

  function duilie(entry: Named | null, chain: DispatchChain): void {
    const rec = Global.UserInfo()
    if (!rec) {
      tiaoshishuchu('请先登录盒子')
      return stopAuto()
    }
    if (!deps.hasRoles()) {
      tiaoshishuchu(NO_ROLE_TEXT)
      toast(platform.ui, NO_ROLE_TEXT)
      return stopAuto()
    }
    const name = entry?.name ?? ''
    deps.send(
      rec,
      entry,
      (msg) => {
        deps.item.value = entry
        tiaoshishuchu(sentLine(name, msg))
      },
      (msg) => {
        tiaoshishuchu(sentLine(name, msg))
        // A refusal that comes after its chain was replaced must not stop the new one.
        if (runs.isCurrent(chain)) stopAuto()
      },
    )
  }

  function processMessage(chain: DispatchChain): void {
    if (chain.cancelled) {
      tiaoshishuchu('队列终止')
      return
    }
    if (messages.value.length > 0) {
      const [next, ...rest] = messages.value
      messages.value = rest
      duilie(next ?? null, chain)
      runs.later(chain, processMessage, STEP_MS)
      return
    }
    tiaoshishuchu('任务完成')
    stopAuto()
  }

  function sendMessage(entry: Named | null): void {
    messages.value = [...messages.value, entry]
  }

  function start(menu: QueueMenu): void {
    if (messages.value.length > 0) {
      const t = busyText(menu)
      tiaoshishuchu(t)
      return toast(platform.ui, t)
    }
    tiaoshishuchu('开始执行任务')
    show.value = true
    isCancelled.value = false
    const chain = runs.begin()
    fillQueue(menu, deps.search_item.value, deps.item.value).forEach((entry, n) => {
      sendMessage(entry)
      if (menu === 5) tiaoshishuchu(`${entry?.name ?? ''},任务${n + 1}`)
    })
    processMessage(chain)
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
