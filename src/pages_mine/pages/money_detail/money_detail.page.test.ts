/*
 * Drives the points ledger page in a mounted app against a scripted backend, checking both what
 * the page requests and what it renders. A test starts with `open`, which fixes the date, installs
 * the default routes and waits for paging to settle; the assertions then read the recorded calls
 * and the rendered rows. The opened app sits in the shared `app` variable, which the hook after
 * each test unmounts before real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, openApp, type OpenedApp, flush } from '../../../../tests/harness'

const ROUTE = '/pages_mine/pages/money_detail/money_detail'
const GREEN = 'GET /greenIntegral/records'
const CONSUMPTION = 'GET /consumptionPoint/records'

/** A ledger of `total` records answered page by page, as the backend does. */
function ledger(total: number) {
  // Query values arrive as text, so the page number and size are converted before any arithmetic.
  return (req: { query: Record<string, string> }) => {
    const pageNo = Number(req.query.pageNo)
    const size = Number(req.query.pageSize)
    const from = (pageNo - 1) * size
    // The row count is what remains after the earlier pages, held between 0 and the page size.
    // With 45 records at size 20, page 3 starts at 40 and gets min(20, 5) = 5 rows; a page past
    // the end gets none.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      type: 1, dataType: 1, updateAmount: 1, balance: from + i, updateTime: '2026-01-05 10:00:00',
    }))
    return ok({ records, total })
  }
}

let app: OpenedApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(routes: Record<string, unknown> = {}) {
  // Only `Date` is faked, so "today" stays 10 January 2026 while other timers keep running in real
  // time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 10, 9, 30))
  // A test's own routes are spread last, so they replace the default answer under the same key.
  app = await openApp(ROUTE, {
    backend: {
      'GET /user/getInfo': ok({ id: 3, greenPointsAmount: 1200.5, consumptionPointsAmount: 420 }),
      [GREEN]: ledger(45),
      [CONSUMPTION]: ledger(3),
      ...routes,
    },
  })
  await flush(30)
  return app
}

describe('points details', () => {
  it('pages 45 records as 20, 20 and 5 over the month up to today, then asks no more', async () => {
    await open()
    const calls = app.backend.calls(GREEN)
    expect(calls.map((c) => c.query)).toEqual([1, 2, 3].map((n) => ({ startTime: '2025-12-10', endTime: '2026-01-10', pageNo: String(n), pageSize: '20' })))
    expect(app.page().findAll('.ledger-row').length).toBe(45)
    expect(app.page().text()).toContain('没有更多了')
    expect(app.page().find('[data-test=holding]').text()).toBe('1200.5')
  })

  it('the other tab shows its balance and ledger; back again reloads page 1 of the green ledger with the same range', async () => {
    await open()
    await app.page().findAll('[role=tab]')[1].trigger('click')
    await flush(30)
    expect(app.page().find('[data-test=holding]').text()).toBe('420')
    expect(app.page().findAll('.ledger-row').length).toBe(3)
    // The number of calls so far is also the index of the next one, so `[before]` below picks the
    // first request made after switching back.
    const before = app.backend.calls(GREEN).length
    await app.page().findAll('[role=tab]')[0].trigger('click')
    await flush(30)
    expect(app.backend.calls(GREEN)[before].query).toMatchObject({ pageNo: '1', startTime: '2025-12-10', endTime: '2026-01-10' })
  })

  it('a single chosen day is sent as both ends', async () => {
    await open()
    const calendar = app.wrapper.findComponent({ name: 'van-calendar' })
    // Months count from 0, so 8 is September. The list holds one day, which serves as both its
    // first and its last entry.
    calendar.vm.$emit('confirm', [new Date(2025, 8, 3)])
    await flush(30)
    expect(app.backend.last(GREEN)?.query).toMatchObject({ startTime: '2025-09-03', endTime: '2025-09-03' })
    expect(app.page().find('[data-test=range]').text()).toBe('2025-09-03 至 2025-09-03')
  })

  it('an empty ledger ends at once; a refused profile says so and leaves the balance empty', async () => {
    await open({ [GREEN]: ledger(0), 'GET /user/getInfo': { code: 403, message: 'x' } })
    expect(app.toastText()).toBe('系统错误，请稍后重试')
    expect(app.backend.calls(GREEN).length).toBe(1)
    expect(app.page().findAll('.ledger-row').length).toBe(0)
    expect(app.page().find('[data-test=holding]').text()).toBe('')
  })

  it('a failed page keeps the rows and offers to try again', async () => {
    let n = 0
    // The counter makes just the second request fail, so the 20 rows of page 1 are what must
    // survive.
    await open({ [GREEN]: (req: { query: Record<string, string> }) => (++n === 2 ? fail('timeout') : ledger(45)(req)) })
    expect(app.page().findAll('.ledger-row').length).toBe(20)
    expect(app.page().text()).toContain('加载失败，点击重试')
  })
})
