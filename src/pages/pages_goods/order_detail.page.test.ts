/*
 * Drives the order detail page inside a mounted app with a fake backend, from the first load
 * through paying, cancelling and confirming receipt. `open` loads order 57 with a chosen reply and
 * stores the result in the shared `app`; `clickText` and the assertions read that variable, so
 * `open` has to come first. Actions are then judged from outside: the request sent, the toast or
 * dialog shown, and the depth or top of the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import { expectAlipayGuardFreedOnShow } from '../../../tests/payment-guard'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats local time from `Date.now()`, so it follows a faked clock: at 12:00:00 on 1 June 2025,
 * `ago(4)` gives "2025-06-01 11:56:00".
 */
const ago = (minutes: number) => {
  const d = new Date(Date.now() - minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The creation time is worked out on each call, so a test that fakes the clock must set it before
 * calling this. `change` is spread last and wins over the defaults.
 */
const order = (change: object = {}) => ({
  id: 57,
  orderNum: 'OM2025',
  status: 1,
  orderType: 1,
  payType: '2',
  productName: '版权A',
  productPrice: 29.9,
  productCount: 3,
  originalPrice: 19.9,
  totalPrice: 89.7,
  orderCreateTime: ago(4),
  ...change,
})

let app: OpenedApp
// Unmounting comes before the real timers return, so an interval cleared during unmount still
// meets the fake `clearInterval`.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `routes` is spread after the default reply, so a case can add endpoints or replace the order
 * reply itself.
 */
async function open(data: unknown, routes: Record<string, unknown> = {}) {
  app = await openApp('/pages/pages_goods/order_detail?id=57', {
    isWeb: false,
    backend: { 'GET /orderInfo/getById/57': ok(data), ...routes },
  })
  return app
}

/**
 * Takes the first button or span whose whole text matches, and throws when there is none, so a
 * missing action fails under its own label.
 */
const clickText = async (text: string) => {
  const el = app.page().findAll('button, span').find((e) => e.text() === text)
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
  await app.flush()
}

describe('order detail', () => {
  it('shows an unpaid order with its count-down, lines and actions', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
    await open(order())
    const text = app.page().text()
    expect(text).toContain('订单详情')
    expect(text).toContain('待付款')
    expect(text).toContain('待支付，剩余10:00')
    expect(text).toContain('订单编号：OM202557')
    expect(text).toContain('合计：￥89.7')
    expect(text).not.toContain('支付方式')
    // Until the first tick the page shows the full 10:00. After this second the order is 4:01 old,
    // which leaves 05:59 of the ten minutes.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.page().text()).toContain('待支付，剩余05:59')
    expect(app.page().findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['取消订单', '立即支付']))
  })

  it('shows a shipped order with its payment line and the receipt button only', async () => {
    await open(order({ status: 3, orderPaidTime: '2025-06-01 10:03:00' }))
    const text = app.page().text()
    expect(text).toContain('商家已发货')
    expect(text).toContain('支付方式：支付宝支付')
    expect(text).toContain('付款时间：2025-06-01 10:03:00')
    expect(text).toContain('实付：￥89.7')
    expect(app.page().findAll('.order-detail__foot button').map((b) => b.text())).toEqual(['确认收货'])
  })

  it('says so when the reply holds no order', async () => {
    await open(null)
    expect(app.page().text()).toContain('未找到该订单')
  })

  it('cancels and goes back', async () => {
    await open(order(), { 'GET /orderInfo/cancelOrder': ok() })
    const depth = app.stack.length
    await clickText('取消订单')
    await app.confirmDialog()
    // The id is the number 57 in the order but text in a query string; in the JSON body of the
    // points payment it stays a number.
    expect(app.backend.last('GET /orderInfo/cancelOrder')?.query).toEqual({ orderId: '57' })
    expect(app.toastText()).toContain('订单已取消')
    expect(app.stack.length).toBe(depth - 1)
  })

  // Columns are order type, reply, expected toast and the list's `status` query, or null when the
  // page stays. Code 200 alone is not enough: `true` and 1 settle the order, while null, 0 and
  // `false` do not. A refusal with an empty message falls back to "积分不足".
  it.each([
    [2, ok(true), '兑换成功', '2'],
    [3, ok(1), '兑换成功', '2'],
    [3, ok(null), '积分不足', null],
    [2, ok(0), '积分不足', null],
    [3, { code: 400, message: '订单已超过支付时间，请重新下单' }, '订单已超过支付时间，请重新下单', null],
    [2, { code: 400, message: '' }, '积分不足', null],
    [3, { code: 200, message: '操作成功', data: false }, '积分不足', null],
    // a copyright swap is paid in points too, done once paid, and says why it was refused
    [4, ok(true), '兑换成功', '4'],
    [4, { code: 430, message: '请先绑定中版华链账号' }, '请先绑定中版华链账号', null],
  ])('exchanges orderType %d through the points payment, judged by data (%j)', async (orderType, answer, toast, landsOn) => {
    await open(order({ orderType }), { 'POST /userPay/point': answer })
    await clickText('立即支付')
    expect(app.dialogText()).toContain('是否确认兑换')
    await app.confirmDialog()
    expect(app.backend.calls('POST /userPay/exchangeCoupon')).toHaveLength(0)
    expect(app.backend.calls('POST /userPay/alipay')).toHaveLength(0)
    expect(app.backend.last('POST /userPay/point')?.body).toEqual({ orderId: 57 })
    expect(app.toastText()).toContain(toast)
    if (landsOn) {
      // A stack of one means the paid order is no longer underneath to go back to. Status "2"
      // opens the list on "待发货", "4" on "已完成".
      expect(app.stack.length).toBe(1)
      expect(app.route()).toBe('pages/pages_goods/goods_order')
      expect(app.stack[0].query).toEqual({ status: landsOn })
    } else {
      expect(app.route()).toBe('pages/pages_goods/order_detail')
    }
  })

  it('ignores a second Alipay tap while a payment runs; a show frees the guard without reloading', async () => {
    // The reply is held back so that the payment is still running when the guard is checked.
    const held = deferred<unknown>()
    await open(order(), { 'POST /userPay/alipay': () => held.promise })
    await clickText('立即支付')
    expect(document.body.textContent).toContain('89.70')
    await expectAlipayGuardFreedOnShow(app)
    expect(app.backend.calls('GET /orderInfo/getById/57')).toHaveLength(1)
  })

  it.each([
    ['accepted', ok(), '确认收货成功', 1],
    ['refused', { code: 400, message: 'x' }, '系统错误', 0],
  ])('confirm receipt %s', async (_name, answer, toast, pushed) => {
    // A refusal shows the fixed "系统错误", not the backend's "x", and pushes no page.
    await open(order({ status: 3 }), { 'GET /orderInfo': answer })
    const depth = app.stack.length
    await clickText('确认收货')
    await app.confirmDialog()
    expect(app.backend.last('GET /orderInfo')?.query).toEqual({ id: '57' })
    expect(app.toastText()).toContain(toast)
    expect(app.stack.length - depth).toBe(pushed)
  })

  // Unlike a refusal, a timeout leaves the outcome unknown, so the dialog has to stay.
  it('keeps the receipt dialog open when the call gets no reply', async () => {
    await open(order({ status: 3 }), { 'GET /orderInfo': fail('timeout') })
    await clickText('确认收货')
    await app.confirmDialog()
    expect(app.dialogText()).toContain('请收到商品确认无误后再确认收货')
  })
})
