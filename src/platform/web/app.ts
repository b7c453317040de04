import type { AppService } from '../index'
import { downloadSource, fileNameOf } from './downloads'
import { appInfo } from '@/config'
import { takeNewBuild, webBuild } from './service-worker'
import { armOnFirstActivation, currentGuard, depthOf, guardOf, pushTop, replaceBase, replaceTop } from './history-guard'

// The browser's back button acts as the phone's back key. A "base" entry is kept
// with a "top" one above it (history-guard.ts). Going back lands on the base,
// which is reported as a back-key press and the top entry is pushed again.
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

function pushGuard(): void {
  // A back the page keeps for itself (the video leaving full screen) navigates nowhere,
  // so the top entry must come back with the page on screen, not the base's address.
  pushTop(shown ? '#' + shown : window.location.hash || '#/')
}

function start(): void {
  if (started) return
  started = true
  // after a reload the entry shown is the base: one in this document, so back stays in the page
  replaceBase(window.location.hash || '#/')
  pushGuard()
  armOnFirstActivation()
  window.addEventListener('popstate', (ev) => {
    const state = guardOf(ev.state)
    if (!state) {
      // An address typed or opened by a link: take it over as the top entry.
      replaceTop(window.location.hash)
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
  return currentGuard()?.om === 'base'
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
    // home again in this entry: a reload keeps its state, and with it the count of entries beneath
    replaceBase(window.location.pathname + window.location.search)
    window.location.reload()
  },
  exit() {
    exiting = true
    // past every entry of the app's, whichever this one is
    window.history.go(-Math.max(depthOf(currentGuard()), 1))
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
    if (onBase()) pushTop(hash)
    else if (window.location.hash !== hash) replaceTop(hash)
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
