import { describe, expect, it } from 'vitest'
import { couponCards, couponTabLabel, transferLine } from './card_pack'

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

  it.each([
    [1, '处理中'],
    [2, '过户成功'],
    [3, '过户失败'],
    [undefined, '过户失败'],
  ])('a transfer in status %s reads "%s"', (status, state) => {
    expect(transferLine({ status, name: 'a', transferCount: 2, applicationTime: '2026-01-02 03:04:05', imgUrl: '/x.png' }))
      .toMatchObject({ state, count: '2', time: '2026-01-02 03:04:05' })
  })
})
