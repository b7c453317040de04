/*
 * Checks isSuccess against a table: 200 as number or text, 0 and a missing or null code succeed;
 * other codes and an absent reply fail.
 */
import { describe, expect, it } from 'vitest'
import { isSuccess } from './reply'

describe('isSuccess', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 0 }, true],
    [{ data: 1 }, true],
    [{ code: null }, true],
    [{ code: 400 }, false],
    [{ code: 401 }, false],
    [{ code: '500' }, false],
    [{ code: 'x' }, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (reply, want) => {
    expect(isSuccess(reply)).toBe(want)
  })
})
