/*
 * Checks the accessible names that the popup wrapper gives its dialog, close icon and overlay, and
 * that the page's own overlay settings and the close event still come through. Each test opens the
 * popup through `open`, which also records the wrapper for the clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import NamedPopup from './named-popup.vue'

let wrapper: VueWrapper | undefined
// Unmounting after each test keeps one open popup from lasting into the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const open = async (attrs: Record<string, unknown>) => {
  // With `teleport` null the popup renders in place, where `find` can reach it; the test's own
  // attrs come last and win.
  wrapper = mount(NamedPopup, { attrs: { show: true, teleport: null, closeable: true, ...attrs }, slots: { default: () => h('p', { class: 'own' }, '内容') } })
  await nextTick()
  await nextTick()
  return wrapper
}

describe('the kit popup', () => {
  it.each([
    ['closes on the overlay', {}, '关闭'],
    ['stays on an overlay tap', { closeOnClickOverlay: false }, undefined],
  ])('%s: its close icon is named, its overlay only when a tap closes', async (_case, attrs, overlayName) => {
    const w = await open({ 'aria-label': '收银台', ...attrs })
    const dialog = w.find('[role=dialog]')
    expect(dialog.attributes('aria-label')).toBe('收银台')
    expect(dialog.find('.own').text()).toBe('内容')
    expect(dialog.find('.van-popup__close-icon').attributes('aria-label')).toBe('关闭')
    // An undefined name means the overlay has no aria-label at all.
    expect(w.find('.van-overlay').attributes('aria-label')).toBe(overlayName)
  })

  it('keeps the page\'s own overlay settings and the closing road', async () => {
    const w = await open({ overlayProps: { 'data-own': 'x' } })
    expect(w.find('.van-overlay').attributes()).toMatchObject({ 'data-own': 'x', 'aria-label': '关闭' })
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).emitted('update:show')?.[0]).toEqual([false])
  })
})
