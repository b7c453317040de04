/*
 * Checks which notices a user type gets, through the length of the returned list, and how the walk
 * ends at an unreadable audience.
 */
import { describe, expect, it } from 'vitest'
import { noticesFor } from './notice-audience'

const n = (id: number, visibleUser?: unknown) => ({ id, title: `公告${id}`, visibleUser })

describe('notices for a member type', () => {
  // Matching is by type as well as value: 3 is not found in ["3"], nor '2' in [2,3].
  it.each([
    ['number in a number list', 3, '[2,3]', true],
    ['number against a quoted number', 3, '["3"]', false],
    ['text against a quoted number', '3', '["3"]', true],
    ['text against a number list', '2', '[2,3]', false],
    ['not in the list', 1, '[2,3]', false],
    ['list already parsed', 2, [2, 3], true],
  ])('type-2 notice: %s', (_name, userType, visibleUser, shown) => {
    expect(noticesFor([n(1, visibleUser)], userType).notices.length).toBe(shown ? 1 : 0)
  })

  // The third notice would match but is never reached. '3' parses as JSON yet is no list, and a
  // missing visibleUser fails to parse; both end the walk.
  it('stops at a visibleUser that is not a JSON list, keeping what came before', () => {
    const result = noticesFor([n(1, '[3]'), n(2, 'oops'), n(3, '[3]')], 3)
    expect(result).toEqual({ notices: [n(1, '[3]')], complete: false })
    expect(noticesFor([n(1, '3')], 3).complete).toBe(false)
    expect(noticesFor([n(1)], 3).complete).toBe(false)
  })
})
