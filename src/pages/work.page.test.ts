/*
 * Tests the consumption data page with a stubbed chart and a fake backend that serves the home
 * model, the daily order counts and the figures. The chart path carries year and month, so the
 * logged paths show which month was loaded. Counting the calls to /dataAnalysis shows when the
 * figures were fetched: at load and on a successful pull-down, but not when a month is chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, fail, type OpenedApp } from '../../tests/harness'

// The chart needs a real canvas (the browser tests draw it); here it shows what it was given.
vi.mock('./work/order-chart.vue', async () => {
  // vi.mock is hoisted above the file's imports, so its factory has to load vue by itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { data: { type: Object, default: null } },
      // Prints the first series as JSON so that a test can parse the counts back out of the page
      // text.
      setup: (props) => () => h('div', { class: 'chart-stub' }, props.data ? JSON.stringify(props.data.series[0].data) : 'empty'),
    }),
  }
})

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const figures = {
  monthlySalesPlan: 6000, dailySalesOrder: 140, cumulativeSalesOrders: 13744, todayPremium: 0.35, nextDayIssuePrice: 12.85,
  nextDayIssueQuantity: 2000, numberOfDigitalAssetsRemaining: 86420, monthlyNumberOfDigitalAssetsIncrease: 1280, monthlyNumberOfDigitalAssetsDecrease: 356,
}

/**
 * The default model has count 1, meaning issued, which hides the note; tests that need the note
 * pass count 0 or let the request fail.
 */
function backend(model: unknown[] = [{ name: '版权是否发行', count: 1 }]) {
  return {
    'GET /pageHomeModel/getList': { code: 200, data: model },
    'GET /orderDataAnalysisChart/:year/:month': { code: 200, data: [{ day: 2, orderCount: 4 }] },
    'GET /dataAnalysis': { code: 200, data: figures },
  }
}

const chartCalls = (a: OpenedApp) => a.backend.log.filter((r) => r.path.startsWith('/orderDataAnalysisChart/')).map((r) => r.path)

describe('consumption data page', () => {
  it('shows the current month, the nine tiles in order and the note by the home model', async () => {
    // Faking Date alone fixes the current month while real timers keep running for the page and
    // for flush. The month argument is zero-based, so 2 below is March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
    app = await openApp('/pages/work', { backend: backend([{ name: '版权是否发行', count: 0 }]) })
    await app.flush()
    expect(chartCalls(app)).toEqual(['/orderDataAnalysisChart/2026/03'])
    // The reply holds day 2 only, yet the chart gets 31 values, one for each day of March.
    expect(JSON.parse(app.page().find('.chart-stub').text())).toHaveLength(31)
    const text = app.page().text()
    expect(text).toContain('2026年3月')
    const tiles = app.page().findAll('.work__tile').map((t) => t.text())
    expect(tiles).toEqual([
      '当月销售计划6000', '当日消费订单140', '销售订单累计13744', '当日溢价0.35元/每份', '次日发行价12.85元/每份',
      '次日发行数量2000', '数字资产剩余数量86420', '当月数字资产增幅1280', '当月数字资产跌幅356',
    ])
    expect(text).toContain('所有数据发版之日起进行计算')
  })

  it('hides the note once issued, and keeps it when the home model fails', async () => {
    app = await openApp('/pages/work', { backend: backend() })
    await app.flush()
    expect(app.page().text()).not.toContain('所有数据发版之日起进行计算')
    // The variable is about to be reassigned, and afterEach unmounts only the app it finds there,
    // so the first one is unmounted by hand.
    app.unmount()
    app = await openApp('/pages/work', { backend: { ...backend(), 'GET /pageHomeModel/getList': fail('network') } })
    await app.flush()
    expect(app.page().text()).toContain('所有数据发版之日起进行计算')
  })

  it('loads a chosen month without the figures, and a pull-down goes back to the current month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0))
    app = await openApp('/pages/work', { backend: backend() })
    await app.flush()
    await app.page().find('.work__month').trigger('click')
    await app.flush()
    // Options are picked by position: item 1 of the year column is 2026 because the years start at
    // 2025, and item 11 of the month column is 12月.
    const picker = document.querySelector('.van-picker') as HTMLElement
    // Scroll the year column to 2026 and the month column to 12月 by their options.
    const columns = picker.querySelectorAll('.van-picker-column')
    ;(columns[0].querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    ;(columns[1].querySelectorAll('.van-picker-column__item')[11] as HTMLElement).click()
    await app.flush()
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.flush()
    expect(app.page().text()).toContain('2026年12月')
    expect(chartCalls(app)).toEqual(['/orderDataAnalysisChart/2026/01', '/orderDataAnalysisChart/2026/12'])
    // Still the single call from the load: choosing December fetched a new chart but no figures.
    expect(app.backend.calls('GET /dataAnalysis')).toHaveLength(1)

    const { startRefresh } = await import('@/app/navigator')
    startRefresh()
    await app.flush()
    expect(app.page().text()).toContain('2026年1月')
    expect(chartCalls(app).at(-1)).toBe('/orderDataAnalysisChart/2026/01')
    expect(app.backend.calls('GET /dataAnalysis')).toHaveLength(2)
  })

  it('a failed chart on a pull-down says 系统错误 and skips the figures', async () => {
    app = await openApp('/pages/work', { backend: backend() })
    await app.flush()
    // The failure is installed after a normal load, so the figures have been requested once before
    // the pull-down begins.
    app.backend.on('GET /orderDataAnalysisChart/:year/:month', fail('network'))
    const { startRefresh } = await import('@/app/navigator')
    startRefresh()
    await app.flush()
    expect(app.toastText()).toBe('系统错误')
    // The count staying at 1 shows that the figures request is not sent after the chart request
    // has failed.
    expect(app.backend.calls('GET /dataAnalysis')).toHaveLength(1)
  })
})
