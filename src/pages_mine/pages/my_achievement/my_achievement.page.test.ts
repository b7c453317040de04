/*
 * Opens the achievements page with one prepared reply per test and reads the figures, heading and
 * rows it renders. A good reply, a refusal and a failed request are covered, then the way back to
 * the member centre.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => app?.unmount())

/**
 * The member type travels in the query and not in the reply; it picks the badge, here
 * userType4.svg.
 */
const open = async (answer: unknown, userType = '4') => {
  app = await openApp(`/pages_mine/pages/my_achievement/my_achievement?userType=${userType}`, {
    backend: { 'GET /user/achievement': answer },
  })
  return app
}
const figures = () => ['direct', 'total', 'today'].map((f) => app.page().find(`[data-figure="${f}"] strong`).text())

describe('achievements page', () => {
  it('shows the figures, the heading and the direct users with their labels', async () => {
    await open(ok({
      todayAugment: 1,
      directSalesUserCount: 2,
      totalSalesPerformance: 3200.5,
      userDirectList: [{ id: 5, username: '13800000014', userType: 3 }, { id: 6, username: 'Lin', userType: 10 }],
    }))
    expect(app.page().find('.achieve__badge').attributes('src')).toBe('/static/images/icon/userType4.svg')
    expect(figures()).toEqual(['2', '3200.5', '1'])
    expect(app.page().find('.achieve__heading').text()).toBe('----用户列表·2人----')
    // The 11-character username is masked while Lin stays as it is, and the type's label follows
    // directly. Type 10 has a label although it has no badge of its own.
    expect(app.page().findAll('.achieve__row').map((r) => r.text())).toEqual(['138****0014店长', 'Lin超级管理员'])
    expect(app.page().text()).toContain('没有更多了')
  })

  // Both kinds of failure must end in the same empty state. The heading drops its count there,
  // because a count of 0 adds no middle part.
  it.each([
    ['a refusal', { code: 500, message: 'x' }],
    ['a failed request', fail('network')],
  ])('after %s: three zeros, no rows and 没有更多了', async (_, answer) => {
    await open(answer)
    expect(figures()).toEqual(['0', '0', '0'])
    expect(app.page().findAll('.achieve__row')).toHaveLength(0)
    expect(app.page().find('.achieve__heading').text()).toBe('----用户列表----')
    expect(app.page().text()).toContain('没有更多了')
  })

  it('the header arrow goes to the member centre tab', async () => {
    await open(ok({}))
    await app.page().find('.top-bar__back').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/mine')
  })
})
