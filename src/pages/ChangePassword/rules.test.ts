/*
 * Checks that the password comparison is exact: equal pairs pass, two empty ones included, while
 * 'abc' against 'abc ' is refused for its trailing space.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORDS_DIFFER, passwordRefusal } from './rules'

describe('password change check', () => {
  it.each([
    ['new-pw-1', 'new-pw-1', null],
    ['', '', null],
    ['new-pw-1', 'new-pw-2', PASSWORDS_DIFFER],
    ['new-pw-1', '', PASSWORDS_DIFFER],
    ['', 'new-pw-1', PASSWORDS_DIFFER],
    ['abc', 'abc ', PASSWORDS_DIFFER],
  ])('%j and %j: %s', (a, b, refusal) => {
    expect(passwordRefusal(a, b)).toBe(refusal)
  })
})
