// What a task row shows of its reward, and how a tap on it proceeds.
import type { DailyTask } from '@/services/api/task'

export interface AwardView {
  /** The coin icon shows only for a number of coins. */
  coin: boolean
  text: string
}

export function awardView(award: DailyTask['award']): AwardView {
  // A text made of digits is still a text: the platform sends coins as a number.
  const coin = typeof award === 'number'
  return { coin, text: `+${typeof award === 'string' ? award.trim() : award}` }
}

/** A share task goes through the share sheet first; everything else is claimed at once. */
export const isShare = (t: Pick<DailyTask, 'type'>): boolean => t.type === 'share'

/** The sign-in, claimed like a task with type "sign_in". */
export const signInTask = (): DailyTask => ({
  type: 'sign_in',
  name: '每日签到',
  icon: '',
  award: '',
  receive: false,
  extra: { content: '', link: '' },
})

/** The tasks as the platform lists them, with the ones claimed (or refused) on this screen kept claimed. */
export function withMarks(tasks: DailyTask[], marked: ReadonlySet<string>): DailyTask[] {
  return tasks.map((t) => (marked.has(t.type) && !t.receive ? { ...t, receive: true } : t))
}
