import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface SingleFlightOptions {
  /** Milliseconds the guard stays shut after a run ends, before it takes a new call. */
  holdMs?: number
}

/**
 * A guard against double taps: while one run of `fn` is in flight (and for
 * `holdMs` after it), further calls are dropped and return `undefined` without
 * calling `fn`; the call that runs returns `fn`'s promise. `free()` reopens the
 * guard at once, e.g. when the page shows again after an outside cashier.
 */
export function useSingleFlight<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  options: SingleFlightOptions = {},
) {
  const busy = ref(false)
  let run = 0
  let hold: ReturnType<typeof setTimeout> | undefined

  function free() {
    if (hold !== undefined) clearTimeout(hold)
    hold = undefined
    run += 1
    busy.value = false
  }

  function release(mine: number) {
    if (mine !== run) return
    if (options.holdMs && options.holdMs > 0) {
      hold = setTimeout(() => {
        hold = undefined
        if (mine === run) busy.value = false
      }, options.holdMs)
    } else {
      busy.value = false
    }
  }

  function call(...args: A): Promise<R> | undefined {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++run
    let result: Promise<R>
    try {
      result = Promise.resolve(fn(...args))
    } catch (error) {
      result = Promise.reject(error)
    }
    return result.finally(() => release(mine))
  }

  if (getCurrentScope()) onScopeDispose(() => { if (hold !== undefined) clearTimeout(hold) })

  return { run: call, busy: readonly(busy), free }
}
