import { inject, type InjectionKey } from 'vue'
import { startRefresh, stopRefresh, topPage, type BackFrom, type PageHooks, type PageInstance } from './navigator'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

// Called in a page's <script setup>: the page host provides the page it draws.
function register<K extends keyof PageHooks>(kind: K, cb: PageHooks[K][number]): void {
  const inst = inject(PAGE_KEY, null)
  if (!inst) {
    console.warn(`${kind} handler registered outside a page`)
    return
  }
  ;(inst.hooks[kind] as PageHooks[K][number][]).push(cb)
}

export function onLoad(cb: (query: Record<string, string>) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onReady(cb: () => void): void {
  register('ready', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}
/** Return true to keep the page: the back was handled here. */
export function onBackPress(cb: (e: { from: BackFrom }) => boolean | void): void {
  register('backPress', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}

/** Runs the top page's refresh handler as if the member had pulled. */
export function startPullDownRefresh(): void {
  startRefresh(topPage())
}

/** Ends the refresh indicator. */
export function stopPullDownRefresh(): void {
  stopRefresh()
}

export function setNavigationBarTitle(text: string): void {
  const top = topPage()
  if (top) top.title = text
}
