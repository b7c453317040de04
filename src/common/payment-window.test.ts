/*
 * Tests the payment count-down from its text format up to the running ticker. Orders are made with
 * a creation time relative to a frozen clock, armed with armCountDown, then handed to
 * usePaymentCountDown through a getter; advancing the fake timers rewrites their countDown fields.
 * An order must be armed before the ticker starts, as the tests do throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { armCountDown, remainingText, type CountDownFields } from './payment-window'
import { usePaymentCountDown } from '@/composables/payment-countdown'

describe('remainingText', () => {
  // Part seconds are dropped, so 999 ms still reads '00:00'; only zero, negative or NaN input
  // gives the empty text.
  it.each([
    [600000, '10:00'],
    [359000, '05:59'],
    [1000, '00:01'],
    [999, '00:00'],
    [0, ''],
    [-5, ''],
    [NaN, ''],
  ])('%d ms -> %j', (ms, want) => {
    expect(remainingText(ms)).toBe(want)
  })
})

/**
 * Builds an order created the given number of minutes ago, as local date-time text. It reads the
 * current clock, so it has to be called inside a test, after the fake time is set.
 */
function at(minutesAgo: number): CountDownFields {
  const d = new Date(Date.now() - minutesAgo * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return { orderCreateTime: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` }
}

describe('count-down ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Created four minutes ago, the order has six of its ten minutes left. Arming still writes
  // '10:00'; the first tick, one second later, shows 05:59, and 359 seconds after that the window
  // is closed.
  it('shows 10:00 until the first tick, then the real time left, then empty', () => {
    const order = at(4)
    armCountDown(order, Date.now())
    expect(order.countDown).toBe('10:00')
    const ticker = usePaymentCountDown(() => [order])
    ticker.start()
    vi.advanceTimersByTime(999)
    expect(order.countDown).toBe('10:00')
    vi.advanceTimersByTime(1)
    expect(order.countDown).toBe('05:59')
    vi.advanceTimersByTime(359000)
    expect(order.countDown).toBe('')
    expect(ticker.running.value).toBe(false)
  })

  it('leaves an expired or unreadable order empty without an end', () => {
    const expired = at(10)
    const broken: CountDownFields = { orderCreateTime: 'soon' }
    for (const o of [expired, broken]) {
      armCountDown(o, Date.now())
      expect(o).toMatchObject({ countDown: '' })
      expect(o.endTime).toBeUndefined()
    }
  })

  it('keeps one ticker running until the last order expires', () => {
    // One, five and no minutes left. After 61 seconds the middle order has 300 - 61 = 239 seconds,
    // 03:59; another 240 seconds take it past its end, and the ticker stops by itself.
    const orders = [at(9), at(5), at(20)]
    orders.forEach((o) => armCountDown(o, Date.now()))
    const ticker = usePaymentCountDown(() => orders)
    ticker.start()
    ticker.start() // a reload restarts, never doubles
    // Counts the pending fake timers, so a second start that left the first timer alive would show
    // up as 2.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(61000)
    expect(orders.map((o) => o.countDown)).toEqual(['', '03:59', ''])
    expect(ticker.running.value).toBe(true)
    vi.advanceTimersByTime(240000)
    expect(ticker.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on the first tick when there is nothing to count', () => {
    const ticker = usePaymentCountDown(() => [])
    ticker.start()
    vi.advanceTimersByTime(1000)
    expect(ticker.running.value).toBe(false)
  })

  it('clears an order whose window closes within the first second, and stop ends the timer', () => {
    const order = at(9.99)
    armCountDown(order, Date.now())
    const ticker = usePaymentCountDown(() => [order])
    ticker.start()
    vi.advanceTimersByTime(1000)
    expect(order.countDown).toBe('')
    const long = at(1)
    armCountDown(long, Date.now())
    const other = usePaymentCountDown(() => [long])
    other.start()
    other.stop()
    vi.advanceTimersByTime(5000)
    // The ticker was stopped before its first tick, so the text written by arming is still there
    // after five seconds.
    expect(long.countDown).toBe('10:00')
    expect(vi.getTimerCount()).toBe(0)
  })
})
