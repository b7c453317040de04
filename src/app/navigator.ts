import { homeUrl, outsideUrl, tabUrl, type AppUrl } from './routes'
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { appSettings, findPage, type PageEntry } from './pages'
import { parseUrl } from './query'
import { platform } from '@/platform'
import { toast } from '@/common/modal'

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

function run<K extends keyof PageHooks>(inst: PageInstance, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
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

function addressOf(inst: PageInstance): string {
  return '/' + inst.route + (inst.search ? '?' + inst.search : '')
}

function syncAddress(): void {
  const top = topPage()
  if (top) platform().app.setAddress(addressOf(top))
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

function show(inst: PageInstance): void {
  if (!inst.loaded || inst.shown) return
  inst.shown = true
  run(inst, 'show')
}

function hide(inst: PageInstance | undefined): void {
  if (!inst || !inst.shown) return
  inst.shown = false
  run(inst, 'hide')
}

function unload(inst: PageInstance): void {
  if (inst.loaded) run(inst, 'unload')
  if (inst.entry.tabIndex !== undefined) tabs.delete(inst.route)
}

async function create(entry: PageEntry, url: ReturnType<typeof parseUrl>): Promise<PageInstance> {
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

function showTop(): void {
  const top = topPage()
  if (top) show(top)
  syncAddress()
}

// Operations run one after another so a quick double tap cannot interleave two.
let queue: Promise<unknown> = Promise.resolve()
function enqueue(op: () => Promise<boolean>): Promise<boolean> {
  const next = queue.then(op).catch((err) => {
    // A page chunk that cannot be fetched (offline, new deployment): the member stays.
    console.error('navigation failed', err)
    toast('页面加载失败，请检查网络')
    return false
  })
  queue = next
  return next
}

function resolve(url: string): { entry: PageEntry; url: ReturnType<typeof parseUrl> } | null {
  const parsed = parseUrl(url)
  const entry = findPage(parsed.route)
  if (!entry) {
    toast('页面不存在')
    return null
  }
  return { entry, url: parsed }
}

function isTab(entry: PageEntry): boolean {
  return entry.tabIndex !== undefined
}

/** What `push` and `redirect` open: an inner page; a tab is refused (told on the console). */
function innerTarget(url: string, op: 'push' | 'redirect') {
  const target = resolve(url)
  if (!target) return null
  if (isTab(target.entry)) {
    console.warn(`${op} cannot open the tab page ${url}; use switchTab`)
    return null
  }
  return target
}

// A double tap on a link pushes the same address twice; the second one, coming
// right after the first, is dropped so back does not land on a copy.
const REPEAT_MS = 800
let lastPush: { id: number; at: number } | null = null

/**
 * Rewrites the top page's query in place (a tab chosen on the page), without
 * loading it again: the address follows, so a reload reopens what is shown.
 */
export function replaceQuery(search: string): void {
  const top = topPage()
  if (!top || top.search === search) return
  const parsed = parseUrl('/' + top.route + (search ? '?' + search : ''))
  top.search = parsed.search
  top.query = parsed.query
  syncAddress()
}

/** Opens a page on top of the current one. */
export function push(url: AppUrl): Promise<boolean> {
  return enqueue(async () => {
    const target = innerTarget(url, 'push')
    if (!target) return false
    const top = topPage()
    if (top && lastPush?.id === top.id && Date.now() - lastPush.at < REPEAT_MS
      && top.route === target.entry.route && top.search === target.url.search) return false
    const inst = await create(target.entry, target.url)
    hide(top)
    stack.push(inst)
    lastPush = { id: inst.id, at: Date.now() }
    syncAddress()
    return true
  })
}

/** Replaces the current page by another one. */
export function redirect(url: AppUrl): Promise<boolean> {
  return enqueue(async () => {
    const target = innerTarget(url, 'redirect')
    if (!target) return false
    const inst = await create(target.entry, target.url)
    const old = stack.pop()
    if (old) {
      if (isTab(old.entry)) hide(old)
      else unload(old)
    }
    stack.push(inst)
    syncAddress()
    return true
  })
}

/** Shows a tab page and closes every page above the tabs. */
export function switchTab(url: AppUrl): Promise<boolean> {
  return enqueue(async () => {
    const target = resolve(url)
    if (!target) return false
    if (!isTab(target.entry)) {
      console.warn(`switchTab only opens tab pages, not ${url}`)
      return false
    }
    let inst = tabs.get(target.entry.route)
    if (!inst) {
      inst = await create(target.entry, { ...target.url, search: '', query: {} })
      tabs.set(inst.route, inst)
    }
    const closing = [...stack].reverse()
    if (closing.length === 1 && closing[0] === inst) {
      // Already there; an address typed with a query shows the tab's own again.
      syncAddress()
      return true
    }
    for (const page of closing) {
      if (page === inst) continue
      if (isTab(page.entry)) hide(page)
      else unload(page)
    }
    stack.splice(0, stack.length, inst)
    showTop()
    return true
  })
}

/** Closes every page, tabs included, and opens the given one. */
export function relaunch(url: AppUrl): Promise<boolean> {
  return enqueue(() => doRelaunch(url))
}

async function doRelaunch(url: string): Promise<boolean> {
  const target = resolve(url)
  if (!target) return false
  const inst = await create(target.entry, isTab(target.entry) ? { ...target.url, search: '', query: {} } : target.url)
  for (const page of [...stack].reverse()) unload(page)
  for (const page of [...tabs.values()]) unload(page)
  tabs.clear()
  if (isTab(inst.entry)) tabs.set(inst.route, inst)
  stack.splice(0, stack.length, inst)
  syncAddress()
  return true
}

function closeTop(): void {
  const top = stack.pop()
  if (top) {
    if (isTab(top.entry)) hide(top)
    else unload(top)
  }
  showTop()
}

/** Closes the current page; nothing happens when no page is below it. */
export function back(): Promise<boolean> {
  return enqueue(async () => {
    const top = topPage()
    if (!top || stack.length <= 1) return false
    if (run(top, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return false
    closeTop()
    return true
  })
}

/** The member's back key or the title bar's arrow. */
export function pressBack(from: BackFrom = 'backbutton'): Promise<boolean> {
  return enqueue(async () => {
    const top = topPage()
    if (!top) return false
    if (run(top, 'backPress', { from }).some((r) => r === true)) {
      // The browser has already moved its address back; the page on screen stays.
      syncAddress()
      return false
    }
    if (top.entry.isQuit) {
      platform().app.exit()
      return false
    }
    if (stack.length <= 1) {
      // Only a tab page leaves the app; a page opened alone (a link, a relaunch) leads home.
      await doRelaunch('/' + appSettings.entryRoute)
      return true
    }
    closeTop()
    return true
  })
}

// Helpers for lifecycle.ts.

export function startRefresh(inst: PageInstance | undefined = topPage()): void {
  if (!inst || !inst.entry.pullDownRefresh) return
  inst.refreshing = true
  run(inst, 'pullDownRefresh')
}

/**
 * Ends a page's refresh indicator. Without a page (a call that cannot be traced
 * to its page, e.g. after an await), a hidden page's refresh is taken to be the
 * one that finished, so a page left below cannot end the indicator the member
 * is looking at; only when no hidden page is refreshing do the visible ones end.
 */
export function stopRefresh(inst?: PageInstance): void {
  if (inst) {
    inst.refreshing = false
    return
  }
  const open = new Map<number, PageInstance>()
  for (const p of [...tabs.values(), ...stack]) if (p.refreshing) open.set(p.id, p)
  const refreshing = [...open.values()].sort((a, b) => a.id - b.id)
  const hidden = refreshing.find((p) => !isVisible(p))
  for (const p of hidden ? [hidden] : refreshing) p.refreshing = false
}

let started = false
const unsubscribers: (() => void)[] = []

/** Opens the app on the address it was started with and listens to the back key. */
export async function startNavigator(): Promise<void> {
  if (started) return
  started = true
  const app = platform().app
  const address = app.getAddress()
  const { route } = parseUrl(address)
  const entry = route ? findPage(route) : undefined
  const home = homeUrl()
  if (!route || !entry || entry.notFromAddress) {
    if (route && !entry) toast('页面不存在')
    await relaunch(home)
  } else if (isTab(entry)) {
    await relaunch(tabUrl(entry.route))
  } else {
    // A link to an inner page opens it alone: the home tab beneath would start
    // its own requests (and a signed-out visitor's session prompt) unseen. Back leads home.
    await relaunch(outsideUrl(address))
  }
  unsubscribers.push(
    app.onBackKey(() => { void pressBack('backbutton') }),
    app.onAddressChange((addr) => { void openAddress(addr) }),
    app.onVisibilityChange((visible) => {
      const top = topPage()
      if (!top) return
      if (visible) show(top)
      else hide(top)
    }),
  )
}

/** An address typed or followed while the app runs. */
async function openAddress(address: string): Promise<void> {
  const parsed = parseUrl(address)
  const top = topPage()
  if (top && parsed.route === top.route && parsed.search === top.search) return
  const entry = findPage(parsed.route)
  if (!entry) {
    toast('页面不存在')
    syncAddress()
    return
  }
  if (entry.notFromAddress) syncAddress()
  else if (isTab(entry)) await switchTab(tabUrl(entry.route))
  else await push(outsideUrl(address))
}

/** Forgets every page; tests start each app afresh. */
export function resetNavigator(): void {
  carried = undefined
  for (const off of unsubscribers.splice(0)) off()
  stack.splice(0, stack.length)
  tabs.clear()
  started = false
  queue = Promise.resolve()
}
