// Work that must not hold up what the member is waiting for: it runs once the frame on its
// way has been painted, in the browser's spare time.

export type Schedule = (task: () => void) => void

/** The browser's idle time, or a short wait where there is none (WebKit has no requestIdleCallback). */
export const whenIdle: Schedule = (task) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 3000 })
  else setTimeout(task, 300)
}

/** A task of its own, so the browser may draw and take input before the rest goes on. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

// A page in the background draws no frames; its idle work starts anyway by then.
const NO_FRAME_MS = 1000

/** Runs `task` in idle time once the next frame has been painted. */
export function afterPaint(task: () => void, schedule: Schedule = whenIdle): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    schedule(task)
  }
  // a frame callback runs before its paint; a task queued from it runs after
  requestAnimationFrame(() => setTimeout(start, 0))
  setTimeout(start, NO_FRAME_MS)
}
