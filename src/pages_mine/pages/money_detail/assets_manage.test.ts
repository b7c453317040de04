/*
 * Checks that pending and approved states are recognised, as number or text, and that other values
 * read as rejected.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalState } from './assets_manage'

describe('withdrawal review state', () => {
  it.each([
    [1, '待审核', 'orange'],
    ['1', '待审核', 'orange'],
    [2, '审核通过', 'plain'],
    [3, '驳回', 'red'],
    [0, '驳回', 'red'],
    [null, '驳回', 'red'],
  ])('%s reads "%s"', (status, text, tone) => {
    expect(withdrawalState(status)).toEqual({ text, tone })
  })
})
