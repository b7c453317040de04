/*
 * Drives the purchase page from its `goodsInfo` query to the order list, with the backend and
 * phone payment scripted. Money goods pass through a timed agreement and a cashier before an order
 * is saved and paid; coupon and points goods save the order on submit and pay after a dialog. The
 * tests check the requests, the number of orders made, the messages and the final page stack.
 * Tests that go through the agreement need fake timers installed before the page opens, and the
 * shared `app` is unmounted after each test.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openApp, type OpenedApp } from '../../../tests/harness'
import { encodeRecord } from '@/app/query'
import { config } from '@/config'

describe('purchase page', () => {
  let app: OpenedApp
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })

  const home = { id: 21, consigneeName: '张三', phone: '13800000001', province: '上海', city: '上海市', district: '浦东新区', detailAddress: '世纪大道1号', isDefaultAddress: 0 }
  // The default address is deliberately second in the list, so finding 李四 selected shows that the
  // default flag decides and not the position.
  const office = { ...home, id: 22, consigneeName: '李四', detailAddress: '南京路2号', isDefaultAddress: 1 }
  // `price` is for one piece, so the standard purchase totals 29.9 * 3 = 89.7. Tests override
  // `courseType` to reach the coupon (2) and points (3) paths.
  const info = (extra: Record<string, unknown> = {}) => ({ imgSrc: 'https://img/t.png', price: 29.9, count: 3, id: 7, courseName: '典藏礼盒', courseType: 1, ...extra })

  // Saving an order answers 501, the id the payment calls must then carry. `routes` replaces
  // single replies, while `options` is spread last and can replace whole settings such as `isWeb`.
  async function open(record: Record<string, unknown>, routes: Record<string, unknown> = {}, options: Record<string, unknown> = {}) {
    app = await openApp(`/pages/pages_goods/re_buy_goods?goodsInfo=${encodeRecord(record)}`, {
      backend: {
        'GET /user/getAddrs': ok([home, office]),
        'POST /orderInfo/saveOrder': ok(501),
        'POST /userPay/alipay': ok('app_id=1&biz=x'),
        ...routes,
      },
      storage: { 'App-Token': 'T1', 'App-UserId': 10001 },
      isWeb: false,
      ...options,
    })
    return app
  }
  const page = () => app.page()
  // Whitespace is removed because the amounts are rendered in parts, and gaps between the elements
  // would break an exact comparison.
  const text = (sel: string) => page().find(sel).text().replace(/\s/g, '')

  // Works for money goods under fake timers only: the accept button answers nothing until three
  // seconds have passed. The flush before the advance lets the agreement appear and start its
  // count; the one after lets the unlocked button render.
  async function toCashier() {
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    vi.advanceTimersByTime(3000)
    await app.flush()
    await page().find('[data-test="accept"]').trigger('click')
    await app.flush()
  }

  it('shows the money total in parts and promises 1.5 times the green points with nothing stored', async () => {
    vi.useFakeTimers()
    await open(info())
    expect(text('[data-test="total"]')).toBe('总计￥89.70')
    expect(text('[data-test="sum"]')).toBe('合计:￥89.70')
    expect(text('.address')).toContain('李四13800000001')
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    const agreement = page().find('.agreement').text()
    expect(agreement).toContain('ID:10001')
    // The promised points are 89.7 * 1.5 = 134.55.
    expect(agreement).toContain('134.55')
    expect(agreement).toContain('89.70元（大写：捌拾玖元柒角）')
    expect(agreement).toMatch(/系统记录时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('the agreement answers nothing while locked, then opens the cashier; two quick taps on Alipay make one order', async () => {
    vi.useFakeTimers()
    await open(info())
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    await page().find('[data-test="accept"]').trigger('click')
    // One millisecond short of the three seconds, the tap must still do nothing and the button
    // still shows 1. The single millisecond added below unlocks it, which pins the boundary
    // exactly.
    vi.advanceTimersByTime(2999)
    await page().find('[data-test="accept"]').trigger('click')
    await app.flush()
    expect(page().find('.cashier__amount').exists()).toBe(false)
    expect(page().find('[data-test="accept"]').text()).toBe('我已知晓并同意该协议(1)')
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(page().find('[data-test="accept"]').text()).toBe('我已知晓并同意该协议')
    await page().find('[data-test="accept"]').trigger('click')
    await app.flush()
    expect(text('.cashier__amount')).toBe('￥89.70')

    const alipay = page().find('[data-test="alipay"]')
    await alipay.trigger('click')
    // Tapped again before the flush, so the guard has to be up before the first tap's requests
    // have finished.
    await alipay.trigger('click')
    await app.flush()
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(1)
    // The total is written as a product because `toEqual` compares numbers exactly, and
    // floating-point multiplication may differ from a typed 89.7 in its last digit. Address 22 is
    // the default one.
    expect(app.backend.last('POST /orderInfo/saveOrder')?.body).toEqual({
      totalPrice: 29.9 * 3, productCount: 3, addrId: 22, productId: 7, orderType: 1,
    })
    expect(app.backend.last('POST /userPay/alipay')?.body).toEqual({ orderId: 501 })
    expect(app.platform.paymentLog).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz=x' }])
    expect(app.route()).toBe('pages/pages_goods/goods_order')
    expect(app.navigator.topPage()?.query.status).toBe('2')
    // The purchase page must be gone from the stack, otherwise going back would lead to a form
    // that has already been paid.
    expect(app.stack.map((p) => p.route)).not.toContain('pages/pages_goods/re_buy_goods')
  })

  it('a failed phone payment waits for 确认 in its dialog, then lands on 待付款', async () => {
    vi.useFakeTimers()
    await open(info())
    // Queues a rejection as the answer to the next phone payment.
    app.platform.paymentAnswers.push(new Error('用户中途取消'))
    await toCashier()
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    expect(app.dialogText()).toContain('支付失败')
    expect(app.dialogText()).toContain('支付失败,请重试！')
    // Hidden dialogs can stay in the document, so the selector skips them before checking that the
    // visible one offers no cancel button.
    expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__cancel')).toBeNull()
    expect(app.route()).toBe('pages/pages_goods/re_buy_goods')
    // The failure dialog is still open here. The tap must not save a second order, so the guard
    // outlasts the failed payment until the member confirms.
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(1)
    await app.confirmDialog()
    expect(app.route()).toBe('pages/pages_goods/goods_order')
    expect(app.navigator.topPage()?.query.status).toBe('1')
  })

  it('without Alipay on the phone says so, opens its web home and lets the member tap again', async () => {
    vi.useFakeTimers()
    await open(info())
    // An empty provider list stands for a phone without Alipay; it is filled again further down to
    // let the second try succeed.
    app.platform.paymentProviders = []
    await toCashier()
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    expect(app.toastText()).toBe('未安装支付宝')
    expect(app.platform.openUrlLog).toEqual([config.alipayHome])
    expect(app.route()).toBe('pages/pages_goods/re_buy_goods')
    app.platform.paymentProviders = ['alipay']
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    // Each tap saved its own order: the first was already stored when Alipay turned out to be
    // missing, and the retry does not reuse it.
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(2)
    expect(app.navigator.topPage()?.query.status).toBe('2')
  })

  it('in a web page submits the backend form once and keeps the guard', async () => {
    vi.useFakeTimers()
    // Stubbed so that the form is counted and not really sent. The spy sits on the shared
    // prototype, which is why the test restores it at the end.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    await open(info(), { 'POST /userPay/aliWebPay': ok('<form action="/sandbox/alipay/cashier" method="post"><input type="hidden" name="ref" value="r1"></form>') }, { isWeb: true })
    await toCashier()
    const alipay = page().find('[data-test="alipay"]')
    await alipay.trigger('click')
    await app.flush()
    // This tap comes after the first has fully run, unlike the quick double tap above. The guard
    // stays up because submitting the form is meant to leave the page.
    await alipay.trigger('click')
    await app.flush()
    expect(submit).toHaveBeenCalledOnce()
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(1)
    expect(app.backend.calls('POST /userPay/alipay')).toHaveLength(0)
    submit.mockRestore()
  })

  it.each([
    ['库存不足', '库存不足'],
    ['', '支付失败'],
  ])('a refused order (message "%s") frees the guard and keeps the cashier for another try', async (message, shown) => {
    vi.useFakeTimers()
    let n = 0
    // The first save is refused and later ones answer 502. Seeing 502 in the payment call shows
    // that the retry paid the new order.
    await open(info(), { 'POST /orderInfo/saveOrder': () => (++n === 1 ? { code: 400, message } : ok(502)) })
    await toCashier()
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    expect(app.toastText()).toBe(shown)
    expect(page().find('.cashier__amount').isVisible()).toBe(true)
    await page().find('[data-test="alipay"]').trigger('click')
    await app.flush()
    expect(app.backend.last('POST /userPay/alipay')?.body).toEqual({ orderId: 502 })
  })

  it('without an address asks for one and creates nothing', async () => {
    // Coupon goods skip the agreement, so submit reaches the address check directly and no fake
    // timers are needed.
    await open(info({ courseType: 2 }), { 'GET /user/getAddrs': ok([]) })
    expect(page().find('[data-test="new-address"]').text()).toBe('新建收货地址')
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.toastText()).toBe('请添加收货地址')
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(0)
  })

  it.each([
    [2, '兑换券不足', '兑换券不足'],
    [3, '', '订单提交失败，请重试'],
  ])('a refused type-%s order says "%s" and opens no dialog', async (type, message, shown) => {
    // An empty message from the backend is replaced by the page's own text. No dialog may open, as
    // there is no order to pay.
    await open(info({ courseType: type }), { 'POST /orderInfo/saveOrder': { code: 400, message } })
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.toastText()).toBe(shown)
    expect(app.dialogText()).not.toContain('是否确认兑换')
  })

  it('an address reload that is refused selects nothing; submitting then asks for a choice', async () => {
    let n = 0
    // The first two address loads succeed and every later one is refused, so the failure falls on
    // the reload after coming back.
    await open(info({ courseType: 2 }), { 'GET /user/getAddrs': () => (++n <= 2 ? ok([home, office]) : { code: 400, message: '' }) })
    expect(text('.address')).toContain('李四')
    await app.navigator.push(outsideUrl('/pages_mine/pages/address/addSite'))
    await app.navigator.back()
    await app.flush()
    expect(app.toastText()).toBe('系统错误，请稍后重试')
    expect(text('.address')).not.toContain('李四')
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(0)
    // The refused reload clears the selection but keeps the two rows loaded earlier, so the member
    // still has something to choose from.
    expect(page().findAll('.chooser__row')).toHaveLength(2)
  })

  it.each([
    [2, 'POST /userPay/exchangeCoupon', '合计:商品兑换券3张'],
    [3, 'POST /userPay/point', '合计:300.00积分'],
  ])('type %s orders at once and pays through %s after the dialog', async (type, payKey, sum) => {
    // The type is passed as text, yet the order must carry it as a number. With a price of 100 and
    // three pieces the total is 300, shown as 300.00 for points, while coupons show the piece
    // count.
    await open(info({ courseType: String(type), price: 100 }), { [payKey]: ok(true) })
    expect(text('[data-test="sum"]')).toBe(sum)
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.backend.last('POST /orderInfo/saveOrder')?.body).toMatchObject({ orderType: type, totalPrice: 300 })
    expect(app.dialogText()).toContain('是否确认兑换')
    await app.confirmDialog()
    expect(app.backend.last(payKey)?.body).toEqual({ orderId: 501 })
    expect(app.route()).toBe('pages/pages_goods/goods_order')
    expect(app.navigator.topPage()?.query.status).toBe('2')
  })

  it.each([
    ['with its message', { code: 400, message: '兑换券不足' }, '兑换券不足'],
    ['without one', { code: 400, message: '' }, '兑换失败'],
  ])('a refused exchange is reported %s and the member stays', async (_label, answer, shown) => {
    await open(info({ courseType: 2 }), { 'POST /userPay/exchangeCoupon': answer })
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    // The order is already saved at this point; what is refused is the exchange that follows the
    // dialog.
    await app.confirmDialog()
    expect(app.toastText()).toBe(shown)
    expect(app.route()).toBe('pages/pages_goods/re_buy_goods')
  })

  it('a cancelled exchange leaves the order; submitting again makes a second one', async () => {
    await open(info({ courseType: 3 }))
    // Every round saves an order before its dialog opens, so two cancelled rounds leave two orders
    // and no payment call.
    for (let i = 0; i < 2; i++) {
      await page().find('[data-test="submit"]').trigger('click')
      await app.flush()
      await app.cancelDialog()
    }
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(2)
    expect(app.backend.calls('POST /userPay/point')).toHaveLength(0)
  })

  it('coming back to the page reloads the addresses and selects the default again', async () => {
    await open(info({ courseType: 2 }))
    await page().find('[data-test="address"]').trigger('click')
    await app.flush()
    const rows = page().findAll('.chooser__row')
    // Picks the address that is not the default, so that the return to the default after the
    // reload can be seen.
    await rows[0].trigger('click')
    await app.flush()
    expect(text('.address')).toContain('张三')
    await app.navigator.push(outsideUrl('/pages_mine/pages/address/addSite'))
    await app.flush()
    await app.navigator.back()
    await app.flush()
    // A lower bound, since the exact number of loads while opening is not what this test is about.
    expect(app.backend.calls('GET /user/getAddrs').length).toBeGreaterThanOrEqual(3)
    expect(text('.address')).toContain('李四')
  })

  // The first value decodes to `{broken`, which is not valid JSON. The second decodes properly but
  // has a goods type of 9, which the page doesn't sell.
  it.each([['not a record', '%7Bbroken'], ['a record of no goods', encodeRecord({ id: 7, courseType: 9, count: 1 })]])(
    'a purchase parameter that is %s is refused without an order', async (_label, value) => {
      // Opened directly because the `open` helper encodes its record and could not pass on a
      // broken value.
      app = await openApp(`/pages/pages_goods/re_buy_goods?goodsInfo=${value}`, { backend: { 'GET /user/getAddrs': ok([home]) } })
      expect(app.toastText()).toBe('商品信息有误')
      await page().find('[data-test="submit"]').trigger('click')
      await app.flush()
      expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(0)
      expect(page().find('.agreement').exists()).toBe(false)
    })

  it('closing the page with the agreement still locked stops its count', async () => {
    vi.useFakeTimers()
    await open(info())
    // Other timers may already be running, so the test compares against this count: one more while
    // the agreement is locked, and the same number again after leaving.
    const before = vi.getTimerCount()
    await page().find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(vi.getTimerCount()).toBe(before + 1)
    app.platform.pressBackKey()
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
    expect(vi.getTimerCount()).toBe(before)
  })

  it('the back key returns to the goods detail in place of this page', async () => {
    await open(info())
    app.platform.pressBackKey()
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
    expect(app.navigator.topPage()?.query.id).toBe('7')
    // The detail page takes the place of the purchase page directly above the index, so pressing
    // back again does not return to the purchase.
    expect(app.stack.map((p) => p.route)).toEqual(['pages/index', 'pages/pages_goods/goods_detail'])
  })
})
