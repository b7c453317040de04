/*
 * Runs the order list in a full app with a fake backend and follows an order through paying,
 * exchanging, cancelling and receiving. The fixture holds one order for each way of paying plus
 * one in transit, and the list request returns the same five whatever the tab, unless a test gives
 * its own route. Tests open the page on a tab, click a button by its text inside one card, answer
 * the dialog, then compare the requests, the toast and the page stack. The stack shows whether a
 * result page was added, replaced the list or relaunched the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import { expectAlipayGuardFreedOnShow } from '../../../tests/payment-guard'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time, as in 2025-06-01 11:56:00 for four minutes before noon. Relative times keep
 * the unpaid orders recent whenever the tests run.
 */
const ago = (minutes: number) => {
  const d = new Date(Date.now() - minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Built anew on each call, so the creation times follow the clock of that moment, including a
 * faked one. Order type 1 is paid through Alipay, 2 with a coupon, and 3 and 4 with points.
 */
function orders() {
  return [
    { id: 11, status: 1, orderType: 1, productType: 1, productName: '版权A', price: 59.8, productCount: 2, orderCreateTime: ago(4) },
    { id: 12, status: 1, orderType: 2, productType: 2, productName: '兑换B', price: 1, productCount: 1, originalPrice: 30, orderCreateTime: ago(2) },
    { id: 13, status: 1, orderType: 3, productType: 3, productName: '积分C', price: 300, productCount: 3, orderCreateTime: ago(1) },
    { id: 14, status: 3, orderType: 1, productType: 1, productName: '在途D', price: 10, productCount: 1, orderCreateTime: ago(90) },
    { id: 15, status: 1, orderType: 4, productType: 3, productName: '《青瓷记》', price: 100, productCount: 2, orderCreateTime: ago(3) },
  ]
}

let app: OpenedApp
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval started under the fake clock is
  // also cleared there.
  app?.unmount()
  vi.useRealTimers()
})

async function open(status = '0', routes: Record<string, unknown> = {}, isWeb = false) {
  app = await openApp(`/pages/pages_goods/goods_order?status=${status}`, {
    isWeb,
    backend: { 'GET /orderInfo/selectList/:status': ok(orders()), ...routes },
  })
  return app
}

/**
 * Limits a click to one order, since several cards carry the same button text.
 */
const card = (id: number) => app.page().find(`[data-order="${id}"]`)
const clickText = async (root: ReturnType<OpenedApp['page']>, text: string) => {
  const el = root.findAll('span, button, div').find((e) => e.text() === text)
  // Fails with the missing text, which is easier to trace than an error from clicking undefined.
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await app.flush()
}

describe('order list', () => {
  it('opens on the tab of the query, loads on load and on show, and reloads on a tab tap', async () => {
    await open('2')
    expect(app.page().find('[aria-selected="true"]').text()).toBe('待发货')
    expect(app.backend.calls('GET /orderInfo/selectList/2')).toHaveLength(2)
    await clickText(app.page(), '已完成')
    expect(app.backend.last('GET /orderInfo/selectList/:s')?.path).toBe('/orderInfo/selectList/4')
    // the address follows the tab, so a reload reopens 已完成
    expect(app.platform.address).toBe('/pages/pages_goods/goods_order?status=4')
    // Switching tabs must not add a page, or going back would step through the tabs.
    expect(app.stack.length).toBe(2)
  })

  it('reloads the tab in place when the member scrolls to the bottom', async () => {
    await open('3')
    const before = app.backend.calls('GET /orderInfo/selectList/3').length
    const scroller = app.page().find('.om-page__body').element
    // No scroll position is set; the bare event already counts as being at the bottom.
    scroller.dispatchEvent(new Event('scroll'))
    await app.flush()
    // still at the bottom: no second reload until the member has left it
    scroller.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(app.backend.calls('GET /orderInfo/selectList/3').length - before).toBe(1)
    expect(app.page().findAll('[data-order]')).toHaveLength(5)
  })

  it('counts down unpaid orders once a second', async () => {
    // Only the interval functions and Date are faked, so other timers the app may wait on still
    // run. The fake clock has to be in place before the page opens and starts its countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
    await open('1')
    expect(card(11).text()).toContain('待支付，剩余10:00')
    vi.advanceTimersByTime(1000)
    await app.flush()
    // Order 11 was created four minutes before the opening; one second later it is 4:01 old, and
    // ten minutes less 4:01 leaves 05:59.
    expect(card(11).text()).toContain('待支付，剩余05:59')
  })

  it('ignores a late reply of an older tab', async () => {
    const slow = deferred<unknown>()
    await open('0', { 'GET /orderInfo/selectList/0': () => slow.promise, 'GET /orderInfo/selectList/3': ok([orders()[3]]) })
    await clickText(app.page(), '待收货')
    // The old tab's reply arrives last and holds five orders; if it were accepted, the 待收货 tab
    // would show them instead of order 14 alone.
    slow.resolve(ok(orders()))
    await app.flush()
    expect(app.page().findAll('[data-order]').map((c) => c.attributes('data-order'))).toEqual(['14'])
    expect(app.backend.last('GET /orderInfo/selectList/:s')?.path).toBe('/orderInfo/selectList/3')
  })

  it.each([
    ['accepted', ok(), '订单已取消', 2],
    ['refused', { code: 400, message: 'x' }, '系统错误', 0],
    ['failed', fail('network'), '系统错误', 0],
  ])('cancel %s', async (_name, answer, toast, reloads) => {
    await open('1', { 'GET /orderInfo/cancelOrder': answer })
    const before = app.backend.calls('GET /orderInfo/selectList/:s').length
    await clickText(card(11), '取消订单')
    expect(app.route()).toBe('pages/pages_goods/goods_order') // the foot does not open the detail
    expect(app.dialogText()).toContain('是否确认取消订单')
    await app.confirmDialog()
    // The id travels in the query here and is therefore the string '11', while the payment calls
    // below send it as a number in the body.
    expect(app.backend.last('GET /orderInfo/cancelOrder')?.query).toEqual({ orderId: '11' })
    expect(app.toastText()).toContain(toast)
    expect(app.backend.calls('GET /orderInfo/selectList/:s').length - before).toBe(reloads ? 1 : 0)
  })

  it('exchanges a coupon order and replaces the list by the 待发货 tab', async () => {
    await open('1', { 'POST /userPay/exchangeCoupon': ok() })
    const depth = app.stack.length
    await clickText(card(12), '立即支付')
    expect(app.dialogText()).toContain('是否确认兑换')
    await app.confirmDialog()
    expect(app.backend.last('POST /userPay/exchangeCoupon')?.body).toEqual({ orderId: 12 })
    expect(app.toastText()).toContain('兑换成功')
    // Same depth with a new query means that the list was replaced, so going back does not return
    // to the order as unpaid.
    expect(app.stack.length).toBe(depth)
    expect(app.stack[app.stack.length - 1].query).toEqual({ status: '2' })
  })

  it('exchanges a points order and relaunches on the 待发货 tab', async () => {
    await open('1', { 'POST /userPay/point': ok() })
    await clickText(card(13), '立即支付')
    await app.confirmDialog()
    expect(app.backend.calls('POST /userPay/exchangeCoupon')).toHaveLength(0)
    // A points order clears the whole stack, unlike the coupon order above, which keeps the pages
    // beneath the list.
    expect(app.stack.length).toBe(1)
    expect(app.stack[0].query).toEqual({ status: '2' })
  })

  it('pays a copyright swap with points, never through Alipay, and lands on 已完成 where it now is', async () => {
    await open('1', { 'POST /userPay/point': ok(true) })
    await clickText(card(15), '立即支付')
    expect(app.dialogText()).toContain('是否确认兑换')
    await app.confirmDialog()
    expect(app.backend.last('POST /userPay/point')?.body).toEqual({ orderId: 15 })
    expect(app.backend.calls('POST /userPay/alipay')).toHaveLength(0)
    expect(app.stack.length).toBe(1)
    // Both points orders use the same endpoint, but this one is finished once paid, so it lands on
    // status 4 where order 13 lands on 2.
    expect(app.stack[0].query).toEqual({ status: '4' })
  })

  // A message from the backend is shown as it is, whatever the code; with an empty one, as for
  // order 12, the page falls back to 兑换失败.
  it.each([
    [15, 'POST /userPay/point', { code: 430, message: '请先绑定中版华链账号' }, '请先绑定中版华链账号'],
    [12, 'POST /userPay/exchangeCoupon', { code: 400, message: '' }, '兑换失败'],
    [13, 'POST /userPay/point', { code: 400, message: '积分余额不足' }, '积分余额不足'],
  ])('a refused exchange of order %d shows its message and stays', async (id, key, answer, toast) => {
    await open('1', { [key]: answer })
    await clickText(card(id), '立即支付')
    await app.confirmDialog()
    expect(app.toastText()).toContain(toast)
    expect(app.route()).toBe('pages/pages_goods/goods_order')
    expect(app.stack[app.stack.length - 1].query).toEqual({ status: '1' })
  })

  it('keeps the exchange dialog open when the call gets no reply', async () => {
    // No reply is not a refusal: the outcome is unknown, so the dialog stays open, whereas a
    // refusal brings a toast.
    await open('1', { 'POST /userPay/point': fail('timeout') })
    await clickText(card(13), '立即支付')
    await app.confirmDialog()
    expect(app.dialogText()).toContain('是否确认兑换')
  })

  it('pays a money order once while a payment runs, and frees the guard on show', async () => {
    // Never resolved, so the payment is still running while the guard is checked.
    const held = deferred<unknown>()
    await open('1', { 'POST /userPay/alipay': () => held.promise })
    await clickText(card(11), '立即支付')
    // The price 59.8 is shown with two decimals.
    expect(document.body.textContent).toContain('59.80')
    await expectAlipayGuardFreedOnShow(app)
    expect(app.backend.last('POST /userPay/alipay')?.body).toEqual({ orderId: 11 })
  })

  it('after a paid order the list is replaced by the 待发货 tab', async () => {
    await open('1', { 'POST /userPay/alipay': ok('order-text') })
    const depth = app.stack.length
    await clickText(card(11), '立即支付')
    document.querySelector<HTMLElement>('[data-test="alipay"]')!.click()
    await app.flush()
    // The text returned by the backend must reach the payment provider unchanged, and only once.
    expect(app.platform.paymentLog).toEqual([{ provider: 'alipay', orderInfo: 'order-text' }])
    expect(app.stack.length).toBe(depth)
    expect(app.stack[app.stack.length - 1].query).toEqual({ status: '2' })
  })

  it.each([
    ['accepted', ok(), '确认收货成功', 1],
    ['refused', { code: 400, message: 'x' }, '系统错误', 0],
  ])('confirm receipt %s', async (_name, answer, toast, pushed) => {
    await open('3', { 'GET /orderInfo': answer })
    const depth = app.stack.length
    await clickText(card(14), '确认收货')
    expect(app.dialogText()).toContain('请收到商品确认无误后再确认收货')
    await app.confirmDialog()
    expect(app.backend.last('GET /orderInfo')?.query).toEqual({ id: '14' })
    expect(app.toastText()).toContain(toast)
    // An accepted receipt adds a page on top of the list, where a paid order replaces it; a
    // refused one leaves the stack alone.
    expect(app.stack.length - depth).toBe(pushed)
    if (pushed) expect(app.stack[app.stack.length - 1].query).toEqual({ status: '4' })
  })

  it('opens the detail from the card', async () => {
    // The detail page requests its order as it opens, so that route needs an answer even though
    // only the navigation is checked.
    await open('0', { 'GET /orderInfo/getById/:id': ok({}) })
    await card(14).trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/order_detail')
    expect(app.stack[app.stack.length - 1].query).toEqual({ id: '14' })
  })

  it('loads the pictures of the first screen at once and the rest as they scroll in', async () => {
    await open('0')
    // A picture without the attribute loads at once, which is the browser's default, so it is read
    // as eager. Of the five orders, only the last is deferred.
    const loading = app.page().findAll('.order-goods__picture').map((img) => img.attributes('loading') ?? 'eager')
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy'])
  })
})
