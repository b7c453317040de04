/** Texts of a get-code count-down; "X" in `changeText` stands for the seconds left. */
export interface CountdownOptions {
  seconds: number
  startText: string
  changeText: string
  endText: string
}

export interface CountdownEvents {
  onChange(text: string): void
  onStart(): void
  onEnd(): void
}

export interface Countdown {
  readonly canGetCode: boolean
  readonly secondsLeft: number
  start(): void
  /** Stops a running count and offers a new code at once. */
  reset(): void
  /** Stops the timer without reporting anything; the owner is going away. */
  dispose(): void
}

export const DEFAULT_COUNTDOWN: CountdownOptions = {
  seconds: 60,
  startText: '获取',
  changeText: 'X秒重新获取',
  endText: '重新获取',
}

export function countdownText(template: string, seconds: number): string {
  return template.replace(/x/i, String(seconds))
}

export function createCountdown(options: CountdownOptions, events: CountdownEvents): Countdown {
  const total = Math.max(1, Math.floor(options.seconds))
  let timer: ReturnType<typeof setInterval> | null = null
  let left = total

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    get canGetCode() {
      return timer === null
    },
    get secondsLeft() {
      return timer === null ? 0 : left
    },
    start() {
      stop()
      left = total
      events.onStart()
      events.onChange(countdownText(options.changeText, left))
      timer = setInterval(() => {
        left -= 1
        if (left > 0) {
          events.onChange(countdownText(options.changeText, left))
          return
        }
        stop()
        left = total
        events.onChange(options.endText)
        events.onEnd()
      }, 1000)
    },
    reset() {
      const wasRunning = timer !== null
      stop()
      left = total
      events.onChange(options.endText)
      if (wasRunning) events.onEnd()
    },
    dispose: stop,
  }
}
