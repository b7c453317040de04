import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface CountdownOptions {
  /** After each tick, with the whole seconds still left (0 on the last one). */
  onTick?: (remaining: number) => void
  /** Once when the count reaches 0 (also at once for a start without time left). */
  onEnd?: () => void
}

/** Seconds to count, or `{ until }`: a deadline in ms since the epoch, followed by the clock. */
export type CountdownStart = number | { until: number }

const TICK_MS = 1000

/**
 * A whole-second count-down ticking every 1000 ms. A start while running begins
 * again from the full value; the timer ends with the component (or effect scope)
 * that created it.
 *
 * Our own timer rather than `@vant/use`'s useCountDown: that one ticks on animation
 * frames, which a hidden page does not get, and counts milliseconds we never show.
 */
export function useCountdown(options: CountdownOptions = {}) {
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline: number | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  const secondsTo = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / TICK_MS))

  function tick() {
    remaining.value = deadline === undefined ? Math.max(0, remaining.value - 1) : secondsTo(deadline)
    const left = remaining.value
    if (left <= 0) stop()
    options.onTick?.(left)
    if (left <= 0) options.onEnd?.()
  }

  function start(from: CountdownStart) {
    stop()
    if (typeof from === 'number') {
      deadline = undefined
      remaining.value = Number.isFinite(from) ? Math.max(0, Math.floor(from)) : 0
    } else {
      deadline = from.until
      remaining.value = Number.isFinite(from.until) ? secondsTo(from.until) : 0
    }
    if (remaining.value <= 0) {
      options.onEnd?.()
      return
    }
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}

