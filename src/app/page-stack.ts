// The pages the app holds: the stack on screen, the tab pages kept mounted, and the page events
// each receives. The navigator changes them; the shell draws them.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { PageEntry } from './pages'
import type { parseUrl } from './query'

export type BackFrom = 'navigateBack' | 'backbutton'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: ((e: { from: BackFrom }) => boolean | void)[]
  hide: (() => void)[]
  unload: (() => void)[]
}

export interface PageInstance {
  id: number
  entry: PageEntry
  route: string
  /** Query text as written in the address, without "?". */
  search: string
  query: Record<string, string>
  component: Component
  hooks: PageHooks
  title: string
  refreshing: boolean
  loaded: boolean
  ready: boolean
  /** Whether the last event it received was show (not hide). */
  shown: boolean
}

let nextId = 1
/** The page stack, bottom first. A tab page can only be at the bottom. */
export const stack: PageInstance[] = shallowReactive([])
/** Tab pages opened since the last relaunch, kept mounted while not in the stack. */
export const tabs: Map<string, PageInstance> = shallowReactive(new Map())

function emptyHooks(): PageHooks {
  return markRaw({ load: [], show: [], ready: [], pullDownRefresh: [], backPress: [], hide: [], unload: [] })
}

let running: PageInstance | undefined
let carried: PageInstance | undefined

/**
 * The page the current code works for: the page whose event handler is running,
 * or the page whose reply is being handled after an await (see carryPage).
 */
export function runningPage(): PageInstance | undefined {
  return running ?? carried
}

/**
 * Called by the request client as a reply is handed back: the code that awaited
 * it runs in the microtasks that follow, so until the next task its calls (the
 * next request, the end of a refresh) are taken to come from the same page.
 */
export function carryPage(inst: PageInstance | undefined): void {
  carried = inst
  // Any task that follows is no longer the awaiting code.
  if (inst) setTimeout(() => { carried = undefined }, 0)
}

export function run<K extends keyof PageHooks>(inst: PageInstance, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  const outer = running
  running = inst
  carried = undefined
  try {
    for (const cb of [...inst.hooks[kind]]) {
      try {
        out.push((cb as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        console.error(`page ${inst.route} ${kind} handler failed`, err)
      }
    }
  } finally {
    running = outer
  }
  return out
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Route of the top page, without the leading "/". */
export function currentRoute(): string {
  return topPage()?.route ?? ''
}

// Pages that are drawn: the top page and, below a transparent one, the page it lies on.
export function isVisible(inst: PageInstance): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i] === inst) return true
    if (!stack[i].entry.transparent) return false
  }
  return false
}

/** Called by the page host once the page has rendered for the first time. */
export function pageMounted(inst: PageInstance): void {
  if (!inst.loaded) {
    inst.loaded = true
    run(inst, 'load', { ...inst.query })
    if (topPage() === inst) show(inst)
  }
}

let firstRendered: () => void
/** Resolves once the first page has rendered (the start screen waits for it). */
export const firstPageReady: Promise<void> = new Promise((resolve) => { firstRendered = resolve })

export function pageRendered(inst: PageInstance): void {
  if (inst.ready) return
  inst.ready = true
  run(inst, 'ready')
  firstRendered()
}

export function show(inst: PageInstance): void {
  if (!inst.loaded || inst.shown) return
  inst.shown = true
  run(inst, 'show')
}

export function hide(inst: PageInstance | undefined): void {
  if (!inst || !inst.shown) return
  inst.shown = false
  run(inst, 'hide')
}

export function unload(inst: PageInstance): void {
  if (inst.loaded) run(inst, 'unload')
  if (inst.entry.tabIndex !== undefined) tabs.delete(inst.route)
}

export async function create(entry: PageEntry, url: ReturnType<typeof parseUrl>): Promise<PageInstance> {
  const component = await entry.load()
  return reactive({
    id: nextId++,
    entry: markRaw(entry),
    route: entry.route,
    search: url.search,
    query: url.query,
    component: markRaw(component),
    hooks: emptyHooks(),
    title: entry.title,
    refreshing: false,
    loaded: false,
    ready: false,
    shown: false,
  }) as PageInstance
}

/** Forgets every page (tests start each app afresh). */
export function resetStack(): void {
  carried = undefined
  stack.splice(0, stack.length)
  tabs.clear()
}
