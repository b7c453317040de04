// The payment count-down of the order list and the order detail: one timer for all the orders a page holds.
import { useCountdown } from './countdown'
import { tickCountDown, type CountDownFields } from '@/common/payment-window'

/**
 * The once-a-second payment count-down over the orders a page holds (one
 * timer for all of them). `start()` after each load begins again from the
 * orders' own windows; it ends by itself once no order has time left, and with
 * the page.
 */
export function usePaymentCountDown(orders: () => readonly CountDownFields[]) {
  const countdown = useCountdown({
    onTick: () => {
      const now = Date.now()
      for (const order of orders()) tickCountDown(order, now)
    },
  })
  return {
    start() {
      const ends = orders().map((o) => o.endTime).filter((end): end is number => typeof end === 'number')
      countdown.start({ until: Math.max(0, ...ends) })
    },
    stop: countdown.stop,
    running: countdown.running,
  }
}
