/*
 * Runs the notice list page in the test app and checks which notices it shows and which requests
 * it sends. The backend answers type-1 and type-2 queries on the same path, so handlers choose the
 * reply by req.query.type. The user type comes from the App-UserType storage key, and without one
 * the type-2 request is not sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import type { LoggedRequest } from '../../../tests/fake-backend'

const n = (id: number, visibleUser?: unknown) => ({ id, title: `公告${id}`, text: '', createTime: '2026-01-01 08:00:00', visibleUser }) as any

describe('notice list page', () => {
  let app: OpenedApp
  afterEach(() => app?.unmount())

  const titles = () => app.page().findAll('.notice-card__title').map(t => t.text())
  const forAll = [n(10), { ...n(11), createTime: '2026-03-05 21:07:09' }]
  // For user type 3, 20 is the one that matches: 22 lists just 1, and 21 holds the string "3",
  // which does not equal the number 3.
  const forSome = [n(20, '[2,3]'), n(21, '["3"]'), n(22, '[1]')]

  it('lists the type-2 notices for the stored user type after all type-1 ones', async () => {
    app = await openApp('/pages/pages_notice/notice', {
      storage: { 'App-UserType': 3 },
      backend: { 'GET /notification/selectList': (req: LoggedRequest) => ok(req.query.type === '1' ? forAll : forSome) },
    })
    expect(titles()).toEqual(['公告10', '公告11', '公告20'])
    const first = app.page().find('.notice-item')
    expect(first.find('.notice-card__head').text()).toMatch(/系统公告\s*查看详情/)
    expect(app.page().findAll('.notice-item__time')[1].text()).toBe('2026-03-05 21:07:09')
  })

  it('sends no type-2 request without a stored type or a profile type', async () => {
    app = await openApp('/pages/pages_notice/notice', { backend: { 'GET /notification/selectList': ok(forAll) } })
    expect(app.backend.calls('GET /notification/selectList').map(r => r.query.type)).toEqual(['1'])
    expect(titles()).toEqual(['公告10', '公告11'])
  })

  it('keeps the type-1 notices when the type-2 request fails', async () => {
    app = await openApp('/pages/pages_notice/notice', {
      storage: { 'App-UserType': 3 },
      backend: { 'GET /notification/selectList': (req: LoggedRequest) => (req.query.type === '1' ? ok(forAll) : fail('network')) },
    })
    expect(titles()).toEqual(['公告10', '公告11'])
  })

  it('builds the list again each time it comes back to the front', async () => {
    app = await openApp('/pages/pages_notice/notice', { backend: { 'GET /notification/selectList': ok([n(10)]) } })
    // The new answer is set while the list is already on screen, so 公告12 can appear only if
    // returning from the detail page sends a second request.
    app.backend.on('GET /notification/selectList', ok([n(10), n(12)]))
    await app.page().find('.notice-card__body').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/pages_notice/notice_detail')
    await app.navigator.back()
    await app.flush()
    // One request belongs to the first showing and one to the return.
    expect(app.backend.calls('GET /notification/selectList')).toHaveLength(2)
    expect(titles()).toEqual(['公告10', '公告12'])
  })
})
