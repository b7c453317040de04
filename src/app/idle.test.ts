import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './idle'

afterEach(() => vi.useRealTimers())

describe('work after the first paint', () => {
  it('waits for the frame to be painted, then hands the task to the idle schedule once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const scheduled: (() => void)[] = []
    const task = vi.fn()
    afterPaint(task, (t) => scheduled.push(t))
    expect(scheduled).toHaveLength(0)
    // the frame callback itself runs before the paint: nothing is started inside it
    vi.advanceTimersToNextFrame()
    expect(scheduled).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(scheduled).toHaveLength(1)
    // the fallback for a page without frames does not start it a second time
    vi.advanceTimersByTime(2000)
    expect(scheduled).toHaveLength(1)
    scheduled[0]()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('starts anyway in a background page, which draws no frames', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const rafSpy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    const scheduled: (() => void)[] = []
    afterPaint(() => {}, (t) => scheduled.push(t))
    vi.advanceTimersByTime(999)
    expect(scheduled).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(scheduled).toHaveLength(1)
    rafSpy.mockRestore()
  })
})
