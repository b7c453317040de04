/*
 * Mounts the cashier sheet and checks the amount it prints, its fixed texts, and the events it
 * emits on paying and closing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Cashier from './cashier.vue'

describe('cashier sheet', () => {
  // The amount gets two decimals and `currency` decides whether ￥ precedes it: the text "12.345"
  // rounds to 12.35, and "abc", which holds no number, shows as 0.00.
  it.each([
    [89.7, true, '￥89.70'],
    [3000, false, '3000.00'],
    ['12.345', false, '12.35'],
    ['abc', true, '￥0.00'],
  ])('shows %s (currency %s) as %s', (amount, currency, shown) => {
    const w = mount(Cashier, { props: { show: true, amount, currency } })
    expect(w.find('.cashier__amount').text()).toBe(shown)
    expect(w.text()).toContain('收银台')
    expect(w.text()).toContain('待支付金额:')
  })

  it('emits pay on 支付宝 and hides through v-model on close', async () => {
    const w = mount(Cashier, { props: { show: true, amount: 1 } })
    const entry = w.find('[data-test="alipay"]')
    expect(entry.text()).toBe('支付宝')
    await entry.trigger('click')
    expect(w.emitted('pay')).toHaveLength(1)
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
