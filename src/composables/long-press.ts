import { onBeforeUnmount } from 'vue'

/**
 * A long press on an element: `handler` runs once when a finger stays down for
 * `ms` without moving away. The browser's own long-press menu (contextmenu, also
 * a right click) counts as the same press. Spread the returned handlers on it.
 */
export function useLongPress(handler: () => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let start: { x: number; y: number } | null = null
  let pressing = false

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    clear()
    if (fired) return
    fired = true
    handler()
  }

  onBeforeUnmount(clear)

  return {
    onTouchstart(ev: TouchEvent) {
      const t = ev.touches[0]
      start = t ? { x: t.clientX, y: t.clientY } : null
      pressing = true
      fired = false
      clear()
      timer = setTimeout(fire, ms)
    },
    onTouchmove(ev: TouchEvent) {
      const t = ev.touches[0]
      if (!start || !t) return
      // a scroll is not a press
      if (Math.abs(t.clientX - start.x) > 10 || Math.abs(t.clientY - start.y) > 10) clear()
    },
    onTouchend: (ev: TouchEvent) => {
      // lifting the finger after the press must not also tap what opened under it
      if (pressing && fired) ev.preventDefault()
      pressing = false
      clear()
    },
    onTouchcancel: () => {
      pressing = false
      clear()
    },
    onContextmenu(ev: Event) {
      ev.preventDefault()
      // the menu may come while the finger is still down: the same press
      if (!pressing) fired = false
      fire()
    },
  }
}
