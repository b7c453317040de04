/*
 * Opens the article list page in the test app and checks how the records are split between the top
 * card and the rows, where a tap leads, and when the list is loaded again. Backend answers are
 * swapped between loads, so what is on screen tells which reply was used.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../tests/harness'

const a = (id: number, weight?: number) => ({ id, title: `资讯${id}`, imgUrl: '', createTime: '2026-01-01 08:00:00', weight }) as any

describe('learning classroom page', () => {
  let app: OpenedApp
  afterEach(() => app?.unmount())

  const paged = (records: unknown[]) => ok({ records, total: records.length })
  // Ids 2 and 3 tie at weight 9 and the earlier one takes the top card. The rest keep their list
  // order, not their weight order: 1, then 3, which is why the second row opens id 3.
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
    // Swapped after the first load, so id 7 can come just from the load made on return. A single
    // record fills the top card and leaves no rows.
    app.backend.on('GET /informationArticle/getList', paged([a(7, 1)]))
    await app.navigator.switchTab(outsideUrl('/pages/index'))
    await app.navigator.switchTab(outsideUrl('/pages/learn_copyright/learn_copyright'))
    await app.flush()
    expect(app.backend.calls('GET /informationArticle/getList')).toHaveLength(2)
    expect(app.page().find('.article-top__title').text()).toBe('资讯7')
    expect(app.page().findAll('.article-row')).toHaveLength(0)

    // A failed pull must still end the refresh indicator, and id 7 has to stay on screen.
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
