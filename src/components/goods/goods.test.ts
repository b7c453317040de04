/*
 * Mounts the goods card with records of differing types and checks what it draws and emits: the
 * price line, the struck-through original price, the picture, the title and tags, and the tap
 * event. The `card` helper does the mounting, and most tests spread their own fields over the
 * shared `base` record. The last table calls `cardFigure` directly, without a card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from './goods.vue'
import { cardFigure } from './goods'

/**
 * Carries no type and no price, so the "missing type" row really lacks a type.
 */
const base = { id: 7, name: '一款名字很长很长很长很长很长的数字版权商品', imgUrl: 'https://img.example/g7.png', buyNum: 12, inventory: 300 }

/**
 * The cast lets a test pass loose shapes, such as a type sent as text.
 */
function card(goods: Record<string, unknown> | null) {
  return mount(GoodsCard, { props: { goods: goods as any } })
}

describe('goods card', () => {
  // The type is compared as a number, so '1' acts like 1, while 4 and a missing type leave no
  // price line.
  it.each([
    ['points', { type: 3, price: 1200 }, '1200积分', false],
    ['money', { type: 1, price: 99.9 }, '￥99.9', false],
    ['money, type as text', { type: '1', price: 5 }, '￥5', false],
    ['coupon with price 1', { type: 2, price: 1, originalPrice: 199 }, '￥199兑换券/1张', true],
    ['unknown type', { type: 4, price: 10 }, null, false],
    ['missing type', { price: 10 }, null, false],
  ])('price line for %s', async (_name, extra, expected, struck) => {
    const w = card({ ...base, ...extra })
    // the picture's address is set in the frame it is first drawn in
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const price = w.find('.goods-card__price')
    if (expected === null) {
      expect(price.exists()).toBe(false)
    } else {
      // Whitespace is dropped so that the template's spacing between the parts of the price does
      // not matter.
      expect(price.text().replace(/\s+/g, '')).toBe(expected)
    }
    expect(w.find('.goods-card__original').exists()).toBe(struck)
    // Picture, title and tags are there whatever the type.
    expect(w.find('img').attributes('src')).toBe('https://img.example/g7.png?x-oss-process=image/format,webp')
    expect(w.find('.goods-card__title').text()).toBe(base.name)
    expect(w.findAll('.goods-card__tag').map(t => t.text())).toEqual(['已售12', '库存300'])
  })

  it('shows the struck-through money value apart from the coupon price', () => {
    const w = card({ ...base, type: 2, price: 3, originalPrice: 59.5 })
    expect(w.find('.goods-card__original').text()).toBe('￥59.5')
  })

  it('emits tap with the goods and copes with no goods at all', async () => {
    const w = card({ ...base, type: 1, price: 1 })
    await w.trigger('click')
    expect(w.emitted('tap')?.[0]?.[0]).toMatchObject({ id: 7 })

    const empty = card(null)
    expect(empty.find('img').exists()).toBe(false)
    expect(empty.find('.goods-card__price').exists()).toBe(false)
    // The labels stay, but without figures, since `cardFigure` gives an empty text for undefined.
    expect(empty.findAll('.goods-card__tag').map(t => t.text())).toEqual(['已售', '库存'])
  })

  // 1e21 and 1e-7 are sizes at which String() turns to exponent form. '12.50' holds a number and
  // loses its last zero, while 'abc' holds none and comes back as sent.
  it.each([
    [12, '12'], [99.9, '99.9'], [1e21, '1000000000000000000000'], [1e-7, '0.0000001'],
    ['12.50', '12.5'], ['abc', 'abc'], [undefined, ''], [null, ''], [Number.NaN, ''],
  ])('plain form of %s', (value, expected) => {
    expect(cardFigure(value)).toBe(expected)
  })
})
