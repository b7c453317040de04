// @vitest-environment node
// A write whose body arrives after its session ended (a password reset, the account's deletion)
// must not land; deletion leaves nothing payable; one reset code serves one reset.
import { PassThrough } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test-support'
import { SESSION_EXPIRED } from '../http/http'
import { REVIEW_STATE } from '../../src/api/contract'

/**
 * Replaced before each test, so helpers must read `t` when they run and not keep a copy from load
 * time.
 */
let t: TestApp
beforeEach(async () => { t = await testApp() })
afterEach(async () => { await t.close() })

/**
 * The tests never read a code from a reply; they count on the test app issuing this one for every
 * purpose.
 */
const CODE = '123456'
/**
 * The member whose password is reset; the next one is the member whose account is deleted.
 */
const LONG_HISTORY = '13800000002'
const UNFINISHED = '13800000005'
/**
 * Leaves out `isDefaultAddress`, which the route turns into 0.
 */
const ADDRESS = { consigneeName: '林小雨', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailAddress: '建国路1号' }

/** Sends the head of a request at once and its body only after `meanwhile` has run. */
async function held(method: string, url: string, token: string, body: unknown, meanwhile: () => Promise<void>) {
  // The length header counts bytes, not characters: the nickname 小雨 is 4 characters as JSON but 8
  // bytes, and a header of 4 would not match the body.
  const json = JSON.stringify(body)
  const payload = new PassThrough()
  // Not awaited here: the handler needs a body that ends only further down, so waiting at this
  // point would never finish.
  const reply = t.app.inject({
    method: method as 'POST', url: `/api${url}`, payload,
    headers: { authorization: token, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(json)) },
  })
  // the session is checked when the head arrives
  await new Promise((resolve) => setTimeout(resolve, 30))
  // Runs between the session check and the body, which is the gap these tests are about.
  await meanwhile()
  // Sends the whole body and closes the stream in one go, so the handler can start only now.
  payload.end(json)
  const res = await reply
  // Puts the HTTP status next to the body's own `code`, so a test can check both in one
  // comparison.
  return { status: res.statusCode, ...res.json() }
}

const userId = (phone: string) => (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

/**
 * Each event checks its own success; otherwise a reset or deletion that failed would leave the
 * session alive and the test would blame the write.
 */
const events = {
  nothing: async () => {},
  'a password reset': async () => {
    // The type is text here and a number in the deletion below; the route turns either into text
    // before comparing.
    await t.call('POST', '/sms/send', { body: { phone: LONG_HISTORY, type: '2' } })
    expect((await t.call('POST', '/user/resetPassword', { body: { username: LONG_HISTORY, code: CODE, password: 'Another123' } })).code).toBe(200)
  },
  'the account\'s deletion': async () => {
    // Signs in again for a token of its own, so the held request's session is ended by the
    // deletion and not by anything done with its token.
    const token = await t.login(UNFINISHED)
    await t.call('POST', '/sms/send', { body: { phone: UNFINISHED, type: 5 } })
    expect((await t.call('POST', '/user/deleteAccount', { token, body: { phone: UNFINISHED, code: CODE } })).code).toBe(200)
  },
}

describe('a write whose session ends while its body is on the way', () => {
  // A function, since the database exists only once `beforeEach` has run, while this block runs
  // when tests are collected.
  const asset = () => (t.db.prepare('SELECT id, price FROM copyrights WHERE on_offer = 1 ORDER BY id LIMIT 1').get() as { id: number; price: number })
  // Each row holds a label, the member's phone, method, url, a body builder and a reader of the
  // state the write would change. Bodies are functions for the same reason as `asset`. The
  // withdrawal's reader covers both the points balance and the number of withdrawals, so a
  // half-done write shows too.
  const writes: [string, string, string, string, () => unknown, (id: number) => unknown][] = [
    ['a withdrawal', LONG_HISTORY, 'POST', '/withdrawalApproval/application', () => ({ amount: 300 }),
      (id) => t.db.prepare('SELECT consumption_points_amount AS p, (SELECT COUNT(*) FROM withdrawals WHERE user_id = ?) AS n FROM users WHERE id = ?').get(id, id)],
    ['a swap order', LONG_HISTORY, 'POST', '/orderInfo/saveOrder', () => ({ totalPrice: asset().price / 100, productCount: 1, productId: asset().id, orderType: 4, paymentType: 3 }),
      (id) => t.count('orders', 'user_id = ?', id)],
    ['an address', UNFINISHED, 'POST', '/user/saveAddr', () => ADDRESS, (id) => t.count('addresses', 'user_id = ?', id)],
    ['a nickname', UNFINISHED, 'PUT', '/user/updateNickname', () => '小雨', (id) => t.db.prepare('SELECT nickname FROM users WHERE id = ?').get(id)],
    ['an avatar', UNFINISHED, 'PUT', '/user/updateAvatar', () => ({ userHeadImgUrl: `http://up.test:8081/userImg/${'a'.repeat(24)}.png` }),
      (id) => t.db.prepare('SELECT head_img_url FROM users WHERE id = ?').get(id)],
  ]

  // The counterpart of the next test: the same requests succeed when nothing happens in between,
  // so the 401 there comes from the ended session and not from a bad body.
  it.each(writes)('%s lands while the session lives', async (_case, phone, method, url, body) => {
    const token = await t.login(phone)
    // The same url as in the avatar row; the other rows do not use it.
    t.uploadedBy(token, `http://up.test:8081/userImg/${'a'.repeat(24)}.png`)
    expect(await held(method, url, token, body(), events.nothing)).toMatchObject({ status: 200, code: 200 })
  })

  it.each(writes)('%s is answered 401 and writes nothing when the session ended meanwhile', async (_case, phone, method, url, body, state) => {
    const token = await t.login(phone)
    t.uploadedBy(token, `http://up.test:8081/userImg/${'a'.repeat(24)}.png`)
    // Read before the event, while the account is certain to be there under this phone.
    const id = userId(phone)
    const event = phone === LONG_HISTORY ? events['a password reset'] : events['the account\'s deletion']
    let before: unknown
    // The state is taken after the event, not before the request: a deletion may change the
    // member's rows itself, and only the held write should count as a difference.
    const reply = await held(method, url, token, body(), async () => {
      await event()
      before = state(id)
    })
    // An exact match, so a reply that carried data beside the message would fail.
    expect(reply).toEqual({ status: 401, code: 401, message: SESSION_EXPIRED })
    expect(state(id)).toEqual(before)
  })

  // the points writes again, from a member whose account goes while the body is held
  const pointsWrites = writes.filter(([, phone]) => phone === LONG_HISTORY)
  // Runs the withdrawal and the swap order. The row's own phone is ignored in favour of the member
  // who gets deleted.
  it.each(pointsWrites)('%s from an account deleted meanwhile is answered 401 and writes nothing', async (_case, _phone, method, url, body, state) => {
    // Gives this member passed reviews and a large balance, so the session is the only thing left
    // to refuse the write; the test below shows that this setup is enough.
    t.db.prepare('UPDATE users SET real_name_status = ?, bank_card_status = ?, consumption_points_amount = ? WHERE phone = ?')
      .run(REVIEW_STATE.passed, REVIEW_STATE.passed, 10_000_000, UNFINISHED)
    const token = await t.login(UNFINISHED)
    const id = userId(UNFINISHED)
    let before: unknown
    const reply = await held(method, url, token, body(), async () => {
      await events['the account\'s deletion']()
      before = state(id)
    })
    expect(reply).toEqual({ status: 401, code: 401, message: SESSION_EXPIRED })
    expect(state(id)).toEqual(before)
  })

  // Uses the same setup without the deletion, which proves the 401 above is not caused by the
  // member's own state.
  it.each(pointsWrites)('%s lands for that member while the account lives', async (_case, _phone, method, url, body) => {
    t.db.prepare('UPDATE users SET real_name_status = ?, bank_card_status = ?, consumption_points_amount = ? WHERE phone = ?')
      .run(REVIEW_STATE.passed, REVIEW_STATE.passed, 10_000_000, UNFINISHED)
    const token = await t.login(UNFINISHED)
    expect(await held(method, url, token, body(), events.nothing)).toMatchObject({ status: 200, code: 200 })
  })
})

describe('deletion leaves nothing payable', () => {
  it('closes the unpaid orders, gives their stock back, and a payment form taken before pays nothing', async () => {
    const token = await t.login(UNFINISHED)
    const id = userId(UNFINISHED)
    const addrId = (await t.call('POST', '/user/saveAddr', { token, body: ADDRESS })).data
    // More than 3 in stock lets an order for 3 go through. The inventory read here, before the
    // order, is the figure the stock must return to.
    const goods = t.db.prepare("SELECT id, price, inventory FROM products WHERE type = 1 AND is_delisted = '0' AND inventory > 3 ORDER BY id LIMIT 1").get() as { id: number; price: number; inventory: number }
    const orderId = (await t.call('POST', '/orderInfo/saveOrder', { token, body: { totalPrice: goods.price * 3 / 100, productCount: 3, addrId, productId: goods.id, orderType: 1 } })).data
    // Taken while the order is still payable, to be sent in after the account is gone.
    const form = String((await t.call('POST', '/userPay/aliWebPay', { token, body: { orderId } })).data)
    // Reads a field's value out of the form's HTML. `&amp;` is undone last: the other way round,
    // `&amp;quot;` would become a quote instead of the text `&quot;`. A field that is not found
    // throws here.
    const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(form)![1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')
    // Counted before the deletion, so the last check covers ledger rows from the deletion as well
    // as from the payment.
    const ledgerBefore = t.count('ledger', 'user_id = ?', id)

    await t.call('POST', '/sms/send', { body: { phone: UNFINISHED, type: 5 } })
    expect((await t.call('POST', '/user/deleteAccount', { token, body: { phone: UNFINISHED, code: CODE } })).code).toBe(200)
    expect(t.db.prepare('SELECT status, stock_held, paid_at FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 5, stock_held: 0, paid_at: null })
    // Back to the figure from before the order: a stock of 10 would go to 7 and return to 10.
    expect((t.db.prepare('SELECT inventory FROM products WHERE id = ?').get(goods.id) as { inventory: number }).inventory).toBe(goods.inventory)

    const paid = await t.app.inject({
      method: 'POST', url: '/api/sandbox/alipay/complete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ref: field('ref'), sig: field('sig'), result: 'success' }).toString(),
    })
    // A reply without a redirect passes this check too, so the order row and the ledger below
    // carry the real proof.
    expect(paid.headers.location ?? '').not.toContain('status=2')
    expect(t.db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 5, paid_at: null })
    expect(t.count('ledger', 'user_id = ?', id)).toBe(ledgerBefore)
  })

  it('refuses the payment of an order still open for a deleted account', async () => {
    const token = await t.login(UNFINISHED)
    const id = userId(UNFINISHED)
    const addrId = (await t.call('POST', '/user/saveAddr', { token, body: ADDRESS })).data
    const goods = t.db.prepare("SELECT id, price FROM products WHERE type = 1 AND is_delisted = '0' AND inventory > 0 ORDER BY id LIMIT 1").get() as { id: number; price: number }
    const orderId = (await t.call('POST', '/orderInfo/saveOrder', { token, body: { totalPrice: goods.price / 100, productCount: 1, addrId, productId: goods.id, orderType: 1 } })).data
    // Made while the account is live, so the order is payable and the text is a genuine one.
    const text = String((await t.call('POST', '/userPay/alipay', { token, body: { orderId } })).data)
    // the account went by another way than the route (a staff command, an old copy of the data)
    t.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(Date.now(), id)
    // Setting `deleted_at` directly skips the route's closing of orders, so the order is still
    // open when the payment notice arrives.
    const res = await t.call('POST', '/sandbox/alipay/notify', { body: { orderText: text, tradeStatus: 'TRADE_SUCCESS' } })
    expect(res).toMatchObject({ code: 400, message: '账号已注销，订单不能支付' })
    // The refusal leaves the order as it was, neither paid nor closed.
    expect(t.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 1 })
  })
})

describe('a reset code', () => {
  it('serves one of twenty resets sent at once', async () => {
    await t.call('POST', '/sms/send', { body: { phone: LONG_HISTORY, type: '2' } })
    // All twenty start before any is awaited, so several can pass the code check while the hashes
    // run. The passwords differ and are 10 or 11 characters long, inside the allowed 6 to 16, so
    // none is refused for its length.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      t.call('POST', '/user/resetPassword', { body: { username: LONG_HISTORY, code: CODE, password: `Parallel${i}x` } })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // the others find the code used up, or (past this address's share of the hashing) are asked to wait
    for (const r of replies.filter((x) => x.code !== 200)) expect(['验证码已过期，请重新获取', '登录请求过多，请稍后再试']).toContain(r.message)
    // At least one must have failed on the used code; if all nineteen had merely been asked to
    // wait, the single use would not have been tested.
    expect(replies.filter((r) => r.message === '验证码已过期，请重新获取').length).toBeGreaterThan(0)
  })
})
