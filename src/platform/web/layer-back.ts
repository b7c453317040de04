// The browser's back button closes a layer drawn by a service (the camera) like
// "取消" and must not also reach the page beneath (on the home tab it would leave
// the app). The listener goes in when the platform is made, before the app's
// history guard (app.ts) starts listening, so it runs first and can stop the event;
// the service itself loads only with its first use.
import { guardOf, pushTop } from './history-guard'

let closeOnBack: (() => void) | null = null
let installed = false

export function installLayerBack(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', (ev) => {
    if (!closeOnBack) return
    const entry = guardOf(ev.state)
    if (entry) {
      ev.stopImmediatePropagation()
      // put back the entry the app keeps above its base one
      if (entry.om === 'base') pushTop(window.location.hash || '#/')
    }
    closeOnBack()
  })
}

/** What the back button does while a layer is open; null once it is closed. */
export function setLayerBack(close: (() => void) | null): void {
  closeOnBack = close
}
