import { tx, type Db } from '../core/db'
import { closeExpired, nextDeadline } from '../data/orders'

// setTimeout takes at most this many milliseconds
const LONGEST_WAIT = 2 ** 31 - 1

export interface OrderExpiry {
  /** An order was created or paid: look again when the next window ends. */
  wake(): void
  stop(): void
}

/**
 * Closes each unpaid order when its payment window ends, with a timer set for the earliest
 * open window, so no reply has to write to settle them. Closes what is already due at once.
 */
export function startOrderExpiry(db: Db, onError: (err: unknown) => void = () => {}): OrderExpiry {
  let timer: NodeJS.Timeout | undefined
  let stopped = false
  let due: number | undefined

  const run = () => {
    timer = undefined
    due = undefined
    if (stopped || !db.open) return
    try {
      tx(db, () => closeExpired(db))
    } catch (err) {
      onError(err)
    }
    schedule()
  }

  const schedule = () => {
    if (stopped || !db.open) return
    const next = nextDeadline(db)
    if (next === undefined || (due !== undefined && due <= next)) return
    if (timer) clearTimeout(timer)
    due = next
    timer = setTimeout(run, Math.min(Math.max(0, next - Date.now()), LONGEST_WAIT))
    timer.unref()
  }

  run()
  return {
    wake: schedule,
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = undefined
    },
  }
}
