/*
 * Drives the long-press handlers with hand-made touch events on a mounted element, while fake
 * timers measure the hold. The tests cover when the handler runs, how the browser's menu counts,
 * and whether the lift of the finger is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress } from './long-press'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pressable() {
  const handler = vi.fn()
  const wrapper = mount(defineComponent({
    setup() {
      const press = useLongPress(handler)
      return () => h('div', { ...press })
    },
  }))
  // `touches` lists the fingers still down, hence the empty list on touchend. The event must be
  // cancelable, or `defaultPrevented` would stay false whatever the handler does.
  const fire = (type: string, point = { clientX: 10, clientY: 10 }) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    ev.touches = type === 'touchend' ? [] : [point]
    wrapper.element.dispatchEvent(ev)
    return ev
  }
  return { handler, fire, wrapper }
}

describe('long press', () => {
  it('fires once after the hold, counts the menu of the same press once, and keeps the lift from tapping', () => {
    const { handler, fire } = pressable()
    fire('touchstart')
    vi.advanceTimersByTime(499)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The finger is still down, so `fired` is not reset and the menu adds no second call.
    fire('contextmenu')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(fire('touchend').defaultPrevented).toBe(true)
  })

  // The tap lifts after 300 of the 500 ms; the scroll moves 30 px, past the 10 px allowed. Either
  // one clears the timer.
  it.each([
    ['a short tap', (fire: ReturnType<typeof pressable>['fire']) => { fire('touchstart'); vi.advanceTimersByTime(300); fire('touchend') }],
    ['a scroll', (fire: ReturnType<typeof pressable>['fire']) => { fire('touchstart'); fire('touchmove', { clientX: 10, clientY: 40 }) }],
  ])('%s is no press', (_, act) => {
    const { handler, fire } = pressable()
    act(fire)
    vi.advanceTimersByTime(1000)
    expect(handler).not.toHaveBeenCalled()
    expect(fire('touchend').defaultPrevented).toBe(false)
  })

  it('a right click without a finger down counts each time', () => {
    const { handler, fire } = pressable()
    // With no touchstart before it, each menu event resets `fired` first and so calls the handler
    // again.
    fire('contextmenu')
    fire('contextmenu')
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
