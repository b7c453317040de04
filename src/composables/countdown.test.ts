/*
 * Runs the count-down on fake timers and checks its two modes: counting ticks down from a number,
 * and measuring the clock against a deadline. Each test starts it, moves the time and reads
 * `remaining`, `running` and the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type CountdownOptions } from './countdown'

/**
 * The effect scope gives `useCountdown` a current scope to register its clean-up in, without
 * mounting a component.
 */
function setup(options: CountdownOptions = {}) {
  const countdown = effectScope().run(() => useCountdown(options))!
  return { countdown }
}

describe('useCountdown', () => {
  // The fake timers replace `Date` along with `setInterval`, so deadlines follow the test's clock
  // too.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks whole seconds every 1000 ms and ends once at 0', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const { countdown } = setup({ onTick: (n) => ticks.push(n), onEnd })
    countdown.start(3)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([2])
    // Time for five more ticks, but the one that reaches 0 clears the interval, so only 1 and 0
    // are added.
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([2, 1, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])
  })

  it('restarts from the full value, and stop ends without an end report', () => {
    const onEnd = vi.fn()
    const { countdown } = setup({ onEnd })
    countdown.start(60)
    vi.advanceTimersByTime(30_000)
    expect(countdown.remaining.value).toBe(30)
    countdown.start(60)
    expect(countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(59)
    countdown.stop()
    vi.advanceTimersByTime(120_000)
    // `stop` clears the timer and leaves `remaining` where it was, at 59.
    expect([countdown.remaining.value, countdown.running.value]).toEqual([59, false])
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('follows the clock towards a deadline', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0))
    const { countdown } = setup()
    countdown.start({ until: Date.now() + 600_000 })
    expect(countdown.remaining.value).toBe(600)
    // the clock jumps (a phone waking up): the count follows it, not the ticks
    vi.setSystemTime(Date.now() + 300_000)
    // 600 s less the jump of 300 s and one tick of 1 s leaves 299; counting ticks alone would give
    // 599.
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(299)
  })

  // Each of these becomes 0 inside `start`: -5 is clamped, NaN is not finite, and a deadline at
  // the epoch is long past. `onEnd` then runs before `start` returns, and no interval is set.
  it.each([
    ['no time', 0],
    ['a negative time', -5],
    ['a broken time', NaN],
    ['a past deadline', { until: 0 }],
  ])('with %s ends at once without running', (_, from) => {
    const onEnd = vi.fn()
    const { countdown } = setup({ onEnd })
    countdown.start(from)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])
  })

  it('stops when its component is unmounted', () => {
    const onTick = vi.fn()
    let countdown!: ReturnType<typeof useCountdown>
    const wrapper = mount(defineComponent({ setup() { countdown = useCountdown({ onTick }); return () => null } }))
    countdown.start(10)
    wrapper.unmount()
    vi.advanceTimersByTime(10_000)
    expect(onTick).not.toHaveBeenCalled()
    // A silent `onTick` could still hide a live interval; the timer count shows it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
