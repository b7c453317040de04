// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../staff/admin-commands'
import { POOR, RICH, shopFixture, type Fixture } from '../test-shop'
import { instantOf } from '../core/time'

let f: Fixture
// Each test gets its own shop. The figures below build on its starting values: the member RICH
// holds 5 coupons and 1000 consumption points, the points goods have a stock of 5 and the coupon
// goods 3.
beforeEach(async () => { f = await shopFixture() })
afterEach(async () => { await f.close() })

const count = (table: string) => (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const inventory = (id: number) => (f.db.prepare('SELECT inventory FROM products WHERE id = ?').get(id) as { inventory: number }).inventory
const order = (id: number) => f.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>

/**
 * Places an order and returns its id, using the address that belongs to the ordering member, since
 * a foreign address is refused. The price must be the goods' own, or the total does not match.
 * Failing here, with the server's message, shows a broken setup at once and not as a puzzling
 * later failure.
 */
async function newOrder(productId: number, productCount: number, price: number, orderType: number, as = RICH) {
  const addrId = as === RICH ? f.ids.richAddr : f.ids.poorAddr
  const r = await f.call('POST', '/api/orderInfo/saveOrder', { as, body: { totalPrice: price * productCount, productCount, addrId, productId, orderType } })
  expect(r.code, r.message).toBe(200)
  return r.data as number
}

describe('goods', () => {
  it('the home screen gets its chosen goods on sale, the list every goods with withdrawn ones last', async () => {
    // The last path part picks the list: 1 for the home screen's chosen goods, 0 for the whole
    // list. A null member sends no session, so these reads work for visitors.
    const home = await f.call('GET', '/api/product/selectAll/1/1', { as: null })
    expect(home.data.map((g: any) => g.id)).toEqual([f.ids.money])
    const list = await f.call('GET', '/api/product/selectAll/1/0', { as: null })
    expect(list.data.map((g: any) => g.id)).toEqual([f.ids.money, f.ids.cheap, f.ids.delisted])
    expect(list.data[2].isDelisted).toBe('1')
    expect(list.data[0]).toMatchObject({ type: 1, price: 2999, originalPrice: 3299, inventory: 10, imgUrl: 'http://shop.test/media/shop/velloa-classic-card.svg' })
  })

  // Lower-case "velloa" finds the capitalised names, and an empty text finds the withdrawn goods
  // too. A percent sign and a quote must match literally: neither may act as a wildcard or end the
  // SQL string, so both rows expect nothing.
  it.each([
    ['velloa', ['《Velloa》典藏款', '《Velloa》体验款']],
    ['', ['《Velloa》典藏款', '《Velloa》体验款', '益生菌固体饮料', '真空保温杯', '首发纪念款']],
    ['保温', ['真空保温杯']],
    ['%', []],
    ["' OR '1'='1", []],
  ])('search "%s" matches names as typed', async (productName, names) => {
    const r = await f.call('POST', '/api/product/selectByName', { as: null, body: { productName } })
    expect(r.data.map((g: any) => g.name)).toEqual(names)
  })

  it('the detail carries its picture lists in order, as full addresses', async () => {
    const r = await f.call('GET', `/api/product/select/${f.ids.money}`, { as: null })
    expect(r.data.carouselImgList).toEqual([{ imgUrl: 'http://shop.test/media/shop/velloa-classic-carousel-1.svg' }])
    expect(r.data.thumbnailImgList).toHaveLength(1)
    expect(r.data.detailImgList.map((i: any) => i.imgUrl.split('/').pop())).toEqual(['velloa-classic-detail-1.svg', 'velloa-classic-detail-2.svg'])
    const outside = await f.call('GET', `/api/product/select/${f.ids.delisted}`, { as: null })
    // A picture that already has an address on another host must not get the shop's own host put
    // in front.
    expect(outside.data.imgUrl).toBe('https://img.example.com/first.png')
    expect((await f.call('GET', '/api/product/select/999', { as: null })).code).toBe(400)
  })
})

describe('addresses', () => {
  // The quote, the SQL fragment and the markup must come back exactly as sent: they are data to be
  // stored, neither run as SQL nor altered on the way in.
  const body = { consigneeName: "O'Brien');DROP TABLE users;--", phone: '13911112222', province: '北京', city: '北京市', district: '朝阳区', detailAddress: '建国路88号 <b>A座</b>', isDefaultAddress: 1 }

  it('stores texts verbatim and keeps one default per member', async () => {
    expect((await f.call('POST', '/api/user/saveAddr', { body })).code).toBe(200)
    const list = (await f.call('GET', '/api/user/getAddrs')).data
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ consigneeName: body.consigneeName, detailAddress: body.detailAddress, isDefaultAddress: 1 })
    // Saving a new default clears the mark on the older address; two defaults at once would break
    // the one-per-member rule.
    expect(list[1]).toMatchObject({ id: f.ids.richAddr, isDefaultAddress: 0 })

    // making the old one default again moves the mark back
    const old = { ...list[1], isDefaultAddress: 1 }
    expect((await f.call('PUT', '/api/user/changeAddr', { body: old })).code).toBe(200)
    const after = (await f.call('GET', '/api/user/getAddrs')).data
    expect(after.filter((a: any) => a.isDefaultAddress === 1).map((a: any) => a.id)).toEqual([f.ids.richAddr])
  })

  it("refuses to show, change or delete another member's address", async () => {
    const theirs = { id: f.ids.poorAddr, ...body }
    // The id is real but belongs to the other member, so a check that merely looks for the address
    // would let this through.
    expect((await f.call('PUT', '/api/user/changeAddr', { body: theirs })).code).toBe(400)
    expect((await f.call('DELETE', `/api/user/deleteAddr/${f.ids.poorAddr}`)).code).toBe(400)
    expect((await f.call('GET', '/api/user/getAddrs')).data.map((a: any) => a.id)).toEqual([f.ids.richAddr])
    // Read as the owner, to show that the refused calls left the row as it was and did not merely
    // answer with an error.
    const kept = (await f.call('GET', '/api/user/getAddrs', { as: POOR })).data
    expect(kept).toEqual([expect.objectContaining({ id: f.ids.poorAddr, consigneeName: '乙' })])
    expect((await f.call('DELETE', `/api/user/deleteAddr/${f.ids.richAddr}`)).code).toBe(200)
    expect((await f.call('GET', '/api/user/getAddrs')).data).toEqual([])
  })
})

describe('orders paid by exchange', () => {
  it('a coupon order takes stock when created and a coupon when paid, once', async () => {
    const id = await newOrder(f.ids.coupon, 2, 1, 2)
    // Stock is taken when the order is placed, 3 - 2 = 1, while the coupons stay at 5 until
    // payment.
    expect(inventory(f.ids.coupon)).toBe(1)
    expect(f.user(RICH).exchange_coupon).toBe(5)

    const pay = await f.call('POST', '/api/userPay/exchangeCoupon', { body: { orderId: id } })
    expect(pay.code).toBe(200)
    expect(f.user(RICH).exchange_coupon).toBe(3)
    const line = f.db.prepare("SELECT * FROM ledger WHERE kind = 'coupon'").get() as any
    // The ledger line records the amount spent and the balance after it: 5 - 2 = 3.
    expect(line).toMatchObject({ type: 2, data_type: 2, update_amount: 2, balance: 3, order_id: id })
    expect(order(id)).toMatchObject({ status: 2, pay_type: '4' })

    const again = await f.call('POST', '/api/userPay/exchangeCoupon', { body: { orderId: id } })
    expect(again).toMatchObject({ code: 400, message: '订单已支付，请勿重复支付' })
    expect(f.user(RICH).exchange_coupon).toBe(3)
    expect(count('ledger')).toBe(1)
  })

  it('points pay points goods, and also coupon goods for the order detail', async () => {
    const p = await newOrder(f.ids.points, 2, 120, 3)
    const r = await f.call('POST', '/api/userPay/point', { body: { orderId: String(p) } })
    expect(r.data).toBeTruthy()
    expect(f.user(RICH).consumption_points_amount).toBe(760)
    // The member sees 1000 - 2 * 120 = 760 points; the ledger holds hundredths, so the same step
    // reads 24000 spent and 76000 left.
    expect(f.db.prepare("SELECT type, update_amount, balance FROM ledger WHERE kind = 'consumption'").get()).toEqual({ type: 3, update_amount: 24000, balance: 76000 })

    const c = await newOrder(f.ids.coupon, 1, 1, 2)
    // The points route follows the type of the order: coupon goods cost a coupon here, 5 - 1 = 4,
    // and the 760 points stay.
    expect((await f.call('POST', '/api/userPay/point', { body: { orderId: c } })).data).toBeTruthy()
    expect(f.user(RICH).exchange_coupon).toBe(4)
    expect(f.user(RICH).consumption_points_amount).toBe(760)
  })

  it('a money order cannot be paid by exchange', async () => {
    const id = await newOrder(f.ids.money, 1, 2999, 1)
    for (const url of ['/api/userPay/point', '/api/userPay/exchangeCoupon']) {
      expect((await f.call('POST', url, { body: { orderId: id } })).code).toBe(400)
    }
    expect(order(id).status).toBe(1)
  })

  it('cancelling gives the stock back and closes the order', async () => {
    const id = await newOrder(f.ids.points, 3, 120, 3)
    expect(inventory(f.ids.points)).toBe(2)
    expect((await f.call('GET', `/api/orderInfo/cancelOrder?orderId=${id}`)).code).toBe(200)
    expect(inventory(f.ids.points)).toBe(5)
    expect(order(id)).toMatchObject({ status: 5, stock_held: 0 })
    // The second cancel must fail without touching the stock; giving back 3 again would raise it
    // to 8.
    expect((await f.call('GET', `/api/orderInfo/cancelOrder?orderId=${id}`)).code).toBe(400)
    expect(inventory(f.ids.points)).toBe(5)
    expect((await f.call('POST', '/api/userPay/point', { body: { orderId: id } })).message).toBe('订单已取消，不能支付')
    const listed = (await f.call('GET', '/api/orderInfo/selectList/1')).data
    expect(listed).toEqual([])
    // not listed as an abnormal order either, so no list shows it as paid
    for (const status of [0, 5]) {
      // Cancelled orders share status 5 with the abnormal ones, so the lists need more than the
      // status to leave this one out.
      const ids = ((await f.call('GET', `/api/orderInfo/selectList/${status}`)).data as { id: number }[]).map((o) => o.id)
      expect(ids).not.toContain(id)
    }
  })

  it('an order past its 10 minutes is closed: its stock comes back once, no list offers it and it cannot be paid', async () => {
    const id = await newOrder(f.ids.points, 2, 120, 3)
    const past = Date.now() - 11 * 60 * 1000
    // Sets the deadline one minute into the past: 11 minutes ago plus the 10 of the window.
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(past + 10 * 60 * 1000, id)

    const pay = await f.call('POST', '/api/userPay/point', { body: { orderId: id } })
    expect(pay).toMatchObject({ code: 400, message: '订单已超过支付时间，请重新下单' })
    expect(f.user(RICH).consumption_points_amount).toBe(1000)
    expect(inventory(f.ids.points)).toBe(5)
    // By now the order is closed although its payment was refused. With stock_held at 0, later
    // attempts have nothing left to give back, which keeps the stock at 5 below.
    expect(order(id)).toMatchObject({ status: 5, stock_held: 0, paid_at: null })
    for (const status of [0, 1, 5]) {
      expect((await f.call('GET', `/api/orderInfo/selectList/${status}`)).data.map((o: any) => o.id)).not.toContain(id)
    }
    // neither a second payment nor a cancel adds the stock a second time
    for (const [method, url, body] of [
      ['POST', '/api/userPay/point', { orderId: id }],
      ['POST', '/api/userPay/aliWebPay', { orderId: id }],
      ['GET', `/api/orderInfo/cancelOrder?orderId=${id}`, undefined],
    ] as const) {
      expect((await f.call(method, url, { body })).code).toBe(400)
    }
    expect(inventory(f.ids.points)).toBe(5)
  })

  it('closes an unpaid order when its window ends, with no request to set it off', async () => {
    const id = await newOrder(f.ids.points, 1, 120, 3)
    const reads = () => f.db.prepare('SELECT status, stock_held FROM orders WHERE id = ?').get(id)
    // far enough ahead that the second order is placed first even on a loaded machine
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(Date.now() + 1000, id)
    // a new order wakes the timer, which now finds the earlier window
    await newOrder(f.ids.points, 1, 120, 3)
    // Still open right after the second order, so the close seen next comes from the timer and not
    // from that request.
    expect(reads()).toEqual({ status: 1, stock_held: 1 })
    // The poll reads the table directly and sends no request. The window ends after about a
    // second; the longer limit leaves room for a slow machine.
    await expect.poll(reads, { timeout: 6000, interval: 50 }).toEqual({ status: 5, stock_held: 0 })
    // Two orders took one piece each, 5 - 2 = 3, and the closed one returned its piece; the other
    // still holds one.
    expect(inventory(f.ids.points)).toBe(4)
  })

  it('reads never write, even with an order past its window', async () => {
    const id = await newOrder(f.ids.points, 1, 120, 3)
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(Date.now() - 1, id)
    // SQLite counts the rows changed through this connection since it was opened, so an equal
    // figure after the reads means that no row was inserted, updated or deleted. The update above
    // is already included.
    const before = f.db.prepare('SELECT total_changes() AS n').get()
    for (const url of ['/api/orderInfo/selectList/0', `/api/orderInfo/getById/${id}`, `/api/product/select/${f.ids.points}`,
      '/api/product/selectAll/3/0', `/api/copyright/detail/${f.ids.asset}`, '/api/copyright/products']) {
      expect((await f.call('GET', url)).code, url).toBe(200)
    }
    expect(f.db.prepare('SELECT total_changes() AS n').get()).toEqual(before)
  })

  it('the order records carry what the list and the count-down read', async () => {
    const id = await newOrder(f.ids.cheap, 3, 29.9, 1)
    const [item] = (await f.call('GET', '/api/orderInfo/selectList/0')).data
    expect(item).toMatchObject({ id, status: 1, orderType: 1, productType: 1, productCount: 3, price: 89.7, totalPrice: 89.7, productPrice: 29.9, originalPrice: 39.9 })
    expect(item.orderCreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // written in the business's time zone
    const [y, mo, d, h, mi, s] = item.orderCreateTime.split(/[- :]/).map(Number)
    // Turns the six parts of the text back into an instant. The five seconds allow for the dropped
    // milliseconds and the time between placing the order and this line.
    expect(Math.abs(instantOf(y, mo, d, h, mi, s) - Date.now())).toBeLessThan(5000)
    const detail = (await f.call('GET', `/api/orderInfo/getById/${id}`)).data
    expect(detail).toMatchObject({ orderNum: expect.stringMatching(/^OM\d{20}$/), productImgUrl: 'http://shop.test/media/shop/velloa-trial-card.svg', orderPaidTime: null })
    expect((await f.call('GET', `/api/orderInfo/getById/${id}`, { as: POOR })).code).toBe(400)
    expect((await f.call('GET', '/api/orderInfo/selectList/0', { as: POOR })).data).toEqual([])
  })

  it("another member's order can be neither paid nor cancelled", async () => {
    const theirs = await newOrder(f.ids.money, 1, 2999, 1, POOR)
    for (const [method, url, body] of [
      ['GET', `/api/orderInfo/cancelOrder?orderId=${theirs}`, undefined],
      ['POST', '/api/userPay/aliWebPay', { orderId: theirs }],
      ['POST', '/api/userPay/alipay', { orderId: theirs }],
      ['POST', '/api/userPay/point', { orderId: theirs }],
    ] as const) {
      // The answer says that the order does not exist, not that it is someone else's, so the reply
      // does not confirm that the id is taken.
      expect(await f.call(method, url, { body })).toMatchObject({ code: 400, message: '订单不存在' })
    }
    expect(order(theirs)).toMatchObject({ status: 1, stock_held: 1 })
  })

  it('staff ship a paid order and the member confirms its receipt', async () => {
    const id = await newOrder(f.ids.coupon, 1, 1, 2)
    expect((await f.call('GET', `/api/orderInfo?id=${id}`)).message).toBe('订单尚未发货，不能确认收货')
    // runAdmin throws directly, hence the wrapping function. Shipping is refused while the order
    // is unpaid; the payment on the next line opens the way.
    expect(() => runAdmin(f.db, ['order-ship', String(id)])).toThrow(/only paid orders/)
    await f.call('POST', '/api/userPay/exchangeCoupon', { body: { orderId: id } })
    expect(runAdmin(f.db, ['order-ship', String(id)])).toMatch(/shipped: status 2 -> 3/)
    // Asked while the order is shipped and could be confirmed, so the refusal is due to the member
    // and not to the status.
    expect((await f.call('GET', `/api/orderInfo?id=${id}`, { as: POOR })).code).toBe(400)
    expect((await f.call('GET', `/api/orderInfo?id=${id}`)).code).toBe(200)
    expect(order(id)).toMatchObject({ status: 4 })
    expect(order(id).completed_at).toBeTruthy()
    expect((await f.call('GET', '/api/orderInfo/selectList/4')).data.map((o: any) => o.id)).toEqual([id])
  })
})

describe('order creation is checked against the goods, the stock and the member', () => {
  it('accepts the unrounded total the app sends (29.9 x 3)', async () => {
    // In floating point 29.9 * 3 is 89.69999999999999, and it is sent like that. The server must
    // still take it as matching the price, and store 8970 fen.
    const id = await newOrder(f.ids.cheap, 3, 29.9, 1)
    // stored in fen, with no float noise
    expect(order(id).total_price).toBe(8970)
  })

  // Six points goods at 120 do cost 720, so the stock of 5 is what refuses them; three coupon
  // goods are in stock, so it is the member's coupons that fall short. A goods or address name
  // stands for a fixture id, which does not exist yet when this table is built.
  it.each([
    ['a total that is not price times count', { productId: 'money', productCount: 1, totalPrice: 1, orderType: 1 }, '订单金额与商品价格不符'],
    ['more than the stock', { productId: 'points', productCount: 6, totalPrice: 720, orderType: 3 }, '商品库存不足'],
    ['withdrawn goods', { productId: 'delisted', productCount: 1, totalPrice: 1999, orderType: 1 }, '商品已下架'],
    ['an order type that is not the goods type', { productId: 'points', productCount: 1, totalPrice: 120, orderType: 2 }, '订单类型与商品不符'],
    ["another member's address", { productId: 'points', productCount: 1, totalPrice: 120, orderType: 3, addrId: 'poorAddr' }, '收货地址不存在'],
    ['no address', { productId: 'points', productCount: 1, totalPrice: 120, orderType: 3, addrId: null }, '请添加收货地址'],
    ['more coupons than held', { productId: 'coupon', productCount: 3, totalPrice: 3, orderType: 2, as: POOR }, '商品兑换券不足'],
    ['unknown goods', { productId: 999, productCount: 1, totalPrice: 1, orderType: 1 }, '商品不存在'],
  ])('refuses %s, writing nothing', async (_, c, message) => {
    const ids = f.ids as Record<string, number>
    const as = (c as { as?: number }).as ?? RICH
    const addr = (c as { addrId?: string | null }).addrId
    const body: Record<string, unknown> = {
      productId: typeof c.productId === 'string' ? ids[c.productId] : c.productId,
      productCount: c.productCount,
      totalPrice: c.totalPrice,
      orderType: c.orderType,
    }
    // Three cases: null leaves the field out, a name picks that fixture address, and a missing
    // addrId falls back to the ordering member's own.
    if (addr !== null) body.addrId = addr ? ids[addr] : as === RICH ? f.ids.richAddr : f.ids.poorAddr
    // Summed over the whole table, so a piece taken from the wrong goods would show as well.
    const stock = f.db.prepare('SELECT SUM(inventory) AS n FROM products').get()
    const r = await f.call('POST', '/api/orderInfo/saveOrder', { as, body })
    expect(r).toMatchObject({ code: 400, message })
    expect(count('orders')).toBe(0)
    expect(f.db.prepare('SELECT SUM(inventory) AS n FROM products').get()).toEqual(stock)
  })
})

describe('bad input', () => {
  // A well-formed request from which the rows spoil one field; within this block it hides the
  // order function above.
  const order = { totalPrice: 120, productCount: 1, addrId: 1, productId: 4, orderType: 3 }
  // A missing field can be written as undefined, which JSON leaves out. A productCount of '1' is
  // refused as the wrong type and not converted. The rows given as text cover a body that is
  // broken JSON and one that is an array.
  it.each([
    ['POST', '/api/orderInfo/saveOrder', { ...order, productCount: -1 }, /购买数量/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, productCount: 1.5 }, /购买数量/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, productCount: '1' }, /购买数量的类型不正确/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, totalPrice: 'abc' }, /订单金额的类型不正确/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, productId: undefined }, /缺少商品/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, orderType: 9 }, /订单类型/],
    ['POST', '/api/orderInfo/saveOrder', { ...order, productId: '4; DELETE FROM orders' }, /商品/],
    ['POST', '/api/orderInfo/saveOrder', '{"totalPrice": 120,', /不是有效的 JSON/],
    ['POST', '/api/orderInfo/saveOrder', '[1, 2]', /格式不正确/],
    ['POST', '/api/user/saveAddr', { consigneeName: '甲'.repeat(31), phone: '1', province: 'a', city: 'b', district: 'c', detailAddress: 'd' }, /收货人过长/],
    ['POST', '/api/user/saveAddr', { consigneeName: '甲', phone: '139000000001', province: 'a', city: 'b', district: 'c', detailAddress: 'd' }, /手机号过长/],
    ['POST', '/api/user/saveAddr', { consigneeName: '甲', phone: '1', province: 'a', city: 'b', district: 'c' }, /缺少详细地址/],
    ['POST', '/api/user/saveAddr', { consigneeName: '', phone: '1', province: 'a', city: 'b', district: 'c', detailAddress: 'd' }, /收货人不能为空/],
    ['POST', '/api/user/saveAddr', { consigneeName: '甲', phone: '1', province: 'a', city: 'b', district: 'c', detailAddress: 'd', isDefaultAddress: 2 }, /默认地址/],
    ['PUT', '/api/user/changeAddr', { consigneeName: '甲', phone: '1', province: 'a', city: 'b', district: 'c', detailAddress: 'd' }, /缺少编号/],
    ['POST', '/api/product/selectByName', { productName: 7 }, /商品名称的类型不正确/],
    ['POST', '/api/product/selectByName', { productName: '长'.repeat(51) }, /商品名称过长/],
    ['GET', '/api/product/selectAll/4/1', undefined, /类型/],
    ['GET', '/api/product/selectAll/1/2', undefined, /列表类型/],
    ['GET', '/api/orderInfo/getById/abc', undefined, /编号/],
    ['GET', '/api/orderInfo/cancelOrder?orderId=1%20OR%201%3D1', undefined, /订单/],
    ['GET', '/api/orderInfo/cancelOrder', undefined, /缺少订单/],
    ['POST', '/api/userPay/point', { orderId: -1 }, /订单/],
    ['POST', '/api/userPay/alipay', { orderId: true }, /订单/],
  ])('%s %s -> 400', async (method, url, body, message) => {
    // Text bodies go out raw; encoding them again would turn broken JSON into a valid JSON string.
    const r = typeof body === 'string'
      ? await f.call(method, url, { raw: body })
      : await f.call(method, url, { body })
    expect(r.code).toBe(400)
    expect(r.message).toMatch(message)
    expect(count('orders')).toBe(0)
    // The two addresses are the fixture's own, one for each member, so the refused saves left no
    // row.
    expect(count('addresses')).toBe(2)
  })

  it.each(['/api/user/getAddrs', '/api/orderInfo/selectList/0', '/api/orderInfo/getById/1'])('%s needs a session', async (url) => {
    expect((await f.call('GET', url, { as: null })).code).toBe(401)
  })
})
