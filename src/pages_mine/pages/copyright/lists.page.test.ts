/*
 * Checks two list pages, the assets open to swapping and the transfer records, each mounted with a
 * stubbed reply. The cases cover the rendered rows, the way into the swap page and the text shown
 * when there is nothing to list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => app?.unmount())

describe('swap list', () => {
  it('lists the assets and opens the swap page of one', async () => {
    app = await openApp('/pages_mine/pages/copyright/my_copyright', {
      backend: { 'GET /copyright/products': ok([{ id: 7, name: '《晨雾山居》', author: '周砚秋', registrationNumber: 'R-1', imgUrl: 'http://x/i.png' }]) },
    })
    expect(app.page().text()).toContain('版权置换')
    expect(app.page().text()).toContain('作者: 周砚秋')
    expect(app.page().text()).toContain('登记号:R-1')
    await app.page().find('[data-asset="7"]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages_mine/pages/copyright/copyright')
    // The last entry of the stack is the page on top, so this reads the query the swap page was
    // opened with.
    expect(app.stack[app.stack.length - 1].query.id).toBe('7')
  })

  // Three different outcomes end in the same empty text; the message of code 601 is not what the
  // member finds in the list.
  it.each([
    ['an empty list', ok([])],
    ['a failed request', fail()],
    ['another code', { code: 601, message: '稍后再试', data: null }],
  ])('shows 还没有相关内容 after %s', async (_, reply) => {
    app = await openApp('/pages_mine/pages/copyright/my_copyright', { backend: { 'GET /copyright/products': reply } })
    expect(app.page().text()).toContain('还没有相关内容')
  })
})

describe('transfer records', () => {
  const record = (i: number, status: number) => ({ id: i, name: `作品${i}`, imgUrl: '', transferCount: i, applicationTime: '2026-03-04 09:05:06', status })

  it('shows each state of the first page with its time', async () => {
    // The status runs 1, 2, 3 and starts over, so the first three rows show the three states in
    // order.
    const first = Array.from({ length: 20 }, (_, i) => record(i + 1, (i % 3) + 1))
    app = await openApp('/pages_mine/pages/copyright/trasnfer_list', {
      backend: { 'GET /copyright/transferRecords': ok({ records: first, total: 21 }) },
    })
    const rows = app.page().findAll('.transfer-row')
    expect(rows.slice(0, 3).map((r) => r.find('.transfer-row__state').text())).toEqual(['处理中', '过户成功', '过户失败'])
    expect(rows[0].text()).toContain('2026-03-04 09:05:06')
    // Only asks that this request is among those sent: the total of 21 exceeds the 20 records, so
    // a request for page 2 may be there as well.
    expect(app.backend.calls('GET /copyright/transferRecords').map((c) => c.query)).toContainEqual({ pageNo: '1', pageSize: '20' })
  })
})
