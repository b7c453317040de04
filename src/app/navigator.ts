import { homeUrl, outsideUrl, tabUrl, type AppUrl } from './routes'
import { appSettings, findPage, type PageEntry } from './pages'
import { parseUrl } from './query'
import { prefetchOnTouch } from './prefetch'
import { platform } from '@/platform'
import { toast } from '@/common/modal'
import { syncAddress } from './address-sync'
import { enqueue, resetQueue } from './operation-queue'
import { create, currentRoute, hide, resetStack, run, show, stack, tabs, topPage, unload, type BackFrom } from './page-stack'

// What pages read of the stack and the refresh, beside the operations.
export { currentRoute, stack, topPage } from './page-stack'
export { startRefresh, stopRefresh } from './page-refresh'

function showTop(): void {
  const top = topPage()
  if (top) show(top)
  syncAddress()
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

let started = false
const unsubscribers: (() => void)[] = []

/** Opens the app on the address it was started with and listens to the back key. */
export async function startNavigator(): Promise<void> {
  if (started) return
  started = true
  prefetchOnTouch(currentRoute)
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
  for (const off of unsubscribers.splice(0)) off()
  resetStack()
  started = false
  resetQueue()
}
