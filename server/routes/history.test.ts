// @vitest-environment node
// What a year of orders must not change: the data page's cost and figures, the expiry check's
// cost, and how much of a goods one member can hold unpaid.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { POOR, RICH, shopFixture, type Fixture } from '../test-shop'
import { dayStartOf } from '../core/time'

/**
 * Set up anew for each test, so the thousands of orders one test writes do not weigh on the next.
 */
let f: Fixture
beforeEach(async () => { f = await shopFixture() })
afterEach(async () => { await f.close() })

const DAY = 86_400_000

/** Orders written straight into the table, as years of use would leave them. */
function history(count: number, status: number, at: (i: number) => number): void {
  const add = f.db.prepare(`INSERT INTO orders (order_num, user_id, order_type, product_type, product_id, product_name,
    product_price, product_count, total_price, status, stock_held, pay_deadline, created_at, paid_at)
    VALUES (?, ?, 1, 1, ?, 'x', 2990, 1, 2990, ?, 0, ?, ?, ?)`)
  // One transaction for the whole batch; committing 100,000 rows one by one would be far slower.
  f.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const t = at(i)
      // The number joins status and index, so H2-0 is the first order of status 2, and a second
      // call with the same status in one test would repeat numbers. The deadline is ten minutes
      // after creation, and status 5 is written without a payment time.
      add.run(`H${status}-${i}`, RICH, f.ids.cheap, status, t + 600_000, t, status === 5 ? null : t)
    }
  })()
}

const figures = async () => (await f.call('GET', '/api/dataAnalysis', { as: null })).data
const chart = async (day: number) => {
  // Adds eight hours and then reads the UTC fields, which gives the date at UTC+8 whatever the
  // zone of the process. Midnight of 1 June there is 16:00 UTC on 31 May; the shift makes the
  // fields read 1 June.
  const d = new Date(day + 8 * 3600_000)
  const res = await f.call('GET', `/api/orderDataAnalysisChart/${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`, { as: null })
  return res.data[d.getUTCDate() - 1].orderCount as number
}

describe('the data page', () => {
  it('counts what the orders hold, however they change', async () => {
    const today = dayStartOf(Date.now())
    const before = await figures()
    const chartBefore = await chart(today)
    history(3, 2, (i) => today + 1000 * i)
    history(2, 4, () => today - 40 * DAY)
    history(4, 5, () => today + 5000)
    const id = (num: string) => (f.db.prepare('SELECT id FROM orders WHERE order_num = ?').get(num) as { id: number }).id
    // paid today, then one goes wrong after payment; one of old times is moved into today
    f.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(id('H2-0'))
    f.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(today + 10, id('H4-0'))
    f.db.prepare('DELETE FROM orders WHERE id = ?').run(id('H2-1'))
    const after = await figures()
    // Of the three orders of status 2, one moved to status 5 and one was deleted, which leaves
    // one. The order of status 4 moved into today makes two. The other one of status 4 is still 40
    // days old, so the total below grows by three. The four of status 5 count nowhere.
    expect(after.dailySalesOrder - before.dailySalesOrder).toBe(2)
    expect(after.cumulativeSalesOrders - before.cumulativeSalesOrders).toBe(3)
    expect(await chart(today) - chartBefore).toBe(2)
    // the counts agree with a count of the orders themselves
    const counted = (f.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status IN (2, 3, 4)').get() as { n: number }).n
    const stored = (f.db.prepare('SELECT COALESCE(SUM(order_count), 0) AS n FROM sales_days').get() as { n: number }).n
    // The total has two sources, the orders themselves and the stored counts in sales_days, so the
    // comparison needs both.
    expect(after.cumulativeSalesOrders).toBe(counted + stored)
  })

  it('answers as quickly with 100,000 paid orders behind it as with a few', async () => {
    const timed = async () => {
      const runs: number[] = []
      for (let i = 0; i < 20; i++) {
        const started = performance.now()
        // Each run comes from its own address. The 20 addresses are used twice in this test, far
        // below the 60 requests an address may make.
        await f.app.inject({ url: '/api/dataAnalysis', remoteAddress: `10.0.0.${i}` })
        runs.push(performance.now() - started)
      }
      // The middle of the 20 sorted times, so a few slow runs do not decide the result.
      return runs.sort((a, b) => a - b)[10]
    }
    const small = await timed()
    const start = Date.now() - 400 * DAY
    // 100,000 steps of 345,600 ms make exactly 400 days, so the orders are spread evenly from the
    // start up to now.
    history(100_000, 4, (i) => start + i * 345_600)
    const grown = await timed()
    // The floor of 2 ms keeps a very quick first measurement from setting an unfair bound: 0.3 ms
    // would allow just 0.9 ms, while 1 ms allows 3 ms.
    expect(grown).toBeLessThan(Math.max(small * 3, 2))
  })

  it('is limited per address, and one address does not use up another\'s', async () => {
    const from = (remoteAddress: string) => f.app.inject({ url: '/api/dataAnalysis', remoteAddress })
    for (let i = 0; i < 60; i++) expect((await from('10.1.1.1')).statusCode).toBe(200)
    const refused = await from('10.1.1.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, message: '请求过于频繁，请1分钟后再试' })
    expect((await from('10.1.1.2')).statusCode).toBe(200)
  })
})

describe('the expiry check reads the open orders only', () => {
  // The SQL is repeated here as text, so a statement changed in the data module has to be changed
  // in this table too.
  it.each([
    ['the check before a write', 'SELECT 1 FROM orders WHERE status = 1 AND pay_deadline <= ? LIMIT 1'],
    ['closing what is due', 'SELECT id, product_id, copyright_id, product_count, stock_held, pay_deadline FROM orders WHERE status = 1 AND pay_deadline <= ?'],
    ['the next deadline', 'SELECT MIN(pay_deadline) AS t FROM orders WHERE status = 1'],
  ])('%s', (_case, sql) => {
    // the statements of the order data module, planned on a history of closed orders
    history(2000, 5, (i) => Date.now() - i * 1000)
    // Gives the planner statistics on the table as filled, so the plan is chosen for a history of
    // closed orders.
    f.db.exec('ANALYZE')
    // The third statement has no placeholder, and binding a value to it would throw, so the time
    // is passed just where a ? appears.
    const plan = (f.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(sql.includes('?') ? [Date.now()] : [])) as { detail: string }[])
      .map((r) => r.detail).join('; ')
    expect(plan).toContain('orders_unpaid_deadline')
  })
})

describe('one member cannot hold a goods\' stock unpaid', () => {
  const order = (count: number, as = RICH) => f.call('POST', '/api/orderInfo/saveOrder', {
    as, body: { totalPrice: 29.9 * count, productCount: count, addrId: as === RICH ? f.ids.richAddr : f.ids.poorAddr, productId: f.ids.cheap, orderType: 1 },
  })
  const capped = '每件商品最多20件待付款，请先支付或取消待付款订单'
  // Plenty of stock, so a refusal in these tests comes from the cap of 20 and not from a shortage.
  beforeEach(() => { f.db.prepare('UPDATE products SET inventory = 499 WHERE id = ?').run(f.ids.cheap) })

  // The last column is how many orders go through before the refusal. In the second case 15 and 5
  // reach exactly 20 and are accepted, and one more piece would make 21.
  it.each([
    ['one order over the cap', [21], 0],
    ['orders that together pass the cap', [15, 5, 1], 2],
    ['the whole stock in pieces of 99', [99], 0],
  ])('refuses %s', async (_case, counts, accepted) => {
    const replies = []
    // Sent one after another, because each order has to see what the earlier ones already hold.
    for (const n of counts) replies.push(await order(n))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(accepted)
    expect(replies[replies.length - 1]).toMatchObject({ code: 400, message: capped })
  })

  it('makes room when an order is cancelled, and holds no other member back', async () => {
    const first = await order(20)
    expect(first.code).toBe(200)
    expect(await order(1)).toMatchObject({ message: capped })
    // The other member can hold 20 of the same goods while the first is at the cap, so the count
    // is kept per member. Cancelling then frees all 20 pieces of the first order at once.
    expect((await order(20, POOR)).code).toBe(200)
    expect((await f.call('GET', `/api/orderInfo/cancelOrder?orderId=${first.data}`)).code).toBe(200)
    expect((await order(20)).code).toBe(200)
  })
})
