/* eslint-disable vue/one-component-per-file -- a kit component and its user, side by side */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vAriaNames } from './aria-names'

describe('names for the parts of a kit component', () => {
  it('names every matching part, and a part drawn anew after an update', async () => {
    const plus = ref(true)
    const Kit = defineComponent({
      // The differing tag and key make Vue replace the button with a fresh i that has no
      // aria-label, so the last check passes only if the names are set again.
      setup: () => () => h('div', [h('button', { class: 'minus' }), plus.value ? h('button', { class: 'plus', key: 'a' }) : h('i', { class: 'plus', key: 'b' })]),
    })
    const wrapper = mount(defineComponent({
      // Vue passes a directive on a component to its root element, so a render of Kit alone still
      // runs the updated hook.
      setup: () => () => withDirectives(h(Kit), [[vAriaNames, { '.minus': '减少', '.plus': '增加' }]]),
    }))
    expect(wrapper.find('.minus').attributes('aria-label')).toBe('减少')
    expect(wrapper.find('.plus').attributes('aria-label')).toBe('增加')
    plus.value = false
    await nextTick()
    expect(wrapper.find('i.plus').attributes('aria-label')).toBe('增加')
  })
})
