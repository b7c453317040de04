// @vitest-environment node
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { POOR, RICH, shopFixture, type Fixture } from '../test-shop'
import { tx } from '../core/db'
import { closeExpired } from '../data/orders'

let f: Fixture
beforeEach(async () => { f = await shopFixture() })
afterEach(async () => {
  // Puts crypto.randomInt back after the last test even when an assertion there fails.
  vi.restoreAllMocks()
  await f.close()
})

/**
 * The price is per piece and the total is worked out here. The address has to belong to the member
 * who orders, so it is chosen along with the member.
 */
function order(productId: number, productCount: number, price: number, orderType: number, as = RICH) {
  const addrId = as === RICH ? f.ids.richAddr : f.ids.poorAddr
  return f.call('POST', '/api/orderInfo/saveOrder', { as, body: { totalPrice: price * productCount, productCount, addrId, productId, orderType } })
}
const swap = (count: number, as = RICH) => order(f.ids.asset, count, 12.5, 4, as)
const remaining = async (as = RICH) => (await f.call('GET', '/api/copyright/products', { as })).data[0].numberRemaining

describe('unpaid orders cannot hold stock at will', () => {
  it('caps the open unpaid orders of a member; paying or cancelling one makes room', async () => {
    const ids: number[] = []
    // One piece per order keeps the total at five, well under the cap on pieces, so the refusal
    // that follows is about the number of open orders.
    for (let i = 0; i < 5; i++) ids.push((await order(f.ids.cheap, 1, 29.9, 1)).data)
    expect(await order(f.ids.cheap, 1, 29.9, 1)).toMatchObject({ code: 400, message: '您已有5笔待付款订单，请先支付或取消后再下单' })
    // another member is not held back
    f.db.prepare('UPDATE users SET consumption_points_amount = 50000 WHERE id = ?').run(POOR)
    expect((await swap(1, POOR)).code).toBe(200)
    expect((await f.call('GET', `/api/orderInfo/cancelOrder?orderId=${ids[0]}`)).code).toBe(200)
    expect((await order(f.ids.cheap, 1, 29.9, 1)).code).toBe(200)
  })

  // The cases are functions because f is set in beforeEach, after this table is built; reading
  // f.ids directly in a row would fail.
  it.each([
    ['more pieces than one order may take', () => order(f.ids.cheap, 100, 29.9, 1), '每单最多购买99件'],
    ['points goods the points cannot pay beside the unpaid ones', async () => {
      // The column holds hundredths, so 30000 is 300 points. Two pieces at 120 take 240 and pass;
      // the third would bring the unpaid sum to 360. On its own it could be paid, so the refusal
      // shows that open orders are added in.
      f.db.prepare('UPDATE users SET consumption_points_amount = 30000 WHERE id = ?').run(RICH)
      expect((await order(f.ids.points, 2, 120, 3)).code).toBe(200)
      return order(f.ids.points, 1, 120, 3)
    }, '积分不足以支付全部待付款订单，请先支付或取消待付款订单'],
    ['coupon goods the coupons cannot pay beside the unpaid ones', async () => {
      // Coupons are counted whole: the two open orders already claim both, and the third finds
      // none left.
      f.db.prepare('UPDATE users SET exchange_coupon = 2 WHERE id = ?').run(RICH)
      expect((await order(f.ids.coupon, 1, 1, 2)).code).toBe(200)
      expect((await order(f.ids.coupon, 1, 1, 2)).code).toBe(200)
      return order(f.ids.coupon, 1, 1, 2)
    }, '商品兑换券不足以支付全部待付款订单，请先支付或取消待付款订单'],
    ['a swap the points cannot pay beside the unpaid ones', async () => {
      // 3000 stands for 30 points. Two swaps at 12.5 take 25, and one more would make 37.5.
      f.db.prepare('UPDATE users SET consumption_points_amount = 3000 WHERE id = ?').run(RICH)
      expect((await swap(2)).code).toBe(200)
      return swap(1)
    }, '积分不足以支付全部待付款订单，请先支付或取消待付款订单'],
  ])('refuses %s', async (_case, send, message) => {
    expect(await send()).toMatchObject({ code: 400, message })
  })

  it('a member with few points holds no more of the day\'s swaps than they can pay, and only until the window ends', async () => {
    f.db.prepare('UPDATE users SET consumption_points_amount = 3000 WHERE id = ?').run(RICH)
    expect(await remaining()).toBe(8)
    expect((await swap(2)).code).toBe(200)
    // The refused swaps must leave no trace: the number remaining is still 6 afterwards, which is
    // 8 less the two pieces held.
    for (let i = 0; i < 5; i++) expect((await swap(1)).code).toBe(400)
    expect(await remaining()).toBe(6)
    // the payment window passes: the unpaid swap no longer counts against the day
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE status = 1').run(Date.now() - 1000)
    // Closes the due orders by hand, so the test need not wait for a timer. The two pieces held
    // then go back to the day's count.
    tx(f.db, () => closeExpired(f.db))
    expect(await remaining()).toBe(8)
  })
})

describe('list replies stay bounded', () => {
  it('answers a member with 20,000 orders with one page of the newest, quickly', async () => {
    const add = f.db.prepare(`INSERT INTO orders (order_num, user_id, order_type, product_type, product_id, product_name, product_img_url,
      product_price, original_price, product_count, total_price, status, stock_held, pay_deadline, created_at, paid_at)
      VALUES (?, ?, 1, 1, ?, '《Velloa》体验款', '/media/x.svg', 2990, 3990, 1, 2990, 4, 0, 0, ?, ?)`)
    f.db.transaction(() => {
      // Each order is one millisecond newer than the one before, so ids and creation times rise
      // together. The check of the second page relies on that.
      for (let i = 0; i < 20_000; i++) add.run(`OM2025${String(i).padStart(16, '0')}`, RICH, f.ids.cheap, 1_735_700_000_000 + i, 1_735_700_000_000 + i)
    })()
    const started = performance.now()
    const res = await f.app.inject({ url: '/api/orderInfo/selectList/0', headers: { authorization: f.token[RICH] } })
    const took = performance.now() - started
    const list = res.json().data
    expect(list).toHaveLength(200)
    // Leaves less than 1,000 characters per order on average for a page of 200.
    expect(res.body.length).toBeLessThan(200_000)
    expect(took).toBeLessThan(500)
    const next = (await f.call('GET', '/api/orderInfo/selectList/0?pageNo=2')).data
    // Newest first means falling ids, so the second page has to start one below the last id of the
    // first, with no gap and no repeat.
    expect(next[0].id).toBe(list[199].id - 1)
    expect((await f.call('GET', '/api/orderInfo/selectList/0?pageSize=201')).code).toBe(400)
  })

  it('lists at most 200 direct members and still counts them all', async () => {
    const add = f.db.prepare(`INSERT INTO users (phone, user_num, password_hash, referrer_id) VALUES (?, ?, 'x', ?)`)
    f.db.transaction(() => {
      for (let i = 0; i < 1000; i++) add.run(`137${String(i).padStart(8, '0')}`, `T${5000 + i}`, RICH)
    })()
    const r = (await f.call('GET', '/api/user/achievement')).data
    expect(r.userDirectList).toHaveLength(200)
    // Exactly 1000, so the fixture must give this member no direct members of its own. The list
    // stops at 200 while the count does not.
    expect(r.directSalesUserCount).toBe(1000)
  })

  it('keeps at most 50 addresses per member', async () => {
    const body = { consigneeName: '甲', phone: '13911112222', province: '北京', city: '北京市', district: '朝阳区', detailAddress: '建国路88号' }
    // Runs 49 times, since the member already has one address from the fixture. That makes 50, and
    // the next save is the one refused.
    for (let i = 1; i < 50; i++) expect((await f.call('POST', '/api/user/saveAddr', { body })).code).toBe(200)
    expect(await f.call('POST', '/api/user/saveAddr', { body })).toMatchObject({ code: 400, message: '收货地址最多保存50个，请先删除不用的地址' })
  })
})

it('draws the order number again when two orders of the same second draw the same one', async () => {
  // The first order takes 42, the second draws 42 again, collides and goes on to 43. Any draw
  // after these gives 44.
  const draws = [42, 42, 43]
  vi.spyOn(crypto, 'randomInt').mockImplementation((() => draws.shift() ?? 44) as never)
  // Stops the clock so both orders fall in the same second. Just Date is replaced, and real timers
  // go on running for the requests awaited below.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-01T10:00:00') })
  try {
    const a = await order(f.ids.cheap, 1, 29.9, 1)
    const b = await order(f.ids.cheap, 1, 29.9, 1)
    expect([a.code, b.code]).toEqual([200, 200])
    const nums = f.db.prepare('SELECT order_num FROM orders WHERE id IN (?, ?)').all(a.data, b.data) as { order_num: string }[]
    expect(new Set(nums.map((n) => n.order_num)).size).toBe(2)
  } finally {
    // In finally, so that a failed assertion does not leave the clock stopped for the cleanup;
    // restoring the mocks there does not bring real time back.
    vi.useRealTimers()
  }
})
