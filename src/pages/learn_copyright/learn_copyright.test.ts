import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import { splitArticles } from './learn_copyright'

const a = (id: number, weight?: number) => ({ id, title: `资讯${id}`, imgUrl: '', createTime: '2026-01-01 08:00:00', weight }) as any

describe('top article', () => {
  it.each([
    ['greatest weight on top, the rest in order', [a(1, 5), a(2, 9), a(3, 1)], 2, [1, 3]],
    ['a tie goes to the earliest', [a(1, 5), a(2, 9), a(3, 9)], 2, [1, 3]],
    ['all equal: the first', [a(1, 4), a(2, 4)], 1, [2]],
    ['missing weights never beat a real one', [a(1), a(2, 0), a(3)], 2, [1, 3]],
    ['one article', [a(1, 3)], 1, []],
  ])('%s', (_name, records, topId, others) => {
    const { top, others: rest } = splitArticles(records)
    expect(top?.id).toBe(topId)
    expect(rest.map(x => x.id)).toEqual(others)
  })

  it('shows only the first ten, the top one among them', () => {
    const records = Array.from({ length: 12 }, (_, i) => a(i + 1, i === 11 ? 99 : i))
    const { top, others } = splitArticles(records)
    expect(top?.id).toBe(10)
    expect(others.map(x => x.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it.each([[[]], [null], [{ records: [] }]])('nothing to show for %j', (records) => {
    expect(splitArticles(records)).toEqual({ top: null, others: [] })
  })
})

describe('learning classroom page', () => {
  let app: OpenedApp
  afterEach(() => app?.unmount())

  const paged = (records: unknown[]) => ok({ records, total: records.length })
  const list = [{ ...a(1, 5), createTime: '2026-04-02 13:04:05' }, a(2, 9), a(3, 9)]

  it('shows the top article apart, the others in order, and opens a tapped one', async () => {
    app = await openApp('/pages/learn_copyright/learn_copyright', {
      statusBarHeight: 24,
      backend: { 'GET /informationArticle/getList': paged(list) },
    })
    expect(app.backend.last('GET /informationArticle/getList')?.query).toEqual({ pageNo: '1', pageSize: '10' })
    const page = app.page()
    expect(page.find('.learn-page__header').attributes('style')).toContain('height: 44px')
    expect(page.find('.learn-page__heading').text()).toBe('企业资讯')
    expect(page.find('.article-top__title').text()).toBe('资讯2')
    expect(page.findAll('.article-row__title').map(x => x.text())).toEqual(['资讯1', '资讯3'])
    expect(page.findAll('.article-row .article-time')[0].text()).toBe('2026-04-02 13:04:05')

    await page.findAll('.article-row')[1].trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/information/information_detail')
    expect(app.navigator.topPage()?.search).toBe('id=3')
  })

  it('loads again every time the tab comes back, and keeps the list when a load fails', async () => {
    app = await openApp('/pages/learn_copyright/learn_copyright', { backend: { 'GET /informationArticle/getList': paged(list) } })
    app.backend.on('GET /informationArticle/getList', paged([a(7, 1)]))
    await app.navigator.switchTab('/pages/index')
    await app.navigator.switchTab('/pages/learn_copyright/learn_copyright')
    await app.flush()
    expect(app.backend.calls('GET /informationArticle/getList')).toHaveLength(2)
    expect(app.page().find('.article-top__title').text()).toBe('资讯7')
    expect(app.page().findAll('.article-row')).toHaveLength(0)

    app.backend.on('GET /informationArticle/getList', fail('network'))
    app.navigator.startRefresh()
    await app.flush()
    expect(app.navigator.topPage()?.refreshing).toBe(false)
    expect(app.page().find('.article-top__title').text()).toBe('资讯7')
  })

  it('shows no card before the list arrives or for an empty list', async () => {
    app = await openApp('/pages/learn_copyright/learn_copyright', { backend: { 'GET /informationArticle/getList': paged([]) } })
    expect(app.page().findAll('.article-top, .article-row')).toHaveLength(0)
  })
})
