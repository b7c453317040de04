/*
 * Opens the goods list in a running app against a fake backend and checks the cards, the refresh
 * indicator and the requests sent. Opening the page produces two loads, one plain and one as a
 * refresh, so several tests count calls to give each load its own answer. The cards and refreshing
 * helpers read the page anew on each call and have to be called again after a flush.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../tests/harness'

/**
 * Every value that can differ follows from the id: g(2) is named 商品2, has sold 2 and costs 20.
 */
const g = (id: number, type = 1) => ({ id, name: `商品${id}`, imgUrl: `https://img.example/${id}.png`, buyNum: id, inventory: 10, type, price: id * 10 })

let app: OpenedApp
afterEach(() => app?.unmount())

const cards = () => app.page().findAll('.goods-card')
const refreshing = () => app.navigator.topPage()?.refreshing

describe('goods list', () => {
  it('loads, then refreshes once more, and replaces the cards rather than adding to them', async () => {
    let call = 0
    // The first load gets two goods and later ones three, so three cards prove replacement; adding
    // would have left five.
    app = await openApp('/pages/pages_goods/goods_list?courseType=1', {
      backend: { 'GET /product/selectAll/:type/:n': () => ok(++call === 1 ? [g(1), g(2)] : [g(1), g(2), g(3)]) },
    })
    expect(app.backend.calls('GET /product/selectAll/1/0')).toHaveLength(2)
    expect(cards().map(c => c.find('.goods-card__title').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(app.page().text()).toContain('没有更多了')
    expect(refreshing()).toBe(false)

    // A member's pull-down gives the same list again, never twice as many cards.
    app.navigator.startRefresh()
    await app.flush()
    expect(cards()).toHaveLength(3)
    expect(refreshing()).toBe(false)
  })

  it.each([
    ['another code', { code: 403, message: '不可用', data: [] }],
    ['a server failure', { code: 500, message: '' }],
    ['a failed transfer', fail('network')],
  ])('ends the refresh and keeps the cards after %s', async (_name, second) => {
    app = await openApp('/pages/pages_goods/goods_list?courseType=2', {
      backend: { 'GET /product/selectAll/2/0': ok([g(5, 2)]) },
    })
    expect(cards()).toHaveLength(1)
    // The answer is swapped only after a good first load, so there is a card that the failed
    // refresh could wrongly remove.
    app.backend.on('GET /product/selectAll/2/0', second)
    app.navigator.startRefresh()
    expect(refreshing()).toBe(true)
    await app.flush()
    expect(refreshing()).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  it('ends the refresh while a slow reply to the first load is still out', async () => {
    const slow = deferred<unknown>()
    let call = 0
    // Only the first load hangs; the refresh is answered at once and must end its indicator by
    // itself.
    app = await openApp('/pages/pages_goods/goods_list?courseType=3', {
      backend: { 'GET /product/selectAll/3/0': () => (++call === 1 ? slow.promise : ok([g(7, 3)])) },
    })
    expect(refreshing()).toBe(false)
    slow.resolve(ok([g(7, 3)]))
    await app.flush()
    // The late reply brings the same goods, and there must still be one card, not two.
    expect(cards()).toHaveLength(1)
  })

  it('shows the empty picture and note for an empty list, and a tap opens the goods detail', async () => {
    app = await openApp('/pages/pages_goods/goods_list?courseType=1', { backend: { 'GET /product/selectAll/1/0': ok([]) } })
    expect(cards()).toHaveLength(0)
    // The whole text is compared, so the end-of-list note 没有更多了 must not appear beside the empty
    // note.
    expect([app.page().find('.goods-list-page').text(), app.page().find('[data-test=empty] img').exists()]).toEqual(['暂无商品', true])

    app.backend.on('GET /product/selectAll/1/0', ok([g(42)]))
    app.navigator.startRefresh()
    await app.flush()
    await cards()[0].trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
    expect(app.navigator.topPage()?.query).toEqual({ id: '42' })
  })

  it.each([['../user/getInfo'], [''], ['1/../2']])('sends nothing for a type %j that is not a number', async (type) => {
    // Encoding keeps the slashes and dots inside the query value, so the page receives them as its
    // type. With no routes defined, the log alone shows whether a product request went out.
    app = await openApp(`/pages/pages_goods/goods_list?courseType=${encodeURIComponent(type)}`, { backend: {} })
    expect(app.backend.log.filter(r => r.path.startsWith('/product'))).toHaveLength(0)
    expect(refreshing()).toBe(false)
    expect(app.page().find('.goods-list-page').text()).toBe('暂无商品')
  })
})
