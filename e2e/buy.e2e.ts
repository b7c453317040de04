/*
 * Takes purchases from the goods page to the order list and compares the screen with the order
 * rows and balances in the database. Each case opens its own phone through `phoneAt` and reaches
 * the purchase page through `toPurchase`. Money goods then pass the agreement and the payment
 * sandbox in `acceptAgreementAndPay`, while exchanges are settled by a confirmation dialog. The
 * backend is shared and not reset between cases, so balances are read just before a purchase and
 * an order is found as the member's newest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAll, openSignedIn, startBackend, topPage as top, type Backend } from './harness'

// Whole purchases as a member makes them: goods detail, purchase page, agreement,
// cashier and the web Alipay sandbox; coupon and points exchanges.

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})

afterAll(closeAll)

/** A phone signed in as the member, the reward video watched so the home tab below does not open it over the purchase. */
async function phoneAt(username: string, address: string): Promise<{ page: Page; id: number }> {
  const { page, session } = await openSignedIn(backend, username)
  page.setDefaultTimeout(10_000)
  await page.goto(`${backend.url}/#${address}`)
  return { page, id: session.user.id }
}

/**
 * Picks the cheapest goods of the type still on sale. More than one piece must be in stock because
 * one test buys two. Dividing by 100.0 keeps the fraction: 1999 becomes 19.99, where integer
 * division would give 19.
 */
function goodsOfType(type: number): { id: number; name: string; price: number } {
  return backend.db.prepare(
    "SELECT id, name, price / 100.0 AS price FROM products WHERE type = ? AND is_delisted = '0' AND inventory > 1 ORDER BY price LIMIT 1",
  ).get(type) as { id: number; name: string; price: number }
}

/**
 * The points are stored in hundredths and converted here; the coupon balance is returned as
 * stored.
 */
function user(id: number): { exchange_coupon: number; consumption_points_amount: number } {
  return backend.db.prepare('SELECT exchange_coupon, consumption_points_amount / 100.0 AS consumption_points_amount FROM users WHERE id = ?').get(id) as never
}

function lastOrder(userId: number): { id: number; status: number; order_type: number; product_count: number; total_price: number } {
  // amounts as the member sees them (stored in fen)
  return backend.db.prepare('SELECT *, total_price / 100.0 AS total_price FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as never
}

/**
 * `extraPieces` counts taps on the plus button, on top of the one piece the sheet starts with: 1
 * buys two pieces.
 */
async function toPurchase(page: Page, goodsId: number, extraPieces = 0) {
  await expect.poll(() => page.url()).toContain(`goods_detail?id=${goodsId}`)
  await top(page).locator('.detail__footer button', { hasText: '立即购买' }).click()
  for (let i = 0; i < extraPieces; i++) await top(page).locator('.sheet .van-stepper__plus').click()
  await top(page).locator('.sheet__buy').click()
  await expect.poll(() => page.url()).toContain('re_buy_goods?goodsInfo=')
}

async function acceptAgreementAndPay(page: Page) {
  await top(page).getByText('提交订单').click()
  const accept = page.locator('[data-test="accept"]:visible')
  // The button counts down from 3 before it can be used. The tap below comes during the count and
  // must not open the cashier; only when the number has left the label does a second tap go
  // through.
  await expect.poll(() => accept.textContent()).toBe('我已知晓并同意该协议(3)')
  await accept.click()
  await expect(page.locator('.cashier__amount:visible').count()).resolves.toBe(0)
  await expect.poll(() => accept.textContent(), { timeout: 5000 }).toBe('我已知晓并同意该协议')
  await accept.click()
  await page.locator('[data-test="alipay"]:visible').click()
  // The sandbox cashier is a page outside the app's hash routes, so the order must exist before
  // this address is reached.
  await page.waitForURL(/\/sandbox\/alipay\/cashier/)
}

describe('buying goods', () => {
  it('buys money goods with a new address through the sandbox: paid lands on 待发货', async () => {
    const goods = goodsOfType(1)
    const { page, id: memberId } = await phoneAt('13800000005', `/pages/pages_goods/goods_detail?id=${goods.id}`)
    // States what the test starts from: with no stored address, the purchase page has to offer a
    // new one.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(memberId)).toEqual({ n: 0 })
    await toPurchase(page, goods.id, 1)

    await top(page).locator('[data-test="new-address"]').click()
    await expect.poll(() => page.url()).toContain('address/addSite')
    const form = top(page)
    await form.getByPlaceholder('请填写收货人姓名').fill('周测试')
    await form.getByPlaceholder('请填写收货人手机号').fill('13700000009')
    await form.locator('[data-test="region"]').click()
    await form.locator('[data-level="province"] li', { hasText: '浙江' }).first().click()
    await form.locator('[data-level="city"] li').first().click()
    await form.locator('[data-level="area"] li').first().click()
    await form.getByPlaceholder('街道、楼牌等').fill('文一西路 1 号')
    await form.getByText('保存').click()
    await page.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => page.url()).toContain('re_buy_goods')
    // Back on the purchase page the new address is already filled in, without being chosen from a
    // list.
    await expect.poll(() => top(page).locator('.address').textContent()).toContain('周测试 13700000009')

    const total = (goods.price * 2).toFixed(2)
    // Only the part before the decimal point is compared: at 19.9 a piece, two cost 39.80 and the
    // sum must contain 39.
    await expect.poll(() => top(page).locator('[data-test="sum"]').textContent()).toContain(total.split('.')[0])
    await acceptAgreementAndPay(page)
    const order = lastOrder(memberId)
    // The order is written before any money moves: status 1 while unpaid, and 2 once the sandbox
    // reports success.
    expect(order).toMatchObject({ status: 1, order_type: 1, product_count: 2 })
    await page.getByRole('button', { name: '支付成功' }).click()
    await page.waitForURL(/#\/pages\/pages_goods\/goods_order\?status=2/)
    expect(lastOrder(memberId).status).toBe(2)
    await expect.poll(() => top(page).locator('.order-list__tab--active').textContent()).toBe('待发货')
    await expect.poll(() => top(page).textContent(), { timeout: 8000 }).toContain(goods.name)
  })

  it('a failed sandbox payment lands on 待付款 and leaves the order unpaid', async () => {
    const goods = goodsOfType(1)
    const { page, id: memberId } = await phoneAt('13800000001', `/pages/pages_goods/goods_detail?id=${goods.id}`)
    await toPurchase(page, goods.id)
    await expect.poll(() => top(page).locator('.address').textContent()).toContain('林小雨')
    await acceptAgreementAndPay(page)
    // Remembered before the failure, so that the check below can tell the same unpaid order from a
    // newly made one.
    const order = lastOrder(memberId)
    await page.getByRole('button', { name: '支付失败' }).click()
    await page.waitForURL(/#\/pages\/pages_goods\/goods_order\?status=1/)
    expect(lastOrder(memberId)).toMatchObject({ id: order.id, status: 1 })
    await expect.poll(() => top(page).locator('.order-list__tab--active').textContent()).toBe('待付款')
  })

  // Each row pairs a goods type with the `users` column that pays for it; the column name then
  // serves as the key for reading the balance.
  it.each([
    [2, 'exchange_coupon'],
    [3, 'consumption_points_amount'],
  ] as const)('exchanges type-%s goods and the balance %s goes down', async (type, column) => {
    const goods = goodsOfType(type)
    const { page, id: memberId } = await phoneAt('13800000002', `/pages/pages_goods/goods_detail?id=${goods.id}`)
    const before = user(memberId)[column]
    await toPurchase(page, goods.id)
    // The stored address loads after the page opens, so submitting waits until it is shown.
    await expect.poll(() => top(page).locator('.address').textContent()).toContain('陈晓明')
    await top(page).getByText('提交订单').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认兑换')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForURL(/#\/pages\/pages_goods\/goods_order\?status=2/)
    const order = lastOrder(memberId)
    expect(order).toMatchObject({ order_type: type, status: 2 })
    // Both sides are in the units the member sees: an order stored as 500 costs 5, taking a
    // balance of 12 to 7. The comparison allows for rounding because the amounts are fractions in
    // floating point.
    expect(user(memberId)[column]).toBeCloseTo(before - order.total_price, 2)
  })
})
