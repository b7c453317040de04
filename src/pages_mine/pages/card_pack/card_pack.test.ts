/*
 * Checks that a coupon count given as number, text or nothing yields a tab label and card number
 * that agree.
 */
import { describe, expect, it } from 'vitest'
import { couponCards, couponTabLabel } from './card_pack'

describe('card pack', () => {
  it.each([
    [3, '权益卡 3张', 3],
    ['2', '权益卡 2张', 2],
    [0, '权益卡', 0],
    [undefined, '权益卡', 0],
    [-1, '权益卡', 0],
  ])('a coupon count of %s labels the tab "%s" and draws %s cards', (count, label, cards) => {
    expect([couponTabLabel(count), couponCards(count)]).toEqual([label, cards])
  })

})
