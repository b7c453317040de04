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

/** The file each build writes beside its shell, naming the build's version code. */
export const VERSION_FILE = '/version.json'

/** Whether a build newer than the running one is deployed (read past every cache). */
export async function newerBuildDeployed(running: number): Promise<boolean> {
  try {
    const res = await fetch(VERSION_FILE, { cache: 'no-store' })
    if (!res.ok) return false
    const deployed = Number(((await res.json()) as { versionCode?: unknown } | null)?.versionCode)
    return Number.isFinite(deployed) && deployed > running
  } catch {
    // No answer or no file: nothing to offer.
    return false
  }
}

/**
 * Fetches the newest service worker and lets it take over, so the next reload
 * runs the newly deployed build. Resolves false when there is nothing newer to
 * take (no worker, or the deployed build is the running one): restarting then
 * would only start the same build, which asks for the same update again.
 * `onProgress` hears the worker's way through its states, in percent.
 */
export async function takeNewBuild(onProgress: (percent: number) => void = () => {}): Promise<boolean> {
  if (!supported()) return false
  const reg = await navigator.serviceWorker.getRegistration()
  if (!reg) return false
  onProgress(0)
  await reg.update()
  const worker = reg.installing ?? reg.waiting
  if (!worker) return false
  onProgress(10)
  await reached(worker, ['installed', 'activating', 'activated'])
  onProgress(90)
  const waiting = reg.waiting
  if (waiting) {
    // The new worker serves the next load once it is active.
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await reached(waiting, ['activated'])
  }
  onProgress(100)
  return true
}

/**
 * A full update on the web: a newer build deployed. Without a service worker the
 * next load comes from the network, so a reload alone takes the new build.
 */
export function webBuild(running: () => number) {
  return {
    newer: () => newerBuildDeployed(running()),
    async take(onProgress: (percent: number) => void): Promise<boolean> {
      if (!supported() || !(await navigator.serviceWorker.getRegistration())) {
        onProgress(100)
        return newerBuildDeployed(running())
      }
      return takeNewBuild(onProgress)
    },
  }
}
