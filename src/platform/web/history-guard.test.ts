/*
 * Checks that the browser's back button acts as the app's back key, against a model of a tab's
 * session history instead of the real one. Tab stands in for the history and location calls, keeps
 * its own list of entries, and loads fresh copies of the app's modules for each document. The
 * tests tap, go back, reload or type an address, then look at where the tab stands and how many
 * back-key presses were counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppService } from '../index'

// A tab's session history as the two engines keep it, under the app's history guard.
// WebKit's back button (as measured in WebKitGTK) skips an entry a document added by
// script before its first user activation, and with it the entry beneath: it moves
// back past every entry whose next one was added that way. Chromium's goes back one.
// Script traversals (history.go) skip nothing in either.

type Engine = 'chromium' | 'webkit'
/**
 * unhonoured marks an entry pushed by script before its document's first activation; back() skips
 * by it in WebKit.
 */
interface Entry {
  url: string
  state: unknown
  doc: number
  unhonoured: boolean
}

const OUTSIDE = 'https://elsewhere.example/'

class Tab {
  entries: Entry[] = [{ url: OUTSIDE, state: null, doc: 0, unhonoured: false }]
  index = 0
  doc = 0
  activated = false
  listeners: [string, EventListenerOrEventListenerObject, unknown][] = []
  backKeys = 0
  app!: AppService
  setLayerBack!: (close: (() => void) | null) => void
  /**
   * Bound before the spies go in, so show() can still move the real window's address and state.
   */
  private realReplace = window.history.replaceState.bind(window.history)

  constructor(readonly engine: Engine) {
    const history = window.history
    vi.spyOn(history, 'pushState').mockImplementation((state, _t, url) => {
      // A push cuts off the entries ahead, as in a browser, and records whether the document had
      // been activated by then.
      this.entries.splice(this.index + 1)
      this.entries.push({ url: this.resolve(url), state, doc: this.doc, unhonoured: !this.activated })
      this.index++
      this.show()
    })
    vi.spyOn(history, 'replaceState').mockImplementation((state, _t, url) => {
      // the entry keeps how it was added
      Object.assign(this.entries[this.index], { url: this.resolve(url), state })
      this.show()
    })
    vi.spyOn(history, 'go').mockImplementation((delta = 0) => this.traverse(this.index + delta))
    // a reload keeps the entry as it is; a replace puts a new one, with no state, in its place
    vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    vi.spyOn(window.location, 'replace').mockImplementation((url) => {
      this.entries[this.index] = { url: this.resolve(url), state: null, doc: this.doc, unhonoured: false }
      this.show()
    })
    const add = window.addEventListener.bind(window)
    vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
      // Kept so that load() and afterEach can remove them; otherwise an earlier document's guard
      // would answer popstate as well.
      this.listeners.push([type, fn, options])
      add(type, fn, options as AddEventListenerOptions)
    })
  }

  private resolve(url: string | URL | null | undefined): string {
    return new URL(String(url ?? ''), window.location.href).href
  }

  private show(): void {
    const entry = this.entries[this.index]
    // The app reads window.location.hash, so the real window must follow the model. The outside
    // page has another origin, which replaceState would refuse.
    if (entry.url !== OUTSIDE) this.realReplace(entry.state, '', entry.url)
  }

  get left(): boolean {
    return this.entries[this.index].url === OUTSIDE
  }

  get here(): Entry {
    return this.entries[this.index]
  }

  private traverse(to: number): void {
    // A step beyond either end does nothing, so an exit() that counted too many entries would stay
    // in the app and fail its test.
    if (to < 0 || to >= this.entries.length || to === this.index) return
    this.index = to
    // The outside page gets no popstate: the app's document is no longer the one shown.
    if (this.left) return
    this.show()
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.here.state }))
  }

  /** Loads the app in this tab (again, on a reload): a new document with nothing of the old one's. */
  async load(url?: string): Promise<void> {
    for (const [type, fn, options] of this.listeners.splice(0)) window.removeEventListener(type, fn, options as EventListenerOptions)
    this.doc++
    this.activated = false
    if (url) {
      this.entries.splice(this.index + 1)
      this.entries.push({ url: this.resolve(url), state: null, doc: this.doc, unhonoured: false })
      this.index++
      this.show()
    }
    // Module state such as the started flag in app.ts must begin anew, as in a new document.
    vi.resetModules()
    // as the platform does: the layer's listener goes in before the app's guard
    const layer = await import('./layer-back')
    layer.installLayerBack()
    this.setLayerBack = layer.setLayerBack
    this.app = (await import('./app')).webApp
    // The first onBackKey() also starts the guard, which makes the current entry the base and
    // pushes the top one above it.
    this.app.onBackKey(() => this.backKeys++)
  }

  event(type: string): void {
    if (['keydown', 'mousedown', 'pointerup', 'touchend'].includes(type)) this.activated = true
    window.dispatchEvent(new Event(type))
  }

  tap(): void {
    this.event('pointerup')
  }

  /** The member types an address of the app's into the address bar. */
  typeAddress(address: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ url: this.resolve('#' + address), state: null, doc: this.doc, unhonoured: false })
    this.index++
    this.show()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  back(): void {
    let to = this.index - 1
    // With the outside page at 0, the opened entry at 1 and one pushed before activation at 2,
    // back from 2 ends at 0 in WebKit and at 1 in Chromium.
    if (this.engine === 'webkit') while (to > 0 && this.entries[to + 1].unhonoured) to--
    this.traverse(to)
  }
}

const APP = '/#/pages_mine/pages/setting/index'
let tab: Tab

beforeEach(() => {
  window.history.replaceState(null, '', '/')
})
afterEach(() => {
  tab.listeners.forEach(([type, fn, options]) => window.removeEventListener(type, fn, options as EventListenerOptions))
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function opened(engine: Engine): Promise<Tab> {
  tab = new Tab(engine)
  await tab.load(APP)
  return tab
}

describe.each<Engine>(['chromium', 'webkit'])('the browser back in %s', (engine) => {
  it('after one tap is the back key each time, with one press each, and the top entry comes back', async () => {
    const tab = await opened(engine)
    tab.tap()
    for (const presses of [1, 2, 3]) {
      // Going back lands on the base entry, where app.ts reports the press and pushes the top
      // entry again.
      tab.back()
      expect([tab.left, tab.backKeys]).toEqual([false, presses])
      expect(tab.here.state).toMatchObject({ om: 'top' })
    }
  })

  it('arms once: more taps and key presses add no entries', async () => {
    const tab = await opened(engine)
    tab.tap()
    // Counted after the first tap, so whatever arming adds is included. The back below keeps the
    // count too: the new top entry takes the place of the one cut off.
    const length = tab.entries.length
    for (const type of ['pointerup', 'keydown', 'touchend', 'mousedown']) tab.event(type)
    tab.back()
    tab.tap()
    expect(tab.entries.length).toBe(length)
    expect(tab.backKeys).toBe(1)
  })

  it('keeps the address the app shows when the first tap arms the guard and when a back puts it back', async () => {
    const tab = await opened(engine)
    // The base entry still holds the opening address, so after a back this hash can only come from
    // the address app.ts remembers.
    tab.app.setAddress('/pages/index')
    tab.tap()
    expect(window.location.hash).toBe('#/pages/index')
    tab.back()
    expect(window.location.hash).toBe('#/pages/index')
  })

  it.each([
    ['at once', (_t: Tab) => {}],
    ['after backs', (t: Tab) => { t.back(); t.back() }],
    ['after a reload and a tap', async (t: Tab) => { await t.load(); t.tap(); t.back() }],
    ['after an address typed', (t: Tab) => t.typeAddress('/pages/mine')],
    ['after a restart', async (t: Tab) => {
      // reload() does nothing here, so load() without a URL plays it. restart() has dropped the
      // hash, and start() fills in '#/'.
      t.app.restart()
      await t.load()
      expect(window.location.hash).toBe('#/')
    }],
  ])('leaving goes past every entry the app keeps, in one go: %s', async (_name, before) => {
    const tab = await opened(engine)
    tab.tap()
    await before(tab)
    tab.tap()
    vi.useFakeTimers()
    tab.app.exit()
    // Runs past the 500 ms after which exit() pushes the guard again if it finds itself on the
    // base.
    vi.advanceTimersByTime(1000)
    expect(tab.left).toBe(true)
  })

  it.each([
    ['a reload', (t: Tab) => t.load()],
    ['an address typed', (t: Tab) => t.typeAddress('/pages/mine')],
  ])('after %s and a tap, each back is the back key', async (_name, then) => {
    const tab = await opened(engine)
    tab.tap()
    tab.back()
    await then(tab)
    const before = tab.backKeys
    tab.tap()
    for (const presses of [1, 2]) {
      tab.back()
      expect([tab.left, tab.backKeys - before]).toEqual([false, presses])
    }
  })

  it('closes a layer without a back key, and the next back is the back key', async () => {
    const tab = await opened(engine)
    tab.tap()
    // The layer unregisters itself on closing, which leaves the next back to the app.
    const close = vi.fn(() => tab.setLayerBack(null))
    tab.setLayerBack(close)
    tab.back()
    expect([close.mock.calls.length, tab.backKeys, tab.left]).toEqual([1, 0, false])
    tab.back()
    expect([tab.backKeys, tab.left]).toEqual([1, false])
  })
})

describe('before any activation', () => {
  it.each([
    ['a scroll', 'wheel'],
    ['a finger moving', 'pointermove'],
    ['a touch starting', 'touchstart'],
  ])('%s arms nothing', async (_name, type) => {
    // None of these events counts as activation, so an entry pushed in answer to one would be
    // skipped by WebKit's back.
    const tab = await opened('webkit')
    const length = tab.entries.length
    tab.event(type)
    expect(tab.entries.length).toBe(length)
  })

  it('the back in Chromium is already the back key', async () => {
    const tab = await opened('chromium')
    tab.back()
    expect([tab.left, tab.backKeys]).toEqual([false, 1])
  })
})
