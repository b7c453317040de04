/*
 * Buys goods, reads the consumption chart and opens an article through the phone driver, against
 * one backend shared by the file. The goods, the order's status and the weightiest article are
 * looked up in the backend's database or API, then compared with what the phone shows. Only the
 * purchase places an order, and it signs in as a member the other two cases do not use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSignedInDriver } from '../driver'
import { api, closeAll, startBackend, type Backend } from '../harness'
import { calls, dialog, expectRoute, recordCalls, top } from './steps'

// Buying, the consumption chart and an article, each on a signed-in phone of its own.

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

describe('a signed-in member', () => {
  it('buys goods: detail, order, cashier, sandbox payment, and finds it among the paid orders', async () => {
    // The goods are looked up, not named, so the case holds for whatever the seed puts on sale.
    // Stock above 1 leaves some over after the one piece bought here.
    const goods = backend.db
      .prepare("SELECT id, name FROM products WHERE type = 1 AND is_delisted = '0' AND inventory > 1 ORDER BY price LIMIT 1")
      .get() as { id: number; name: string }
    const { phone, session } = await openSignedInDriver(backend, '13800000001', `/pages/pages_goods/goods_detail?id=${goods.id}`)
    // Queries anew at each call and takes the highest id, so after the order is submitted it
    // returns that order. It is undefined while the member has none.
    const lastOrder = () =>
      backend.db.prepare('SELECT id, status, product_count FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(session.user.id) as
        | { id: number; status: number; product_count: number }
        | undefined

    await phone.tap(top({ css: '.detail__footer button', text: '立即购买' }))
    await phone.tap(top({ css: '.sheet__buy' }))
    await expect.poll(() => phone.route()).toContain('re_buy_goods?goodsInfo=')
    // The address has to be on the page before the order is submitted, hence the wait.
    await expect.poll(() => phone.text(top({ css: '.address' }))).toContain('林小雨')
    await phone.tap(top({ text: '提交订单', exact: true }))
    // the agreement may be accepted only once its count-down has ended
    const accept = { testId: 'accept' }
    // The label must be caught while it still shows 3, so this poll follows the submit directly.
    // The tap after it falls within the count-down and must not open the cashier.
    await expect.poll(() => phone.text(accept)).toBe('我已知晓并同意该协议(3)')
    await phone.tap(accept)
    expect(await phone.count({ css: '.cashier__amount' })).toBe(0)
    // Three seconds of count-down fit within the 5000 ms allowed.
    await expect.poll(() => phone.text(accept), { timeout: 5000 }).toBe('我已知晓并同意该协议')
    await phone.tap(accept)
    await phone.tap({ testId: 'alipay' })
    await expect.poll(() => phone.url()).toMatch(/\/sandbox\/alipay\/cashier/)
    // The order already exists before payment, with status 1; the same query gives status 2 once
    // the sandbox has reported success.
    expect(lastOrder()).toMatchObject({ status: 1, product_count: 1 })

    await phone.tap({ css: 'button', text: '支付成功', exact: true })
    await expectRoute(phone, '/pages/pages_goods/goods_order?status=2')
    expect(lastOrder()?.status).toBe(2)
    await expect.poll(() => phone.text(top({ css: '.order-list__tab--active' }))).toBe('待发货')
    await expect.poll(() => phone.text(top({ css: '.om-page__body' })), { timeout: 8000 }).toContain(goods.name)
  })

  it('opens the consumption chart for this month and switches it to a month picked', async () => {
    const { phone } = await openSignedInDriver(backend, '13800000002', '/pages/work')
    // Recording lasts until the page is loaded again, so it starts after the phone is open and
    // before the month is changed.
    await recordCalls(phone)
    const now = new Date()
    await expect.poll(() => phone.count(top({ css: '.work__tile' }))).toBe(9)
    await expect.poll(() => phone.text(top({ css: '.work__tile' }))).toMatch(/^当月销售计划\s*\S+/)
    // getMonth() counts from 0, so January needs the 1 added to read "1月".
    expect(await phone.text(top({ css: '.work__month-label' }))).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    await expect.poll(() => phone.count(top({ css: '.order-chart canvas' }))).toBeGreaterThan(0)

    await phone.tap(top({ css: '.work__month' }))
    // The first picker column holds the years and the second the months.
    await phone.tap({ css: '.van-picker-column:nth-child(1) li', text: '2026年', exact: true })
    await phone.tap({ css: '.van-picker-column:nth-child(2) li', text: '12月', exact: true })
    await phone.tap({ css: '.van-picker__confirm' })
    await expect.poll(() => phone.text(top({ css: '.work__month-label' }))).toContain('2026年12月')
    // calls() gives paths without the origin, and toContain on an array needs an equal entry, so a
    // longer path or an added query would not match.
    await expect.poll(() => calls(phone)).toContain('/api/orderDataAnalysisChart/2026/12')
  })

  it('reads the weightiest article of the classroom, its text and pictures fitted to the phone', async () => {
    const list = await api(backend, '/informationArticle/getList?pageNo=1&pageSize=10')
    const records = list.data.records as { id: number; title: string; weight: number }[]
    // The strict comparison keeps the earlier article on a tie: weights 5, 9, 9 give the second.
    // An empty list would make reduce throw, as it has no starting value.
    const best = records.reduce((a, b) => (b.weight > a.weight ? b : a))
    const { phone } = await openSignedInDriver(backend, '13800000002', '/pages/learn_copyright/learn_copyright')
    await expect.poll(() => phone.text({ css: '.article-top__title' })).toBe(best.title)
    // One article stands on top, so nine rows complete a page of ten.
    await expect.poll(() => phone.count({ css: '.article-row' })).toBe(9)
    expect(await phone.text({ css: '.article-time' })).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await phone.tap({ css: '.article-top' })
    await phone.waitFor({ css: '.article-page__text p' })
    expect(await phone.route()).toBe(`/pages/information/information_detail?id=${best.id}`)
    // The attribute is compared as raw text, so the order of the declarations and the semicolons
    // count too.
    expect(await phone.attribute({ css: '.article-page__text p' }, 'style')).toBe('max-width:100%;line-height:1.8;')
    // Runs inside the page and measures the pictures as laid out, in CSS pixels. With no picture
    // Math.max() gives -Infinity, which the check for more than 0 turns into a failure.
    const widest = await phone.evaluate(
      () => Math.max(...Array.from(document.querySelectorAll('.article-page__text img')).map((i) => i.getBoundingClientRect().width)),
      null,
    )
    expect(widest).toBeGreaterThan(0)
    expect(widest).toBeLessThanOrEqual(375)
    // nothing of the article calls for the sign-in prompt
    expect(await phone.count(dialog('请重新登录'))).toBe(0)
  })
})
