/*
 * Checks the assets management page, where one tab pairs a points holding with withdrawal
 * applications and the other an asset count with swaps. `open` mounts it on paged stub lists and
 * stores the shared `app` that `rows` reads. Several tests note the number of calls so far, then
 * use it to pick out the requests caused by the next step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openApp, type OpenedApp, flush } from '../../../../tests/harness'

const ROUTE = '/pages_mine/pages/money_detail/assets_manage'
const APPS = 'GET /withdrawalApproval/selectList'
const SWAPS = 'GET /copyright/swapRecords'

/**
 * Cuts the requested page out of the full list, with pages counted from 1. For 21 rows at size 20,
 * page 2 starts at 20 and returns the last one.
 */
function pages<T>(all: T[]) {
  return (req: { query: Record<string, string> }) => {
    const from = (Number(req.query.pageNo) - 1) * Number(req.query.pageSize)
    return ok({ records: all.slice(from, from + Number(req.query.pageSize)), total: all.length })
  }
}
/**
 * Amounts rise from 300 and the status cycles through 1, 2 and 3, which makes the first three rows
 * tell apart both order and state.
 */
const applications = (n: number) => Array.from({ length: n }, (_, i) => ({ applicationTime: '2026-01-02 10:15:00', withdrawalAmount: 300 + i, status: (i % 3) + 1 }))

let app: OpenedApp
afterEach(() => app?.unmount())

async function open(routes: Record<string, unknown> = {}) {
  app = await openApp(ROUTE, {
    backend: {
      'GET /user/getInfo': ok({ id: 3, consumptionPointsAmount: 3523, copyrightCount: 12 }),
      [APPS]: pages(applications(21)),
      [SWAPS]: pages([{ time: '2026-01-03 08:00:00', updateAmount: 125 }]),
      ...routes,
    },
  })
  await flush(30)
  return app
}
const rows = (kind: string) => app.page().findAll(`[data-test=${kind}]`)

describe('assets management', () => {
  it('lists 21 applications as 20 and 1 with their review states', async () => {
    await open()
    expect(app.backend.calls(APPS).map((c) => c.query.pageNo)).toEqual(['1', '2'])
    expect(rows('application').length).toBe(21)
    // The text of a row joins its time, amount and state without blanks, so "10:15:00300" is the
    // time followed by 300.
    expect(rows('application').slice(0, 3).map((r) => r.text())).toEqual([
      '2026-01-02 10:15:00300待审核',
      '2026-01-02 10:15:00301审核通过',
      '2026-01-02 10:15:00302驳回',
    ])
    expect(app.page().find('[data-test=holding]').text()).toBe('3523')
    expect(app.page().text()).toContain('没有更多了')
  })

  it('the digital tab shows the asset count and its swaps; back again reloads page 1 of the applications', async () => {
    await open()
    await app.page().findAll('[role=tab]')[1].trigger('click')
    await flush(30)
    expect(app.page().find('[data-test=holding]').text()).toBe('12')
    expect(rows('swap').map((r) => r.text())).toEqual(['2026-01-03 08:00:00125'])
    const before = app.backend.calls(APPS).length
    await app.page().findAll('[role=tab]')[0].trigger('click')
    await flush(30)
    // `before` calls occupy the indexes below it, so this is the first request after switching
    // back.
    expect(app.backend.calls(APPS)[before].query.pageNo).toBe('1')
    // The reload replaces the list; appending would give 42.
    expect(rows('application').length).toBe(21)
  })

  it('with no applications shows 暂无数据 and no footer', async () => {
    await open({ [APPS]: ok({ records: [], total: 0 }) })
    expect(app.page().text()).toContain('暂无数据')
    expect(app.page().text()).not.toContain('没有更多了')
  })

  it('reloads the holding and page 1 on every show', async () => {
    await open()
    // Leaves for another page so that coming back counts as a new show.
    await app.page().findAll('.holding__action')[0].trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages_mine/pages/money_detail/points_manage')
    const [profiles, lists] = [app.backend.calls('GET /user/getInfo').length, app.backend.calls(APPS).length]
    await app.navigator.back()
    await flush(30)
    // Exactly one more profile request, so returning must not load the holding twice.
    expect(app.backend.calls('GET /user/getInfo').length).toBe(profiles + 1)
    expect(app.backend.calls(APPS)[lists].query.pageNo).toBe('1')
    expect(rows('application').length).toBe(21)
  })
})
