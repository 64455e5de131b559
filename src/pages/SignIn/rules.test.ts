/*
 * Checks the pure rules behind the sign-in screen without mounting anything. They decide how a
 * reward reads, whether a tap must pass through the share sheet, and which tasks show as claimed
 * once the platform's list is merged with the marks made on the screen.
 */
import { describe, expect, it } from 'vitest'
import type { DailyTask } from '@/services/api/task'
import { awardView, isShare, signInTask, withMarks } from './rules'

describe('awardView', () => {
  // The JavaScript type alone decides on the coin, never the content. Texts are trimmed and the
  // plus is put before whatever remains, so "-5" reads "+-5" and an empty text leaves a bare "+".
  it.each<[number | string, boolean, string]>([
    [10, true, '+10'],
    [0, true, '+0'],
    [2.5, true, '+2.5'],
    // Digits sent as a text are a text: no coin.
    ['20', false, '+20'],
    [' 15 ', false, '+15'],
    ['2.5', false, '+2.5'],
    ['VIP体验卡', false, '+VIP体验卡'],
    [' 代金券 ', false, '+代金券'],
    ['10金币', false, '+10金币'],
    ['-5', false, '+-5'],
    ['2.', false, '+2.'],
    ['', false, '+'],
  ])('%j -> coin %s, %j', (award, coin, text) => {
    expect(awardView(award)).toEqual({ coin, text })
  })
})

describe('isShare', () => {
  it.each<[string, boolean]>([
    ['share', true],
    ['sign_in', false],
    ['download', false],
    ['Share', false],
    ['', false],
  ])('%j -> %s', (type, share) => {
    expect(isShare({ type })).toBe(share)
  })

  it('the sign-in is claimed at once, as a task of type "sign_in"', () => {
    const t = signInTask()
    expect(t.type).toBe('sign_in')
    expect(isShare(t)).toBe(false)
    // Each call must give a new object: the screen sets receive on its own, and a shared one would
    // carry that claim into the next visit.
    expect(signInTask()).not.toBe(t)
  })
})

describe('withMarks', () => {
  const task = (type: string, receive: boolean): DailyTask => ({
    ...signInTask(),
    type,
    receive,
  })

  it("keeps what this screen claimed, takes the platform's claims, and leaves the rest claimable", () => {
    const listed = [task('login', false), task('share', true), task('comment', false)]
    const shown = withMarks(listed, new Set(['login']))
    expect(shown.map((t) => [t.type, t.receive])).toEqual([
      ['login', true],
      ['share', true],
      ['comment', false],
    ])
    // The platform's list itself is not changed.
    expect(listed[0]!.receive).toBe(false)
  })
})
