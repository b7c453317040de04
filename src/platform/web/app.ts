import type { AppService } from '../index'
import { downloadSource, fileNameOf } from './downloads'
import { appInfo } from '@/config'
import { takeNewBuild, webBuild } from './service-worker'

// The browser's back button acts as the phone's back key. Two history entries
// are kept: a "base" one and a "top" one above it. Going back lands on base,
// which is reported as a back-key press and the top entry is pushed again.
type GuardState = { om: 'base' | 'top' }

const backListeners = new Set<() => void>()
const addressListeners = new Set<(address: string) => void>()
let started = false
let exiting = false
// The address the app last showed; the base entry still holds the one it was opened with.
let shown = ''

function currentAddress(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash || '/'
}

function stateOf(ev: PopStateEvent): GuardState | null {
  const s = ev.state as GuardState | null
  return s && (s.om === 'base' || s.om === 'top') ? s : null
}

function pushGuard(): void {
  // A back the page keeps for itself (the video leaving full screen) navigates nowhere,
  // so the top entry must come back with the page on screen, not the base's address.
  const hash = shown ? '#' + shown : window.location.hash || '#/'
  window.history.pushState({ om: 'top' } satisfies GuardState, '', hash)
}

function start(): void {
  if (started) return
  started = true
  window.history.replaceState({ om: 'base' } satisfies GuardState, '', window.location.hash || '#/')
  pushGuard()
  window.addEventListener('popstate', (ev) => {
    const state = stateOf(ev)
    if (!state) {
      // An address typed or opened by a link: take it over as the top entry.
      window.history.replaceState({ om: 'top' } satisfies GuardState, '', window.location.hash)
      const address = currentAddress()
      shown = address
      addressListeners.forEach((cb) => cb(address))
      return
    }
    for (const cb of [...backListeners]) cb()
    if (state.om === 'base' && !exiting) pushGuard()
  })
}

function onBase(): boolean {
  return (window.history.state as GuardState | null)?.om === 'base'
}

export const webApp: AppService = {
  webBuild: webBuild(() => appInfo.versionCode),
  async install(path: string) {
    const source = downloadSource(path) ?? path
    if (/\.wgt($|\?)/i.test(source)) {
      // An update package on the web is the build now deployed: the service worker takes it.
      // Like a phone's installer refusing a package that is not newer, nothing to take fails.
      if (!(await takeNewBuild())) throw new Error('no newer build deployed')
      return
    }
    if (/\.apk($|\?)/i.test(source)) {
      // A full package can only be handed to the browser as a download.
      const a = document.createElement('a')
      a.href = path
      a.download = fileNameOf(source)
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return
    }
    throw new Error('not an installation package')
  },
  restart() {
    window.location.replace(window.location.pathname + window.location.search)
  },
  exit() {
    exiting = true
    window.history.go(onBase() ? -1 : -2)
    // A tab opened directly has nowhere to go back to: stay, and keep the guard.
    setTimeout(() => {
      exiting = false
      if (onBase()) pushGuard()
    }, 500)
  },
  onBackKey(cb) {
    start()
    backListeners.add(cb)
    return () => backListeners.delete(cb)
  },
  getAddress: currentAddress,
  setAddress(address: string) {
    start()
    const hash = '#' + address
    shown = address
    if (onBase()) window.history.pushState({ om: 'top' } satisfies GuardState, '', hash)
    else if (window.location.hash !== hash) window.history.replaceState({ om: 'top' } satisfies GuardState, '', hash)
  },
  onVisibilityChange(cb) {
    const listener = () => cb(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
  onAddressChange(cb) {
    start()
    addressListeners.add(cb)
    return () => addressListeners.delete(cb)
  },
}
