/*
 * Mounts the card pack and the exchange records page on a stubbed backend and checks their tabs,
 * lists and navigation. `open` must run first in a test, because it fills the shared `app` that
 * the tab helpers read; `afterEach` then unmounts it. A test changes the default replies by
 * passing its own routes, which are spread last and so win.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openApp, type OpenedApp, flush } from '../../../../tests/harness'

const TRANSFERS = 'GET /copyright/transferRecords'
const COUPONS = 'GET /exchangeCoupon/records'

/**
 * Answers a list request the way a paged endpoint does. `pageNo` counts from 1 and query values
 * arrive as text, hence the conversions: with 25 rows, page 2 of size 20 starts at 20 and returns
 * 5. `total` is the full length, not that of the slice.
 */
function pages<T>(all: T[]) {
  return (req: { query: Record<string, string> }) => {
    const from = (Number(req.query.pageNo) - 1) * Number(req.query.pageSize)
    return ok({ records: all.slice(from, from + Number(req.query.pageSize)), total: all.length })
  }
}
const transfer = (i: number) => ({ id: i, imgUrl: '/a.png', name: '《青瓷记》', transferCount: i, applicationTime: '2026-01-02 03:04:05', status: 1 })
/**
 * The type alternates with the index, so row 0 has type 1 and row 1 has type 2; the label test
 * below relies on this order.
 */
const movement = (i: number) => ({ type: (i % 2) + 1, dataType: (i % 2) + 1, updateAmount: 1, balance: i, updateTime: '2026-01-02 03:04:05' })

let app: OpenedApp
// The optional call covers a first test that fails before `app` is assigned.
afterEach(() => app?.unmount())

async function open(route: string, routes: Record<string, unknown> = {}) {
  app = await openApp(route, {
    backend: {
      'GET /user/getInfo': ok({ id: 3, exchangeCoupon: 3 }),
      'GET /copyright/mine': ok([{ id: 7, name: '《青瓷记》', imgUrl: '/c.png', author: '沈知白', registrationNumber: '国作登字-1' }]),
      [TRANSFERS]: pages([1, 2, 3].map(transfer)),
      [COUPONS]: pages(Array.from({ length: 25 }, (_, i) => movement(i))),
      ...routes,
    },
  })
  await flush(30)
  return app
}
/**
 * Queries afresh on every call, because the small tabs change their labels with the big tab.
 */
const tabs = (kind: 'big-tab' | 'small-tab') => app.page().findAll(`[data-test=${kind}]`)
const choose = async (kind: 'big-tab' | 'small-tab', i: number) => {
  await tabs(kind)[i].trigger('click')
  await flush(30)
}

describe('card pack', () => {
  it('lists the held assets and opens one', async () => {
    await open('/pages_mine/pages/card_pack/card_pack')
    expect(app.page().find('[data-test=asset]').text()).toBe('《青瓷记》作者: 沈知白登记号:国作登字-1')
    await app.page().find('[data-test=asset]').trigger('click')
    await app.flush()
    // The reply holds the id as the number 7, but a route query carries text, so the expected
    // value is '7'.
    expect([app.route(), app.navigator.topPage()?.query]).toEqual(['pages_mine/pages/copyright/copyright_detail', { id: '7' }])
  })

  it('shows page 1 of the transfers once after 已转移, 我的版权, 已转移', async () => {
    await open('/pages_mine/pages/card_pack/card_pack')
    // Going away and back loads the transfers twice; a page that appended instead of starting over
    // would show 6 rows instead of 3.
    await choose('small-tab', 1)
    await choose('small-tab', 0)
    await choose('small-tab', 1)
    expect(app.page().findAll('[data-test=transfer]').length).toBe(3)
    expect(app.page().find('[data-test=transfer]').text()).toContain('过户数量1')
    expect(app.page().find('[data-test=transfer]').text()).toContain('处理中')
    // tapping the current tab does nothing
    const sent = app.backend.calls(TRANSFERS).length
    await choose('small-tab', 1)
    expect(app.backend.calls(TRANSFERS).length).toBe(sent)
  })

  it('labels the coupon tab with the count, draws that many cards, and 去使用 goes home', async () => {
    await open('/pages_mine/pages/card_pack/card_pack')
    expect(tabs('big-tab').map((t) => t.text())).toEqual(['版权卡包', '权益卡 3张'])
    await choose('big-tab', 1)
    expect(tabs('small-tab').map((t) => t.text())).toEqual(['我的权益卡', '已兑换'])
    expect(app.page().findAll('[data-test=coupon]').length).toBe(3)
    await app.page().find('.coupon__use').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/index')
  })

  it('without coupons the tab reads 权益卡 and the empty picture shows', async () => {
    await open('/pages_mine/pages/card_pack/card_pack', { 'GET /user/getInfo': ok({ id: 3, exchangeCoupon: 0 }) })
    expect(tabs('big-tab')[1].text()).toBe('权益卡')
    await choose('big-tab', 1)
    expect(app.page().text()).toContain('还没有相关内容')
  })

  it('已兑换 loads 25 movements as 20 and 5, labelled by type', async () => {
    await open('/pages_mine/pages/card_pack/card_pack')
    await choose('big-tab', 1)
    await choose('small-tab', 1)
    // The test never scrolls, yet both pages are requested: the first 20 rows do not reach the
    // total of 25, the next 5 do.
    expect(app.backend.calls(COUPONS).map((c) => c.query.pageNo)).toEqual(['1', '2'])
    const rows = app.page().findAll('.ledger-row')
    expect(rows.length).toBe(25)
    expect(rows[0].text()).toContain('消费赠送')
    expect(rows[1].text()).toContain('商品兑换')
    expect(rows[1].text()).toContain('- 1')
  })

  it('the back arrow leaves for the member tab', async () => {
    await open('/pages_mine/pages/card_pack/card_pack')
    await app.page().find('[aria-label=返回]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/mine')
  })

  it('the exchange records page reloads from page 1 on every show', async () => {
    await open('/pages_mine/pages/card_pack/exchange_list')
    expect(app.page().findAll('.ledger-row').length).toBe(25)
    await app.platform.setVisible(false)
    await app.platform.setVisible(true)
    await flush(30)
    // The first show asks for pages 1 and 2, and becoming visible again repeats both. The rows
    // must be replaced, or 50 would be listed.
    expect(app.backend.calls(COUPONS).map((c) => c.query.pageNo)).toEqual(['1', '2', '1', '2'])
    expect(app.page().findAll('.ledger-row').length).toBe(25)
  })
})
