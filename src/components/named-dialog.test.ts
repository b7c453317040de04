/*
 * Mounts the dialog wrapper and checks that its accessible name is the title, or the message when
 * there is no title, and that slot content and the confirm button survive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import NamedDialog from './named-dialog.vue'

let wrapper: VueWrapper | undefined
// Unmounting here also cleans up after a failed assertion, so no dialog lingers into the next
// case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the kit dialog', () => {
  it.each([
    ['its title', { title: '身份验证', message: '' }, '身份验证'],
    ['its message when it has no title', { message: '确定删除该地址吗？' }, '确定删除该地址吗？'],
  ])('is named by %s, and keeps its content and buttons', async (_case, attrs, name) => {
    // A null teleport keeps the dialog inside the wrapper's own tree, where find can reach it.
    wrapper = mount(NamedDialog, {
      attrs: { show: true, teleport: null, ...attrs },
      slots: { default: () => h('p', { class: 'own' }, '内容') },
    })
    const dialog = wrapper.find('[role=dialog]')
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-modal')]).toEqual([name, 'true'])
    // a reference to no element would hide the name
    expect(dialog.attributes('aria-labelledby')).toBeUndefined()
    expect(dialog.find('.own').text()).toBe('内容')
    expect(dialog.find('.van-dialog__confirm').exists()).toBe(true)
  })
})
