/*
 * Checks the goods search page against a fake backend: what text it sends, when it searches, and
 * what the list shows after each kind of reply. The page searches once at load with `courseName`
 * from its address, then again on the action button or Enter. `bodies` reads the requests in order
 * and `names` the cards on screen, both from the shared `app` each case opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import type { LoggedRequest } from '../../../tests/fake-backend'

/**
 * The id is part of the name, so the titles on screen tell which reply filled the list.
 */
const g = (id: number) => ({ id, name: `茶${id}`, imgUrl: '', buyNum: 0, inventory: 1, type: 3, price: 100 })

let app: OpenedApp
afterEach(() => app?.unmount())

const bodies = () => app.backend.calls('POST /product/selectByName').map(r => r.body)
const names = () => app.page().findAll('.goods-card__title').map(c => c.text())

describe('goods search', () => {
  // A missing `courseName` counts as an empty one: both still send a search, with "".
  it.each([
    ['the typed text', '?courseName=红茶', '红茶'],
    ['an empty text', '?courseName=', ''],
    ['no text at all', '', ''],
  ])('searches at load with %s', async (_name, query, sent) => {
    app = await openApp(`/pages/pages_goods/search_goods${query}`, { backend: { 'POST /product/selectByName': ok([g(1)]) } })
    expect(bodies()).toEqual([{ productName: sent }])
    expect(names()).toEqual(['茶1'])
    expect(app.page().text()).toContain('没有更多了')
    expect(app.page().find('[data-test=empty]').exists()).toBe(false)
  })

  it('an answer without goods shows the empty picture and note, not the end text', async () => {
    // Holding the reply gives a moment to look at the page before any answer, when an empty note
    // would be premature.
    const held = deferred<unknown>()
    app = await openApp('/pages/pages_goods/search_goods?courseName=无此商品', { backend: { 'POST /product/selectByName': () => held.promise } })
    // nothing said before the answer
    expect(app.page().find('[data-test=empty]').exists()).toBe(false)
    held.resolve(ok([]))
    await app.flush()
    // The list's text must equal the note exactly, so the end text "没有更多了" beside it would fail
    // here.
    expect([app.page().find('.search-page__list').text(), app.page().find('[data-test=empty] img').exists()]).toEqual(['暂无商品', true])
  })

  it('searches again from the action button and the keyboard with the current text', async () => {
    app = await openApp('/pages/pages_goods/search_goods?courseName=红', { backend: { 'POST /product/selectByName': ok([]) } })
    const input = app.page().find('input')
    await input.setValue('绿茶')
    await app.page().find('.search-page__action').trigger('click')
    await app.flush()
    await input.setValue('')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
    // One request comes from the load and one from each trigger; a search sent by typing alone
    // would add a fourth or fifth body.
    expect(bodies()).toEqual([{ productName: '红' }, { productName: '绿茶' }, { productName: '' }])
  })

  it.each([
    ['another code', { code: 400, message: '参数错误' }],
    ['a failed transfer', fail('timeout')],
  ])('keeps the list after %s', async (_name, answer) => {
    app = await openApp('/pages/pages_goods/search_goods?courseName=茶', { backend: { 'POST /product/selectByName': ok([g(1), g(2)]) } })
    // The route changes only after the load has filled the list, so just the second search meets
    // the failure.
    app.backend.on('POST /product/selectByName', answer)
    await app.page().find('.search-page__action').trigger('click')
    await app.flush()
    expect(names()).toEqual(['茶1', '茶2'])
  })

  it('shows the newest search when an older reply comes back last', async () => {
    const old = deferred<unknown>()
    app = await openApp('/pages/pages_goods/search_goods?courseName=a', {
      backend: { 'POST /product/selectByName': (req: LoggedRequest) => ((req.body as any).productName === 'a' ? old.promise : ok([g(2)])) },
    })
    await app.page().find('input').setValue('ab')
    await app.page().find('.search-page__action').trigger('click')
    await app.flush()
    // The reply for "a" arrives after "ab" has already shown 茶2; it must be dropped, or the list
    // would turn to 茶1.
    old.resolve(ok([g(1)]))
    await app.flush()
    expect(names()).toEqual(['茶2'])
  })

  it('opens the goods detail of a tapped card', async () => {
    app = await openApp('/pages/pages_goods/search_goods?courseName=茶', { backend: { 'POST /product/selectByName': ok([g(9)]) } })
    await app.page().find('.goods-card').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
    expect(app.navigator.topPage()?.search).toBe('id=9')
  })
})
