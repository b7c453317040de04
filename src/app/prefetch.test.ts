/*
 * Exercises the idle prefetch against the real page table, with spies replacing the page loaders
 * so no chunk is imported. The first two tests pass a scheduler that only collects tasks, which
 * lets them run the idle work by hand; the last uses the default one. The set of fetched routes
 * lives in the module and outlasts each test, so a route fetched in one counts as done in the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findPage } from './pages'
import { prefetchNext, prefetchOnTouch } from './prefetch'

const DETAIL = 'pages/pages_goods/goods_detail'

afterEach(() => vi.restoreAllMocks())

describe('the next pages fetched ahead', () => {
  it('fetches a page once whatever the number of pages leading to it, and again after a failed fetch', async () => {
    const load = vi.spyOn(findPage(DETAIL)!, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({})
    const tasks: (() => void)[] = []
    const later = (task: () => void) => tasks.push(task)
    prefetchNext('pages/index', later)
    prefetchNext('pages/pages_goods/goods_list', later)
    // only scheduled, nothing fetched while the page is busy
    expect([tasks.length, load.mock.calls.length]).toEqual([1, 0])
    // The first load rejects with a TypeError, and its catch handler unmarks the route in a
    // microtask; without the two awaits the next call would still find it marked.
    tasks.splice(0).forEach((t) => t())
    await Promise.resolve()
    await Promise.resolve()
    prefetchNext('pages/pages_goods/search_goods', later)
    tasks.splice(0).forEach((t) => t())
    prefetchNext('pages/index', later)
    expect([tasks.length, load.mock.calls.length]).toEqual([0, 2])
  })

  it('leaves alone a page with nothing named next, and an unknown route', () => {
    const tasks: (() => void)[] = []
    prefetchNext('pages_mine/pages/setting/about', (t) => tasks.push(t))
    prefetchNext('pages/nowhere', (t) => tasks.push(t))
    expect(tasks).toEqual([])
  })

  it('starts with the first touch on the page, not before', async () => {
    // No earlier test fetches this route; one already marked would never load here.
    const load = vi.spyOn(findPage('pages/pages_notice/notice_detail')!, 'load').mockResolvedValue({})
    const target = new EventTarget()
    prefetchOnTouch(() => 'pages/pages_notice/notice', target as unknown as Document)
    await new Promise((r) => setTimeout(r, 400))
    expect(load).not.toHaveBeenCalled()
    target.dispatchEvent(new Event('pointerdown'))
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })
})
