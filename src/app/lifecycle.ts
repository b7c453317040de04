import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey } from 'vue'
import { startRefresh, stopRefresh } from './page-refresh'
import { runningPage, topPage, type BackFrom, type PageHooks, type PageInstance } from './page-stack'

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

// The page a call comes from: the page whose event handler is running, whose
// reply is being handled, or which is being set up. Undefined for code resumed
// by anything else (a timer, a platform service).
function callingPage(): PageInstance | undefined {
  const running = runningPage()
  if (running) return running
  return getCurrentInstance() ? inject(PAGE_KEY, null) ?? undefined : undefined
}

/** Runs the calling page's refresh handler as if the member had pulled (the top page when the caller is unknown). */
export function startPullDownRefresh(): void {
  startRefresh(callingPage() ?? topPage())
}

/** Ends the calling page's refresh indicator. */
export function stopPullDownRefresh(): void {
  stopRefresh(callingPage())
}

/**
 * The refresh of this page, for code that runs after an await: call in
 * `<script setup>` and use the returned functions anywhere.
 */
export function usePullDownRefresh(): { start: () => void; stop: () => void } {
  const inst = inject(PAGE_KEY, null) ?? undefined
  return {
    start: () => startRefresh(inst ?? topPage()),
    stop: () => stopRefresh(inst),
  }
}

/**
 * Where a page's full-screen layers go (a Vant `teleport`): over the whole app,
 * tab bar included, so nothing beneath them can be tapped. Show such a layer
 * only while `usePageOnTop()` is true, or it would cover the pages above its own
 * (a transparent one such as the update mask included).
 */
export const APP_LAYER = '.om-app'

/** In <script setup>: whether the calling page is the top page now (true outside a page). */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page === null || topPage() === page)
}

