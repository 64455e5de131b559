// Daily tasks, read once at the boundary.
import { act, read } from './call'
import { list, record, str } from './read'

export const taskList = read('task/list', ['tasks'], { auth: false })
/** A claim pays gold coins. */
export const taskReceive = act('task/receive', ['tasks', 'user'])

export interface DailyTask {
  type: string
  name: string
  icon: string
  /** Coins as a number, or a text reward. */
  award: number | string
  receive: boolean
  extra: { content: string; link: string }
}

export function readTasks(info: unknown): DailyTask[] {
  return list(info, (t) => {
    const extra = record(t.extra)
    return {
      type: str(t.type),
      name: str(t.name),
      icon: str(t.icon),
      award: typeof t.award === 'number' && Number.isFinite(t.award) ? t.award : str(t.award),
      receive: t.receive === true || t.receive === 1 || t.receive === '1',
      extra: { content: str(extra.content), link: str(extra.link) },
    }
  })
}
