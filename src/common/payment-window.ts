// Payment windows of the orders the order list and the order detail show; the timer that runs them is usePaymentCountDown.
import { PAYMENT_WINDOW_MS } from '@/api/rules'
import { parseDateTime } from './format'

export interface CountDownFields {
  orderCreateTime?: string | number | null
  /** end of the payment window, ms since the epoch; absent once expired */
  endTime?: number
  /** "mm:ss" while the window is open, else "" */
  countDown?: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a remaining time, "" when it is not positive. */
export function remainingText(ms: number): string {
  if (!(ms > 0)) return ''
  return `${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)}`
}

/**
 * Opens the count-down of a freshly loaded order: the whole window ("10:00") and its end while
 * it is still open (the first tick brings the real time), else empty.
 */
export function armCountDown(order: CountDownFields, now: number): void {
  const end = parseDateTime(order.orderCreateTime) + PAYMENT_WINDOW_MS
  if (end > now) {
    order.countDown = remainingText(PAYMENT_WINDOW_MS)
    order.endTime = end
  } else {
    order.countDown = ''
    delete order.endTime
  }
}

/** One tick for one order; true while its window is still open. */
export function tickCountDown(order: CountDownFields, now: number): boolean {
  const left = typeof order.endTime === 'number' ? order.endTime - now : 0
  order.countDown = remainingText(left)
  return left > 0
}
