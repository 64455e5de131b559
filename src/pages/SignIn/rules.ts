// What a task row shows of its reward, and how a tap on it proceeds.
import type { DailyTask } from '@/services/api/task'

export interface AwardView {
  /** The coin icon shows only for a number of coins. */
  coin: boolean
  text: string
}

export function awardView(award: DailyTask['award']): AwardView {
  const coin = typeof award === 'number' || /^\s*\d+(\.\d+)?\s*$/.test(award)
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
