/*
 * Drives the navigator, the page stack and the lifecycle hooks together through an app opened by
 * the harness. Stub pages built by recorder write their events to a shared log, and per-page
 * tables let a case add behaviour to a handler. A case calls start, navigates, flushes, then
 * compares the log, the routes on the stack and the fake platform's address and exit count. Most
 * of this state lives at module level, so start must run first in a case and resets it.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { deferred, openApp, type OpenedApp } from '../../tests/harness'
import type { Routes } from '../../tests/fake-backend'
import { request } from '@/api/request'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload, startPullDownRefresh, stopPullDownRefresh, usePullDownRefresh } from './lifecycle'
import { back, currentRoute, pressBack, push, redirect, relaunch, stack, switchTab } from './navigator'
import { decodeRecord, encodeRecord } from './query'

// A page that writes every event it receives, and keeps a counter to prove it stays mounted.
let events: string[] = []
/**
 * How often each page was set up, by recorder name: 1 after a return means the page was kept, 2
 * that it was built again.
 */
let setups: Record<string, number> = {}
let lastQuery: Record<string, Record<string, string>> = {}
/**
 * Answers for the back handler by recorder name; true keeps the page open. A page without an entry
 * lets the back through.
 */
let refuse: Record<string, (from: string) => boolean> = {}
/**
 * Extra work run inside a page's own load or hide handler, so that a refresh call made there
 * counts as coming from that page and not from the test.
 */
let onLoadToo: Record<string, () => void> = {}
let onHideToo: Record<string, () => void> = {}
/**
 * The refresh functions bound to each page at setup; the test can call them later from outside any
 * page.
 */
let refresh: Record<string, { start: () => void; stop: () => void }> = {}

function recorder(name: string) {
  return defineComponent({
    setup() {
      // Counted in setup and not in load, so it follows the component being built, whatever events
      // it receives.
      setups[name] = (setups[name] ?? 0) + 1
      const clicks = ref(0)
      // Must be called during setup, since usePullDownRefresh finds its page by inject.
      refresh[name] = usePullDownRefresh()
      onLoad((q) => { events.push(`${name}:load`); lastQuery[name] = q; onLoadToo[name]?.() })
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      // The event is logged before the answer is given, so a refused back appears in the log as
      // well.
      onBackPress(({ from }) => { events.push(`${name}:back:${from}`); return refuse[name]?.(from) ?? false })
      onHide(() => { events.push(`${name}:hide`); onHideToo[name]?.() })
      onUnload(() => events.push(`${name}:unload`))
      // The counter lives only in this component instance; a remounted page would start again at
      // 0.
      return () => h('button', { class: 'count', onClick: () => clicks.value++ }, `${name} ${clicks.value}`)
    },
  })
}

/**
 * Keyed by route, while the log and the tables above use the short recorder name: an event of
 * pages/pages_goods/re_buy_goods reads 'buy:load'.
 */
const stubs = {
  'pages/index': recorder('home'),
  'pages/learn_copyright/learn_copyright': recorder('learn'),
  'pages/mine': recorder('mine'),
  'pages/pages_goods/goods_detail': recorder('detail'),
  'pages/pages_goods/goods_list': recorder('list'),
  'pages/pages_goods/re_buy_goods': recorder('buy'),
  'pages_login/login': recorder('login'),
}

let app: OpenedApp
async function start(address = '/pages/index', options: { alone?: boolean; backend?: Routes } = {}) {
  // The tables are emptied before the app opens, because the first page's setup and load already
  // write to them.
  events = []
  setups = {}
  lastQuery = {}
  refuse = {}
  onLoadToo = {}
  onHideToo = {}
  refresh = {}
  app = await openApp(address, { pageStubs: stubs, ...options })
  // Drops the first page's opening events, so a case sees only what its own steps cause. setups
  // and lastQuery keep theirs.
  events = []
  return app
}
/**
 * Routes from the bottom of the stack to the top, without their queries; cases that care about the
 * query read `search`.
 */
const routes = () => stack.map((p) => p.route)
afterEach(() => app?.unmount())

describe('page events', () => {
  it('come in order: load, show, ready; hide under a new page; unload then show on back', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=7'))
    await app.flush()
    // The covered page hides before the new one loads, and gets no unload since it stays on the
    // stack.
    expect(events).toEqual(['home:hide', 'detail:load', 'detail:show', 'detail:ready'])
    expect(lastQuery.detail).toEqual({ id: '7' })
    events = []
    await back()
    await app.flush()
    // The page is asked first, with 'navigateBack' as the origin for a back from code. It is
    // unloaded before the page beneath shows, and that page gets no second load or ready.
    expect(events).toEqual(['detail:back:navigateBack', 'detail:unload', 'home:show'])
    expect(routes()).toEqual(['pages/index'])
  })

  it('keeps a page mounted with its state while pages lie above it', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_list?courseType=1'))
    await app.flush()
    await app.page().find('.count').trigger('click')
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    await app.flush()
    await back()
    await app.flush()
    // A rebuilt list would read 'list 0' and count a second setup; 'list 1' is the click made
    // before the detail page covered it.
    expect(app.page().find('.count').text()).toBe('list 1')
    expect(setups.list).toBe(1)
  })

  it('hides and shows the top page when the app goes to the background and back', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    await app.flush()
    events = []
    app.platform.setVisible(false)
    app.platform.setVisible(true)
    // Only the top page hears of the app's visibility; home, hidden beneath it, gets no second
    // hide.
    expect(events).toEqual(['detail:hide', 'detail:show'])
  })

  it('runs the refresh handler from code and ends the indicator when asked', async () => {
    await start()
    // Called from the test, outside any page, so startPullDownRefresh falls back to the top page.
    startPullDownRefresh()
    expect(events).toEqual(['home:refresh'])
    expect(stack[0].refreshing).toBe(true)
    stopPullDownRefresh()
    expect(stack[0].refreshing).toBe(false)
  })

  // Home's refresh runs on while the member opens a list that refreshes on load.
  async function twoRefreshes() {
    await start()
    startPullDownRefresh()
    // Set after start, which empties this table. Running inside the list's load handler, the call
    // refreshes the list; home's own refresh was started above from outside and is still on.
    onLoadToo.list = () => startPullDownRefresh()
    await push(outsideUrl('/pages/pages_goods/goods_list?courseType=1'))
    await app.flush()
    const [home, list] = stack
    expect([home.refreshing, list.refreshing]).toEqual([true, true])
    expect(events.filter((e) => e.endsWith(':refresh'))).toEqual(['home:refresh', 'list:refresh'])
    return { home, list }
  }

  it('a page below that finishes its refresh leaves the indicator of the page on top', async () => {
    const { home, list } = await twoRefreshes()
    // No page is calling, so each stop ends one refresh: home's, begun first, and then the list's.
    stopPullDownRefresh()
    expect([home.refreshing, list.refreshing]).toEqual([false, true])
    stopPullDownRefresh()
    expect(list.refreshing).toBe(false)
  })

  it.each([
    ['while its own refresh runs', true, [false, true]],
    ['without a refresh of its own', false, [false, true]],
  ])('a page below that ends its refresh after a reply leaves the page on top alone, %s', async (_name, homeRefreshes, expected) => {
    // Holds the reply back until the list is on top and refreshing, so home's late stop arrives
    // when it could hit the wrong page.
    const held = deferred()
    await start('/pages/index', { backend: { 'GET /slow': () => held.promise } })
    if (homeRefreshes) startPullDownRefresh()
    // Home starts its reload as the list covers it, and ends it when the reply comes.
    onHideToo.home = () => { void request({ url: '/slow' }).catch(() => {}).finally(() => stopPullDownRefresh()) }
    onLoadToo.list = () => startPullDownRefresh()
    await push(outsideUrl('/pages/pages_goods/goods_list?courseType=1'))
    await app.flush()
    const [home, list] = stack
    expect(list.refreshing).toBe(true)
    // The reply now runs home's stopPullDownRefresh. The request was sent from home's hide
    // handler, and the traceCaller hook in the request client ties the code after the reply to
    // that page. In the second row an untraced stop would end the list's refresh, the only one
    // running.
    held.resolve({ code: 200, data: [] })
    await app.flush()
    expect([home.refreshing, list.refreshing]).toEqual(expected)
  })

  it.each([
    ['the page below', 'home', [false, true]],
    ['the page on top', 'list', [true, false]],
  ])('the refresh bound to %s ends that one only', async (_name, who, expected) => {
    const { home, list } = await twoRefreshes()
    // Called from outside a page, yet it ends only the named page's refresh, because the page was
    // fixed at setup and is not looked up at the call.
    refresh[who].stop()
    expect([home.refreshing, list.refreshing]).toEqual(expected)
  })
})

describe('navigation operations', () => {
  // The operations are wrapped in functions because the table is built before start has opened an
  // app.
  it.each([
    ['push to a tab page', () => push(outsideUrl('/pages/mine'))],
    ['redirect to a tab page', () => redirect(outsideUrl('/pages/learn_copyright/learn_copyright'))],
    ['switchTab to an inner page', () => switchTab(outsideUrl('/pages/pages_goods/goods_list'))],
  ])('refuses %s', async (_name, op) => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_list'))
    await app.flush()
    // A refusal resolves false instead of rejecting, and leaves the stack as it was.
    expect(await op()).toBe(false)
    expect(routes()).toEqual(['pages/index', 'pages/pages_goods/goods_list'])
  })

  it('redirect replaces the top page only', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=3'))
    await app.flush()
    await redirect(outsideUrl('/pages/pages_goods/re_buy_goods'))
    await app.flush()
    // Two entries, not three: the detail page is gone and home below it is untouched.
    expect(routes()).toEqual(['pages/index', 'pages/pages_goods/re_buy_goods'])
    expect(events).toContain('detail:unload')
  })

  it('switchTab closes every page above the tabs and keeps tab pages loaded until relaunch', async () => {
    await start()
    await switchTab(outsideUrl('/pages/mine'))
    await push(outsideUrl('/pages/pages_goods/goods_list'))
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    await app.flush()
    await switchTab(outsideUrl('/pages/index?ignored=1'))
    await app.flush()
    expect(routes()).toEqual(['pages/index'])
    // Pages close from the top down. Neither home nor mine appears, since a tab page left by
    // switchTab stays loaded although it is no longer on the stack.
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['detail:unload', 'list:unload'])
    await switchTab(outsideUrl('/pages/mine'))
    await app.flush()
    // Still 1 after the second visit: the kept tab page was shown again, not rebuilt.
    expect(setups.mine).toBe(1)
    await relaunch(outsideUrl('/pages_login/login'))
    await app.flush()
    expect(routes()).toEqual(['pages_login/login'])
    // relaunch also unloads home, a tab that was loaded but not on screen. arrayContaining leaves
    // the order open.
    expect(events).toEqual(expect.arrayContaining(['home:unload', 'mine:unload']))
    await switchTab(outsideUrl('/pages/mine'))
    await app.flush()
    // The second setup shows that relaunch really dropped the kept page.
    expect(setups.mine).toBe(2)
  })

  it('back from code does nothing when no page is below', async () => {
    await start()
    expect(await back()).toBe(false)
    await relaunch(outsideUrl('/pages/pages_goods/goods_list'))
    await app.flush()
    expect(await back()).toBe(false)
    expect(routes()).toEqual(['pages/pages_goods/goods_list'])
    // A back from code never counts as leaving the app here, even on a lone page; the back key on
    // a tab page does.
    expect(app.platform.exitCount).toBe(0)
  })

  it('drops a second push of the same address right after the first (a double tap), not a later one', async () => {
    await start()
    const first = push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    // Issued before the first push has settled, as a double tap would be.
    const second = push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    expect([await first, await second]).toEqual([true, false])
    // Another address is not a repeat.
    expect(await push(outsideUrl('/pages/pages_goods/goods_detail?id=2'))).toBe(true)
    expect(routes()).toEqual(['pages/index', 'pages/pages_goods/goods_detail', 'pages/pages_goods/goods_detail'])
    expect(stack.map((p) => p.search)).toEqual(['', 'id=1', 'id=2'])
    // A real wait that outlasts the repeat window. The same address as the top page is then
    // accepted, giving home, id=1, id=2 and id=2: four entries.
    await new Promise((r) => setTimeout(r, 850))
    expect(await push(outsideUrl('/pages/pages_goods/goods_detail?id=2'))).toBe(true)
    expect(stack.length).toBe(4)
  })

  it('names no unknown page: "页面不存在" and the member stays', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_list'))
    await app.flush()
    expect(await push(outsideUrl('/pages/nowhere?id=1'))).toBe(false)
    await app.flush()
    expect(app.toastText()).toBe('页面不存在')
    expect(routes()).toEqual(['pages/index', 'pages/pages_goods/goods_list'])
  })
})

describe('presentation', () => {
  it('leaves the page beneath the update mask visible, and only that one', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_list'))
    await push(outsideUrl('/pages_login/mask'))
    await app.flush()
    // Covered pages remain in the document and are hidden by an inline display of none, so the
    // filter reads the inline style. The result follows document order.
    const shown = [...document.querySelectorAll<HTMLElement>('.om-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)
    // Home, two levels down, stays hidden; only the page directly under the mask is left visible.
    expect(shown).toEqual(['pages/pages_goods/goods_list', 'pages_login/mask'])
  })

  it('keeps the member where they are when a page cannot be loaded', async () => {
    await start()
    // The entry identifies this very opening of home. Comparing routes alone would not notice home
    // being closed and opened again.
    const entry = stack[0].entry
    const detail = (await import('./pages')).findPage('pages/pages_goods/goods_detail')!
    // Makes fetching the page's code fail. push must turn the rejection into false and a toast,
    // with the stack unchanged.
    detail.load = () => Promise.reject(new Error('chunk failed'))
    expect(await push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))).toBe(false)
    await app.flush()
    expect(app.toastText()).toBe('页面加载失败，请检查网络')
    expect(stack.map((p) => p.entry)).toEqual([entry])
    // The queue still runs after a failure.
    expect(await push(outsideUrl('/pages/pages_goods/goods_list'))).toBe(true)
  })
})

describe('back key', () => {
  it('leaves the app on a tab page and closes an inner page', async () => {
    await start()
    await switchTab(outsideUrl('/pages/mine'))
    await app.flush()
    // On a tab page the back key leaves the app, which the fake platform only counts, so the case
    // can go on.
    await pressBack('backbutton')
    expect(app.platform.exitCount).toBe(1)
    await push(outsideUrl('/pages/pages_goods/goods_list'))
    await app.flush()
    // This time through the platform's key event instead of pressBack. The count staying at 1
    // shows that closing an inner page does not also exit.
    app.platform.pressBackKey()
    await app.flush()
    expect(routes()).toEqual(['pages/mine'])
    expect(app.platform.exitCount).toBe(1)
  })

  it('lets a page take over the member back but not the back from code', async () => {
    await start()
    await push(outsideUrl('/pages/pages_goods/goods_detail?id=1'))
    await app.flush()
    // Refuses only the member's back key; a back from code gets false and goes through.
    refuse.detail = (from) => from === 'backbutton'
    await pressBack('backbutton')
    expect(currentRoute()).toBe('pages/pages_goods/goods_detail')
    await back()
    expect(currentRoute()).toBe('pages/index')
    // The handler was asked both times, so the first entry is the refused back and the second the
    // one that closed the page.
    expect(events.filter((e) => e.startsWith('detail:back'))).toEqual(['detail:back:backbutton', 'detail:back:navigateBack'])
  })
})

describe('addresses and queries', () => {
  it('mirrors the top page in the address', async () => {
    await start()
    expect(app.platform.address).toBe('/pages/index')
    await push(outsideUrl('/pages_login/register?omqrcode=A1B2'))
    // Read without a flush: the address is already up to date when push resolves, query included.
    expect(app.platform.address).toBe('/pages_login/register?omqrcode=A1B2')
  })

  it('opens a link to an inner page alone, and the back key leads home instead of leaving', async () => {
    await start('/pages/pages_goods/goods_detail?id=9', { alone: true })
    expect(routes()).toEqual(['pages/pages_goods/goods_detail'])
    expect(lastQuery.detail).toEqual({ id: '9' })
    // Nothing lies below the linked page and it is no tab, so the key opens home instead of
    // leaving the app.
    app.platform.pressBackKey()
    await app.flush()
    expect(routes()).toEqual(['pages/index'])
    expect(app.platform.exitCount).toBe(0)
  })

  it('starts on home with "页面不存在" for an unknown deep link', async () => {
    await start('/pages/unknown', { alone: true })
    expect(routes()).toEqual(['pages/index'])
    expect(app.toastText()).toBe('页面不存在')
  })

  it('never restores the update mask from an address: a start on it is a start at home, a typed one is ignored', async () => {
    await start('/pages_login/mask', { alone: true })
    // The empty toast sets this apart from an unknown address, which also starts at home but says
    // so.
    expect([routes(), app.platform.address, app.toastText()]).toEqual([['pages/index'], '/pages/index', ''])
    app.platform.openAddress('/pages_login/mask')
    await app.flush()
    // The typed address opens nothing, and the address bar is put back to the page still shown.
    expect([routes(), app.platform.address]).toEqual([['pages/index'], '/pages/index'])
  })

  it('shows the own address of the tab on screen when it is opened with a query', async () => {
    await start()
    app.platform.openAddress('/pages/index?from=share')
    await app.flush()
    // The query is dropped from the address because the tab is already on screen and was not
    // opened with it.
    expect([routes(), app.platform.address]).toEqual([['pages/index'], '/pages/index'])
  })

  it('follows an address opened while the app runs', async () => {
    await start()
    app.platform.openAddress('/pages/pages_goods/goods_list?courseType=2')
    await app.flush()
    expect(currentRoute()).toBe('pages/pages_goods/goods_list')
    app.platform.openAddress('/pages/mine')
    await app.flush()
    // Opening a tab's address closes the list above, as switchTab does, so mine stands alone.
    expect(routes()).toEqual(['pages/mine'])
  })

  it('hands a record through the query intact, whatever its characters', async () => {
    await start()
    // Holds the characters that divide or escape a query (&, ?, =, %), along with Chinese text and
    // a number that must come back as a number.
    const record = { name: '燕窝 & 枸杞?礼盒=2', note: '100%', id: 5 }
    await push(outsideUrl(`/pages/pages_goods/re_buy_goods?goodsInfo=${encodeRecord(record)}&courseName=礼盒`))
    await app.flush()
    expect(decodeRecord(lastQuery.buy.goodsInfo)).toEqual(record)
    // The parameter after the record proves that no & inside it split the query early.
    expect(lastQuery.buy.courseName).toBe('礼盒')
  })
})

describe('decodeRecord', () => {
  // Plain and percent-encoded JSON both decode. An array or a bare number is valid JSON but no
  // record, and '%E4%' is a broken escape; these give null, and nothing is thrown.
  it.each([
    ['{"a":1}', { a: 1 }],
    [encodeURIComponent('{"a":"b&c"}'), { a: 'b&c' }],
    ['[1,2]', null],
    ['12', null],
    ['%E4%', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(decodeRecord(text)).toEqual(expected)
  })
})
