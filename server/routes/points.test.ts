// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../staff/admin-commands'
import { instantOf } from '../core/time'
import { POOR, RICH, shopFixture, type Fixture } from '../test-shop'
import { dayBound } from './points'
import { tx } from '../core/db'
import { closeExpired } from '../data/orders'

let f: Fixture
// A new fixture for each test is what lets the tests below expect absolute figures, such as one
// withdrawal or an empty ledger.
beforeEach(async () => { f = await shopFixture() })
afterEach(async () => { await f.close() })

/**
 * A placeholder cannot stand for a table name, so it is written into the SQL; pass only literals
 * here.
 */
const count = (table: string) => (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('points ledgers', () => {
  // Writes n green movements for RICH, one a day from firstDay, each of 1000 fen. The balance
  // rises by the same step, so a row's balance tells its place in the series.
  function addMovements(n: number, firstDay: string) {
    const insert = f.db.prepare(`INSERT INTO ledger (user_id, kind, type, data_type, update_amount, balance, update_time)
      VALUES (?, 'green', 1, 1, 1000, ?, ?)`)
    // The day is simply counted up past the month's end and instantOf has to carry it over: the
    // 45th movement from 1 July asks for 45 July, which is 14 August.
    const [y, m, d] = firstDay.split('-').map(Number)
    // stored in fen and epoch ms; noon of the business's day
    for (let i = 0; i < n; i++) insert.run(RICH, (i + 1) * 1000, instantOf(y, m, d + i, 12))
  }

  it('pages 45 movements as 20, 20 and 5, newest first', async () => {
    addMovements(45, '2025-07-01')
    const pages = []
    for (const pageNo of [1, 2, 3, 4]) {
      pages.push((await f.call('GET', `/api/greenIntegral/records?startTime=2025-07-01&endTime=2025-12-31&pageNo=${pageNo}&pageSize=20`)).data)
    }
    // The fourth page lies past the end: it is empty rather than an error, and it still reports
    // the total of 45.
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.total === 45)).toBe(true)
    // The first record is the last one inserted: 45 times 1000 fen is a balance of 450, and its
    // own 1000 fen read as 10.
    expect(pages[0].records[0]).toMatchObject({ type: 1, dataType: 1, updateAmount: 10, balance: 450, updateTime: '2025-08-14 12:00:00' })
    // each ledger is its own
    expect((await f.call('GET', '/api/consumptionPoint/records?pageNo=1&pageSize=20')).data).toEqual({ records: [], total: 0 })
    expect((await f.call('GET', '/api/greenIntegral/records?pageNo=1&pageSize=20', { as: POOR })).data.total).toBe(0)
  })

  // The movements fall on 1 to 30 July and both ends of a range count, so the 1st to the 5th holds
  // five. 31 June becomes 30 June, which leaves only 1 and 2 July in that range. A range that ends
  // before it starts is empty, not refused.
  it.each([
    ['2025-07-10', '2025-07-10', 1],
    ['2025-07-01', '2025-07-05', 5],
    ['2025-7-1', '2025-7-5', 5],
    // a day past the month's end counts as its last day
    ['2025-06-31', '2025-07-02', 2],
    ['2025-07-20', '2025-07-10', 0],
  ])('%s to %s holds %i movements', async (startTime, endTime, total) => {
    addMovements(30, '2025-07-01')
    const r = await f.call('GET', `/api/greenIntegral/records?startTime=${startTime}&endTime=${endTime}&pageNo=1&pageSize=20`)
    expect(r.data.total).toBe(total)
  })

  // The texts hold slashes, quotes and spaces, so they are encoded to reach the server unchanged.
  // Month 13 has the right shape and is turned down by the month check in dayBound.
  it.each(['2025/07/01', '2025-13-01', "2025-07-01' OR 1=1", '20250701'])('refuses the date %s', async (startTime) => {
    const r = await f.call('GET', `/api/greenIntegral/records?startTime=${encodeURIComponent(startTime)}&endTime=2025-07-02`)
    expect(r).toMatchObject({ code: 400, message: '开始日期的格式不正确' })
  })

  it('clamps days to the month', () => {
    // February ends on the 28th in 2025 and on the 29th in the leap year 2024. Only the day is
    // clamped: month 0 gives null.
    expect([dayBound('2025-02-31', false), dayBound('2024-02-30', true), dayBound('2025-00-10', false)])
      .toEqual(['2025-02-28 00:00:00', '2024-02-29 23:59:59', null])
  })
})

describe('withdrawals', () => {
  // The amount is typed unknown so that a text or a fraction can be sent as well.
  const apply = (amount: unknown, as = RICH) => f.call('POST', '/api/withdrawalApproval/application', { as, body: { amount } })
  // The fragment goes into the statement as SQL, which lets a case set a column to an expression.
  // It changes RICH only.
  const setUser = (sql: string) => f.db.prepare(`UPDATE users SET ${sql} WHERE id = ?`).run(RICH)

  // An empty setup leaves the fixture's member as created, so those rows test the amount alone.
  // The others spoil one condition each and keep the amount within 300 to 500.
  it.each([
    ['the lowest amount', '', 300, 200, '申请成功'],
    ['the highest amount', '', 500, 200, '申请成功'],
    ['below 300', '', 299, 400, '管理金额须为300到500之间的整数'],
    ['above 500', '', 501, 400, '管理金额须为300到500之间的整数'],
    ['a fraction', '', 350.5, 400, '管理金额须为300到500之间的整数'],
    ['a text', '', '350', 400, '管理金额的类型不正确'],
    ['no real name', 'real_name_status = 2', 300, 400, '请完成实名后再进行积分管理'],
    ['no bank card', 'bank_card_status = 4', 300, 400, '请先绑定银行卡后再进行积分管理'],
    ['more than the balance', 'consumption_points_amount = 299.99 + 100', 400, 400, '积分不足'],
  ])('%s', async (_, setup, amount, code, message) => {
    if (setup) setUser(setup)
    // Read after the setup, so that a refusal is compared with the balance the case itself
    // arranged.
    const before = f.user(RICH).consumption_points_amount
    const r = await apply(amount)
    expect(r).toMatchObject({ code, message })
    expect(count('withdrawals')).toBe(code === 200 ? 1 : 0)
    // The points leave the balance when the application is made, before any staff decision.
    expect(f.user(RICH).consumption_points_amount).toBe(code === 200 ? before - (amount as number) : before)
  })

  it('once a day; listed newest first; a rejection gives the points back', async () => {
    expect((await apply(300)).code).toBe(200)
    expect(await apply(300)).toMatchObject({ code: 400, message: '每人每天仅可管理一次，请明天再来' })
    // Moves the first application to an earlier day, which frees today's single turn. Its time
    // moves too, so the order of the list below is certain.
    f.db.prepare("UPDATE withdrawals SET application_day = '2025-01-01', application_time = ?").run(instantOf(2025, 1, 1, 10))
    expect((await apply(450)).code).toBe(200)
    // 1000 less 300 and 450 leaves 250.
    expect(f.user(RICH).consumption_points_amount).toBe(250)

    const list = (await f.call('GET', '/api/withdrawalApproval/selectList?pageNo=1&pageSize=20')).data
    expect(list.total).toBe(2)
    expect(list.records.map((w: any) => [w.withdrawalAmount, w.status])).toEqual([[450, 1], [300, 1]])

    const [newest, oldest] = list.records
    // Only the rejection moves points: 250 plus the returned 450 makes the 700 expected below. The
    // approval leaves the balance alone, as its 300 were taken on application.
    expect(runAdmin(f.db, ['withdrawal-reject', String(newest.id), '银行卡信息有误'])).toMatch(/450 consumption points returned/)
    expect(runAdmin(f.db, ['withdrawal-approve', String(oldest.id)])).toMatch(/approved/)
    // A review is final, otherwise a rejected application could be approved after its points had
    // gone back.
    expect(() => runAdmin(f.db, ['withdrawal-approve', String(newest.id)])).toThrow(/already reviewed/)
    expect(f.user(RICH).consumption_points_amount).toBe(700)
    const ledger = (await f.call('GET', '/api/consumptionPoint/records?pageNo=1&pageSize=20')).data.records
    // The return is a ledger line of its own, newest first, and the two deductions stay. The data
    // type is 1 for points coming in and 2 for points going out.
    expect(ledger.map((r: any) => [r.type, r.dataType, r.updateAmount])).toEqual([[7, 1, 450], [2, 2, 450], [2, 2, 300]])
    expect(ledger[1].applicationTime).toBeTruthy()
  })

  it('userIsJoin tells whether the member added the customer-service account', async () => {
    expect((await f.call('GET', '/api/userIsJoin')).data).toBe(0)
    // Without a third argument the command means yes; no sets the flag back, as checked further
    // down.
    runAdmin(f.db, ['member-join', '13900000001'])
    expect((await f.call('GET', '/api/userIsJoin')).data).toBe(1)
    expect(runAdmin(f.db, ['member-join', '13900000001', 'no'])).toMatch(/not having added/)
    expect((await f.call('GET', '/api/userIsJoin')).data).toBe(0)
  })

  it.each([
    [['member-join'], /Name the member/],
    [['member-join', '19999999999'], /No member/],
    [['member-join', '13900000001', 'maybe'], /Say yes \(added\) or no/],
    [['member-join', '13900000001', 'yes', 'extra'], /Too many arguments/],
  ])('member-join refuses %j', (argv, error) => {
    expect(() => runAdmin(f.db, argv)).toThrow(error)
    // The arguments are checked before the write, so a refused command leaves the flag at 0.
    expect(f.db.prepare('SELECT is_join FROM users WHERE id = ?').get(RICH)).toEqual({ is_join: 0 })
  })
})

describe('copyright swaps and transfers', () => {
  // One unit costs 12.5 points and the total has to agree with the count, so three units are sent
  // as 37.5. The product id goes out as text.
  const swap = (productCount: number, as = RICH) => f.call('POST', '/api/orderInfo/saveOrder', {
    as, body: { totalPrice: 12.5 * productCount, productCount, productId: String(f.ids.asset), orderType: 4, paymentType: 3 },
  })
  const detail = async (as = RICH) => (await f.call('GET', `/api/copyright/detail/${f.ids.asset}`, { as })).data

  it('a paid swap takes points, credits the units at once and is listed', async () => {
    const created = await swap(3)
    expect(created.code).toBe(200)
    // Creating the order already reserves the units: stock falls from 100 to 97 and the day's
    // remainder from 8 to 5. The member holds none until the order is paid.
    expect(await detail()).toMatchObject({ count: 97, numberRemaining: 5, userBuyCopyrightCount: 0 })
    const paid = await f.call('POST', '/api/userPay/point', { body: { orderId: created.data } })
    expect(paid.code).toBe(200)
    // Three units at 12.5 cost 37.5, so 1000 points become 962.5.
    expect(f.user(RICH)).toMatchObject({ consumption_points_amount: 962.5, copyright_count: 3 })
    expect(await detail()).toMatchObject({ userBuyCopyrightCount: 3, detailImgList: [expect.objectContaining({ imgUrl: 'http://shop.test/media/shop/cr-celadon-detail-1.svg' })] })
    expect((await f.call('GET', '/api/copyright/mine')).data.map((a: any) => a.id)).toEqual([f.ids.asset])
    const swaps = (await f.call('GET', '/api/copyright/swapRecords?pageNo=1&pageSize=20')).data
    expect(swaps).toMatchObject({ total: 1, records: [{ updateAmount: 37.5, count: 3 }] })
    expect(f.db.prepare("SELECT type FROM ledger WHERE kind = 'consumption'").get()).toEqual({ type: 5 })
    const [o] = (await f.call('GET', '/api/orderInfo/selectList/4')).data
    expect(o).toMatchObject({ orderType: 4, productType: 3, payType: '3' })
  })

  // Each list gives the sizes of swaps ordered one after another, and only the last answer is
  // judged. Of the day's 8 units the first 5 leave 3, so 4 is refused although a single swap may
  // take 5. The empty list marks the wrong-price case.
  it.each([
    ['more than one swap may take', [6], '每次最多置换5份'],
    ["more than the day's remainder", [5, 4], '当日剩余数量不足'],
    ['a total that is not price times count', [], '订单金额与置换价格不符'],
  ])('refuses %s', async (_, counts, message) => {
    let last
    for (const n of counts) last = await swap(n)
    if (!counts.length) {
      // One unit costs 12.5, so a total of 10 does not fit; the count itself is allowed.
      last = await f.call('POST', '/api/orderInfo/saveOrder', { body: { totalPrice: 10, productCount: 1, productId: f.ids.asset, orderType: 4, paymentType: 3 } })
    }
    expect(last).toMatchObject({ code: 400, message })
  })

  it('a cancelled or expired swap gives its units back to the day', async () => {
    const a = await swap(5)
    const b = await swap(2)
    // Two unpaid swaps hold 7 of the day's 8 units. Cancelling the first gives 5 back, which makes
    // 6.
    expect((await detail()).numberRemaining).toBe(1)
    await f.call('GET', `/api/orderInfo/cancelOrder?orderId=${a.data}`)
    expect(await detail()).toMatchObject({ numberRemaining: 6, count: 98 })
    // Puts the deadline a millisecond into the past, so the test need not wait for it to run out.
    f.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(Date.now() - 1, b.data)
    // closeExpired is called directly, inside a transaction, instead of waiting for something else
    // to trigger it.
    tx(f.db, () => closeExpired(f.db))
    expect(await detail()).toMatchObject({ numberRemaining: 8, count: 100 })
  })

  it('paying without a bound chain account answers 430 and writes nothing', async () => {
    // 100 points easily cover two units at 25, so the missing chain account is the only thing that
    // can stop the payment.
    runAdmin(f.db, ['grant-points', '13900000002', 'consumption', '100'])
    const created = await swap(2, POOR)
    const r = await f.call('POST', '/api/userPay/point', { as: POOR, body: { orderId: created.data } })
    expect(r).toMatchObject({ code: 430, message: '请先绑定中版华链账号' })
    // Points, units and the order's status are all checked, because a payment changes the three
    // together.
    expect(f.user(POOR)).toMatchObject({ consumption_points_amount: 100, copyright_count: 0 })
    expect(f.db.prepare('SELECT status FROM orders WHERE id = ?').get(created.data)).toEqual({ status: 1 })
  })

  it('transfers stay within the units held, and a failed one gives them back', async () => {
    const created = await swap(4)
    await f.call('POST', '/api/userPay/point', { body: { orderId: created.data } })
    const transfer = (transferCount: unknown, as = RICH) =>
      f.call('POST', '/api/copyright/applyTransfer', { as, body: { copyrightId: String(f.ids.asset), transferCount } })

    expect(await transfer(5)).toMatchObject({ code: 400, message: '过户数量超过持有数量' })
    expect(await transfer(0)).toMatchObject({ code: 400 })
    // POOR holds no units either, but the chain account is checked before the held count, so the
    // answer is 430 and not 400.
    expect(await transfer(1, POOR)).toMatchObject({ code: 430 })
    expect((await transfer(3)).code).toBe(200)
    // The three units left the holding on application, so only one remains and two are too many,
    // though no one has reviewed the transfer yet.
    expect(await transfer(2)).toMatchObject({ code: 400, message: '过户数量超过持有数量' })
    expect(f.user(RICH).copyright_count).toBe(1)

    const records = (await f.call('GET', '/api/copyright/transferRecords?pageNo=1&pageSize=20')).data
    expect(records).toMatchObject({ total: 1, records: [{ name: '《青瓷记》', transferCount: 3, status: 1 }] })
    expect(runAdmin(f.db, ['transfer-reject', String(records.records[0].id), '链上账户信息不符'])).toMatch(/3 units returned/)
    // The rejection adds the three units to the one left. Both the holding of this asset and the
    // member's overall count must return to 4.
    expect((await detail()).userBuyCopyrightCount).toBe(4)
    expect(f.user(RICH).copyright_count).toBe(4)
    expect((await f.call('GET', '/api/copyright/transferRecords?pageNo=1&pageSize=20')).data.records[0].status).toBe(3)
  })
})

describe('exchange records and staff grants', () => {
  it('lists the coupon ledger page by page', async () => {
    // The member is named by account id here and by phone in other commands; both reach RICH.
    for (let i = 0; i < 25; i++) runAdmin(f.db, ['grant-coupons', 'T1001', '1'])
    const one = (await f.call('GET', '/api/exchangeCoupon/records?pageNo=1&pageSize=20')).data
    const two = (await f.call('GET', '/api/exchangeCoupon/records?pageNo=2&pageSize=20')).data
    expect([one.records.length, two.records.length, one.total]).toEqual([20, 5, 25])
    // The 25 single grants end at 30, so the member started with 5 coupons. Coupons are whole
    // units, not fen.
    expect(one.records[0]).toMatchObject({ type: 1, dataType: 1, updateAmount: 1, balance: 30 })
    expect(f.user(RICH).exchange_coupon).toBe(30)
  })

  it.each([
    [['grant-points', '13900000001', 'gold', '5'], /green or consumption/],
    [['grant-points', '13900000001', 'green', '-5'], /positive number/],
    [['grant-coupons', '13999999999', '1'], /No member/],
    [['order-ship', 'x'], /whole number/],
    [['withdrawal-reject', '1'], /Give a reason/],
  ])('staff command %j is refused', (argv, message) => {
    expect(() => runAdmin(f.db, argv)).toThrow(message)
    // The fixture writes no ledger lines of its own, so any line here would come from a command
    // that should have been refused.
    expect(count('ledger')).toBe(0)
  })
})
