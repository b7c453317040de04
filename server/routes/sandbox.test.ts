// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RICH, shopFixture, type Fixture } from '../test-shop'

let f: Fixture
// A new shop for each test, so balances and stock start from the same values; the sums below rely
// on the member holding 5 coupons at the start.
beforeEach(async () => { f = await shopFixture() })
afterEach(async () => { await f.close() })

const order = (id: number) => f.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>

/**
 * Places an order for goods at 2999 yuan a piece and returns its id. The total has to equal price
 * times count or the order is refused.
 */
async function moneyOrder(productCount = 2) {
  const r = await f.call('POST', '/api/orderInfo/saveOrder', {
    body: { totalPrice: 2999 * productCount, productCount, addrId: f.ids.richAddr, productId: f.ids.money, orderType: 1 },
  })
  return r.data as number
}

/** The hidden fields of the first form in an HTML text. */
function formFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {}
  // The cashier page holds two forms with the same field names. Cutting at the first closing tag
  // keeps the second form's result=fail from overwriting the first one's result=success.
  const form = html.slice(0, html.indexOf('</form>'))
  for (const m of form.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) fields[m[1]] = m[2]
  return fields
}

function post(url: string, fields: Record<string, string>) {
  return f.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * Walks the first two steps as a browser would: fetches the signed form, then posts its hidden
 * fields to the cashier. Returns both, since one test changes the form's fields and others go on
 * from the cashier page.
 */
async function openCashier(orderId: number) {
  const form = (await f.call('POST', '/api/userPay/aliWebPay', { body: { orderId } })).data as string
  expect(form).toMatch(/^<form [^>]*method="post" action="\/api\/sandbox\/alipay\/cashier"/)
  const cashier = await post('/api/sandbox/alipay/cashier', formFields(form))
  return { form, cashier }
}

describe('Alipay sandbox cashier', () => {
  it('"支付成功" pays the order, grants coupons and green points, and returns to the paid orders', async () => {
    const id = await moneyOrder(2)
    const { cashier } = await openCashier(id)
    expect(cashier.statusCode).toBe(200)
    expect(cashier.headers['content-type']).toMatch(/text\/html/)
    expect(cashier.body).toContain('￥5998.00')
    expect(cashier.body).toContain('支付成功')
    expect(cashier.body).toContain('支付失败')

    const fields = { ...formFields(cashier.body), result: 'success' }
    const done = await post('/api/sandbox/alipay/complete', fields)
    expect(done.statusCode).toBe(303)
    expect(done.headers.location).toBe('/#/pages/pages_goods/goods_order?status=2')
    expect(order(id)).toMatchObject({ status: 2, pay_type: '2' })
    // Two pieces at 2999 yuan lie in the lowest price tier, one coupon a piece: 5 + 2 = 7. Green
    // points are 1.5 times the 5998 yuan paid, 8997.
    expect(f.user(RICH)).toMatchObject({ exchange_coupon: 5 + 2, green_points_amount: 5998 * 1.5 })
    expect(f.db.prepare('SELECT buy_num FROM products WHERE id = ?').get(f.ids.money)).toEqual({ buy_num: 2 })

    // a second tap on the same page changes nothing
    const again = await post('/api/sandbox/alipay/complete', fields)
    // The order is no longer awaiting payment, so the handler redirects before reaching the
    // payment, and the coupons stay at 7.
    expect(again.headers.location).toBe('/#/pages/pages_goods/goods_order?status=2')
    expect(f.user(RICH).exchange_coupon).toBe(7)
    expect((await f.call('POST', '/api/userPay/aliWebPay', { body: { orderId: id } })).message).toBe('订单已支付，请勿重复支付')
  })

  it('"支付失败" leaves the order unpaid and returns to the orders awaiting payment', async () => {
    const id = await moneyOrder(1)
    const { cashier } = await openCashier(id)
    // The spread comes first so that this result replaces the "success" read from the page's first
    // form.
    const done = await post('/api/sandbox/alipay/complete', { ...formFields(cashier.body), result: 'fail' })
    expect(done.headers.location).toBe('/#/pages/pages_goods/goods_order?status=1')
    expect(order(id).status).toBe(1)
    expect(f.user(RICH).exchange_coupon).toBe(5)
  })

  it('refuses a form whose reference or signature was changed', async () => {
    const mine = await moneyOrder(1)
    const other = await moneyOrder(1)
    const { form } = await openCashier(mine)
    const fields = formFields(form)
    // Four ways to break the pair: the other order's id under the old signature, a signature with
    // its first character swapped for a different one, one of the wrong length, and none at all.
    const forged = [
      { ...fields, ref: fields.ref.replace(/^\d+/, String(other)) },
      { ...fields, sig: fields.sig.replace(/^./, (c) => (c === '0' ? '1' : '0')) },
      { ...fields, sig: 'abc' },
      { ref: fields.ref },
    ]
    for (const bad of forged) {
      // Posted straight to both routes, because completing must check the signature itself and not
      // count on the cashier having done so.
      for (const url of ['/api/sandbox/alipay/cashier', '/api/sandbox/alipay/complete']) {
        const r = await post(url, { ...bad, result: 'success' })
        expect(r.statusCode).toBe(400)
        expect(r.body).toContain('支付请求无效或已被篡改')
      }
    }
    expect([order(mine).status, order(other).status]).toEqual([1, 1])
  })

  it('a payment that arrives after the 10 minutes is refused', async () => {
    const id = await moneyOrder(1)
    const { cashier } = await openCashier(id)
    // The deadline moves into the past only after the cashier page was opened, so it is the
    // completing step that meets the expired order.
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(Date.now() - 1, id)
    const done = await post('/api/sandbox/alipay/complete', { ...formFields(cashier.body), result: 'success' })
    expect(done.statusCode).toBe(400)
    expect(done.body).toContain('订单已超过支付时间')
    // The refusal still leaves a trace: the overdue order is closed and its stock released,
    // although the payment was turned down.
    expect(order(id)).toMatchObject({ status: 5, stock_held: 0, paid_at: null })
    expect((await f.call('POST', '/api/userPay/alipay', { body: { orderId: id } })).code).toBe(400)
  })

  it('the phone payment settles through the signed order text it was given', async () => {
    const id = await moneyOrder(1)
    const orderText = (await f.call('POST', '/api/userPay/alipay', { body: { orderId: id } })).data as string
    const notify = (text: string, tradeStatus = 'TRADE_SUCCESS') =>
      f.app.inject({ method: 'POST', url: '/api/sandbox/alipay/notify', payload: { orderText: text, tradeStatus } })

    const tampered = orderText.replace(encodeURIComponent('"total_amount":"2999.00"'), encodeURIComponent('"total_amount":"0.01"'))
    // Makes sure the replacement found its text; otherwise the next check would test the untouched
    // order.
    expect(tampered).not.toBe(orderText)
    expect((await notify(tampered)).json()).toMatchObject({ code: 400, message: '支付请求无效或已被篡改' })
    // A closed trade is acknowledged with "success" too, but the order keeps waiting for payment.
    expect((await notify(orderText, 'TRADE_CLOSED')).body).toBe('success')
    expect(order(id).status).toBe(1)

    expect((await notify(orderText)).body).toBe('success')
    expect(order(id)).toMatchObject({ status: 2, pay_type: '2' })
    await notify(orderText)
    // One piece brings one coupon, 5 + 1 = 6; the repeated notification adds none.
    expect(f.user(RICH).exchange_coupon).toBe(6)
  })

  // the same price bounds as the goods detail's promise: a bound itself belongs to the lower tier
  it.each([
    [3000, 1],
    [3000.01, 2],
    [5000, 2],
    [5000.01, 4],
  ])('a paid money order at %s yuan a piece brings %s coupons a piece', async (price, perPiece) => {
    // Prices are stored in fen: 3000.01 yuan becomes 300001, and rounding removes any
    // floating-point remainder.
    f.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(Math.round(price * 100), f.ids.money)
    const r = await f.call('POST', '/api/orderInfo/saveOrder', {
      body: { totalPrice: price * 2, productCount: 2, addrId: f.ids.richAddr, productId: f.ids.money, orderType: 1 },
    })
    const { cashier } = await openCashier(r.data)
    await post('/api/sandbox/alipay/complete', { ...formFields(cashier.body), result: 'success' })
    expect(order(r.data).status).toBe(2)
    // Two pieces are bought, so a price of 5000.01 gives 5 + 2 * 4 = 13, while 5000 gives 5 + 2 *
    // 2 = 9.
    expect(f.user(RICH).exchange_coupon).toBe(5 + 2 * perPiece)
  })

  it('the app payment gets a signed order text; exchange orders are not paid by Alipay', async () => {
    const id = await moneyOrder(1)
    const r = await f.call('POST', '/api/userPay/alipay', { body: { orderId: id } })
    const params = new URLSearchParams(r.data)
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: order(id).order_num, total_amount: '2999.00' })
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/)

    const c = await f.call('POST', '/api/orderInfo/saveOrder', { body: { totalPrice: 1, productCount: 1, addrId: f.ids.richAddr, productId: f.ids.coupon, orderType: 2 } })
    expect((await f.call('POST', '/api/userPay/aliWebPay', { body: { orderId: c.data } })).message).toBe('该订单不能使用支付宝支付')
  })
})
