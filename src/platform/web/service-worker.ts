// The installable web app: the service worker keeps the app shell, and an update
// package means "take the build deployed now". Registration waits until the first
// page is up so that it costs the first load nothing.
const SW_URL = '/sw.js'

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext
}

export function registerServiceWorker(): void {
  if (!supported()) return
  navigator.serviceWorker.register(SW_URL, { scope: '/' }).catch(() => {
    // Without a worker the app still runs from the network.
  })
}

function reached(worker: ServiceWorker, states: ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (states.includes(worker.state)) resolve()
      else if (worker.state === 'redundant') reject(new Error('update failed'))
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * Fetches the newest service worker and lets it take over, so the next reload
 * runs the newly deployed build. Resolves false when there is nothing newer to
 * take (no worker, or the deployed build is the running one): restarting then
 * would only start the same build, which asks for the same update again.
 */
export async function takeNewBuild(): Promise<boolean> {
  if (!supported()) return false
  const reg = await navigator.serviceWorker.getRegistration()
  if (!reg) return false
  await reg.update()
  const worker = reg.installing ?? reg.waiting
  if (!worker) return false
  await reached(worker, ['installed', 'activating', 'activated'])
  const waiting = reg.waiting
  if (waiting) {
    // The new worker serves the next load once it is active.
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await reached(waiting, ['activated'])
  }
  return true
}
