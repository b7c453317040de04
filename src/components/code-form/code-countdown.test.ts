/*
 * Drives the get-code count-down through a small host component and fake timers, and compares the
 * texts and events it reports with the expected sequence. The host records each text and each
 * start or end in arrays, hands out the exposed start, reset and canGetCode, and can remove the
 * control to show what unmounting does to a running count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CodeCountdown from './code-countdown.vue'

type Exposed = { canGetCode: boolean; start(): void; reset(): void }

/**
 * Mounts the control under a host that passes `props` on and logs what it emits. `control` is a
 * function because the ref is filled on mounting, emptied on removal and filled with a new
 * instance when `shown` turns true again.
 */
function mountCountdown(props: Record<string, unknown> = {}) {
  const texts: string[] = []
  const events: string[] = []
  const shown = ref(true)
  const control = ref<Exposed | null>(null)
  const host = defineComponent({
    setup: () => () =>
      shown.value
        ? h(CodeCountdown, {
            ...props,
            ref: control,
            onChange: (t: string) => texts.push(t),
            onStart: () => events.push('start'),
            onEnd: () => events.push('end'),
          })
        : null,
  })
  const wrapper = mount(host)
  return { wrapper, texts, events, shown, control: () => control.value as Exposed }
}

describe('code-countdown', () => {
  // Fake timers must be in place before a test calls start, or the interval would run on real time
  // and advancing the clock would not move it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 1 once a second, then reports the end text and allows a new code', () => {
    const { texts, events, control } = mountCountdown()
    // The start text is reported on mounting, before any count, so it takes index 0 of `texts`.
    expect(texts).toEqual(['获取'])
    expect(control().canGetCode).toBe(true)

    control().start()
    expect(events).toEqual(['start'])
    expect(texts.at(-1)).toBe('60秒重新获取')
    expect(control().canGetCode).toBe(false)

    // The count begins at 60 without a tick, so 59 ticks bring it to 1 and the 60th ends it.
    vi.advanceTimersByTime(59_000)
    expect(texts.at(-1)).toBe('1秒重新获取')
    expect(control().canGetCode).toBe(false)

    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('重新获取')
    expect(events).toEqual(['start', 'end'])
    expect(control().canGetCode).toBe(true)

    // Leaves out the start text at the front and the end text at the back, which leaves the 60
    // counted ones.
    const counted = texts.slice(1, -1)
    expect(counted).toHaveLength(60)
    expect(counted).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}秒重新获取`))

    // One start text, 60 counted and one end text make 62; five more seconds add nothing because
    // the interval is cleared.
    vi.advanceTimersByTime(5000)
    expect(texts).toHaveLength(62)
  })

  it('takes the binding page variant: seconds followed by 秒, start and end text 获取', () => {
    const { texts, control } = mountCountdown({ changeText: 'X秒', startText: '获取', endText: '获取' })
    control().start()
    vi.advanceTimersByTime(1000)
    expect(texts.slice(0, 3)).toEqual(['获取', '60秒', '59秒'])
    vi.advanceTimersByTime(59_000)
    expect(texts.at(-1)).toBe('获取')
  })

  it('drops a running count when it is removed, so a new control starts afresh', async () => {
    const first = mountCountdown()
    first.control().start()
    vi.advanceTimersByTime(3000)
    first.shown.value = false
    await first.wrapper.vm.$nextTick()
    // Removal must stop the interval silently: no further text, and no "end" event although the
    // count was cut short.
    const before = first.texts.length
    vi.advanceTimersByTime(120_000)
    expect(first.texts).toHaveLength(before)
    expect(first.events).toEqual(['start'])
    expect(vi.getTimerCount()).toBe(0)

    first.shown.value = true
    await first.wrapper.vm.$nextTick()
    expect(first.control().canGetCode).toBe(true)
    expect(first.texts.at(-1)).toBe('获取')
  })

  // Unlike removal, reset reports the end text and, because a count was running, the end event
  // too.
  it('reset ends a running count at once', () => {
    const { texts, events, control } = mountCountdown()
    control().start()
    vi.advanceTimersByTime(10_000)
    control().reset()
    expect(control().canGetCode).toBe(true)
    expect(texts.at(-1)).toBe('重新获取')
    expect(events).toEqual(['start', 'end'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
