/**
 * Starts the real shell on a page address, the way a member reaches the page.
 *
 *   import { openApp, ok } from '../../tests/harness'   // or '@/../tests/harness'
 *
 *   const app = await openApp('/pages/pages_goods/goods_detail?id=7', {
 *     backend: { 'GET /product/select/7': ok(goods) },
 *     storage: { 'App-Token': 'T1' },
 *   })
 *   app.route()                       // 'pages/pages_goods/goods_detail'
 *   app.page().text()                 // the top page's DOM (a @vue/test-utils DOMWrapper)
 *   await app.page().find('.buy').trigger('click'); await app.flush()
 *   app.backend.last('POST /orderInfo/saveOrder')?.body
 *   app.platform.pressBackKey(); await app.flush()
 *   app.toastText()                   // text of the toast on screen ('' when none)
 *   await app.confirmDialog()         // press 确定 in the open dialog (cancelDialog() for 取消)
 *   app.unmount()                     // in afterEach
 *
 * An inner page opens above the home tab (as the member reaches it from home),
 * so the stack is [home, page]; pass { alone: true } to open it alone, as a
 * link to the page does.
 * Only the opened page is real: every other registered page is drawn blank so
 * its requests do not mix in; list others in realPages (or 'all'), or give
 * your own stand-ins in pageStubs ({ 'pages/mine': SomeComponent }).
 * flush() settles replies, lazy page loads and renders; it works with vitest
 * fake timers (advance timers yourself for count-downs).
 */
import { outsideUrl } from '@/app/routes'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount, DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { resetConfirm } from '@/common/modal'
import App from '@/App.vue'
import { installPlatform } from '@/platform'
import * as navigator from '@/app/navigator'
import { pages, type PageEntry } from '@/app/pages'
import { parseUrl } from '@/app/query'
import { wireRequestClient } from '@/app/request-wiring'
import { createFakeBackend, type FakeBackend, type Routes } from './fake-backend'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform'

export { ok, reply, fail, deferred } from './fake-backend'

export interface OpenAppOptions extends Omit<FakePlatformOptions, 'backend' | 'address'> {
  /** A fake backend or its routes. */
  backend?: FakeBackend | Routes
  /** A platform to use instead of a fresh fake one. */
  platform?: FakePlatform
  /** Open an inner page alone instead of above the home tab. */
  alone?: boolean
  /** Routes (besides the opened one) whose real page is loaded; 'all' for every page. */
  realPages?: string[] | 'all'
  /** Components to draw instead of the registered pages. */
  pageStubs?: Record<string, Component>
}

export interface OpenedApp {
  wrapper: VueWrapper
  pinia: Pinia
  platform: FakePlatform
  backend: FakeBackend
  /** The page stack, bottom first. */
  stack: typeof navigator.stack
  navigator: typeof navigator
  route(): string
  /** The top page's element. */
  page(): DOMWrapper<Element>
  flush(): Promise<void>
  toastText(): string
  dialogText(): string
  confirmDialog(): Promise<void>
  cancelDialog(): Promise<void>
  unmount(): void
}

/** Settles pending promises, lazy imports and renders without using timers. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled()
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await nextTick()
  }
}

function isTabOrHome(address: string): boolean {
  const entry = pages.find((p) => p.route === parseUrl(address).route)
  return !entry || entry.tabIndex !== undefined
}

function isFakeBackend(b: FakeBackend | Routes): b is FakeBackend {
  return typeof (b as FakeBackend).handle === 'function' && Array.isArray((b as FakeBackend).log)
}

let current: OpenedApp | null = null
const realLoaders = new Map<PageEntry, PageEntry['load']>()

function blank(route: string): Component {
  return defineComponent({ name: 'BlankPage', setup: () => () => h('div', { class: 'blank-page', 'data-blank': route }) })
}

/** Decides, for this run, which pages are real, stand-ins or blank. */
export function choosePages(real: string[] | 'all', stubs: Record<string, Component> = {}): void {
  for (const entry of pages) {
    if (!realLoaders.has(entry)) realLoaders.set(entry, entry.load)
    const stub = stubs[entry.route]
    if (stub) entry.load = () => Promise.resolve(stub)
    else if (real === 'all' || real.includes(entry.route)) entry.load = realLoaders.get(entry)!
    else entry.load = () => Promise.resolve(blank(entry.route))
  }
}

export async function openApp(address = '/pages/index', options: OpenAppOptions = {}): Promise<OpenedApp> {
  current?.unmount()
  navigator.resetNavigator()
  wireRequestClient()
  const backend = options.platform?.backend ?? (options.backend && isFakeBackend(options.backend) ? options.backend : createFakeBackend((options.backend as Routes) ?? {}))
  const opensAbove = !options.alone && !isTabOrHome(address)
  const platform = options.platform ?? createFakePlatform({ ...options, backend, address: opensAbove ? '/pages/index' : address })
  installPlatform(platform)
  const opened = parseUrl(address).route
  choosePages(options.realPages === 'all' ? 'all' : [opened, ...(options.realPages ?? [])], options.pageStubs)
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host, global: { plugins: [pinia] } })
  await flush()
  if (opensAbove) {
    await navigator.push(outsideUrl(address))
    await flush()
  }

  const body = () => new DOMWrapper(document.body)
  const app: OpenedApp = {
    wrapper,
    pinia,
    platform,
    backend,
    stack: navigator.stack,
    navigator,
    route: () => navigator.currentRoute(),
    page() {
      const top = navigator.topPage()
      const el = top && document.querySelector(`.om-page[data-route="${top.route}"]:not([style*="display: none"])`)
      return new DOMWrapper(el ?? document.body)
    },
    flush: () => flush(),
    toastText() {
      const toasts = [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')
      return toasts.map((el) => el.textContent?.trim() ?? '').join('\n')
    },
    dialogText() {
      const dialogs = [...document.querySelectorAll('.van-dialog')].filter((el) => (el as HTMLElement).style.display !== 'none')
      return dialogs.map((el) => el.textContent?.trim() ?? '').join('\n')
    },
    async confirmDialog() {
      const buttons = body().findAll('.van-dialog__confirm')
      await buttons[buttons.length - 1]?.trigger('click')
      await flush()
    },
    async cancelDialog() {
      const buttons = body().findAll('.van-dialog__cancel')
      await buttons[buttons.length - 1]?.trigger('click')
      await flush()
    },
    unmount() {
      if (current === app) current = null
      wrapper.unmount()
      host.remove()
      navigator.resetNavigator()
      // Vant keeps one toast and one dialog in the body for the whole run: close them, keep them attached.
      closeToast(true)
      resetConfirm()
    },
  }
  current = app
  return app
}
