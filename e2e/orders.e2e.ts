/*
 * Drives the member's order pages in a browser against one backend shared by the whole file, then
 * checks the result on the screen and mostly in the orders table as well. Each test first makes
 * its own order through the API and then opens a page already signed in as the same member. Orders
 * therefore pile up on one account, and a test finds its own by the id in data-order. The database
 * handle is also used directly to choose goods, read a status and move a payment deadline. The
 * statuses met here are 1 unpaid, 2 待发货, 3 shipped and 4 已完成.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { runAdmin } from '../server/staff/admin-commands'
import { api, closeAll, loginToken, openSignedIn, startBackend, topPage as top, type Backend, type Session } from './harness'

// The member's order road after buying: cancel an unpaid order, confirm a shipped
// one, pay an unpaid money order from its detail through the web Alipay sandbox.

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})

afterAll(closeAll)

/** A fresh unpaid order of the cheapest goods of a type, made as the purchase page makes it. */
async function newOrder(member: Session, type: 1 | 2 | 3): Promise<number> {
  // Dividing by 100.0 keeps the fraction: a stored integer 1999 gives 19.99, where integer
  // division would give 19. With no listed, stocked goods of the type, get finds no row and
  // reading goods.price throws.
  const goods = backend.db
    .prepare("SELECT id, price / 100.0 AS price FROM products WHERE type = ? AND is_delisted = '0' AND inventory > 0 ORDER BY price LIMIT 1")
    .get(type) as { id: number; price: number }
  // The member needs at least one saved address; with an empty list the order is never sent,
  // because data[0].id throws.
  const addrs = await api(backend, '/user/getAddrs', { token: member.token })
  const res = await api(backend, '/orderInfo/saveOrder', {
    method: 'POST',
    token: member.token,
    body: { totalPrice: goods.price, productCount: 1, addrId: addrs.data[0].id, productId: goods.id, orderType: type },
  })
  // The backend's message is passed along so that a failed assertion shows why the order was
  // refused.
  expect(res.code, res.message).toBe(200)
  return Number(res.data)
}

/**
 * Reads the row afresh on each call, so it can be used before and after a step; an id with no row
 * throws.
 */
const status = (id: number) => (backend.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status

/**
 * Only the visible dialog counts: a Playwright click fails when its locator matches several
 * elements, hidden ones included.
 */
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

describe('orders', () => {
  let member: Session
  // Runs after the file-level hook, which must have set backend before a login is possible.
  beforeAll(async () => {
    member = await loginToken(backend, '13800000002')
  })

  it('cancels an unpaid order from the list', async () => {
    const id = await newOrder(member, 3)
    const { page } = await openSignedIn(backend, member, '/pages/pages_goods/goods_order?status=1')
    const card = top(page).locator(`[data-order="${id}"]`)
    // a live count-down: the order's time is read in the phone's zone as it was written
    await expect.poll(() => card.textContent()).toMatch(/待支付，剩余(0\d|10):\d\d/)
    await card.getByText('取消订单', { exact: true }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认取消订单')
    await dialogConfirm(page).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('订单已取消')
    // The card leaves the unpaid list some time after the toast, hence the poll. The row is then
    // only required to have left status 1, whatever status a cancelled order takes.
    await expect.poll(() => card.count()).toBe(0)
    expect(status(id)).not.toBe(1)
  })

  it('confirms the receipt of an order the staff shipped and opens 已完成', async () => {
    const id = await newOrder(member, 3)
    // Payment goes through the API with points, since only the receipt is under test here; the
    // order must be paid before the staff command ships it.
    expect((await api(backend, '/userPay/point', { method: 'POST', token: member.token, body: { orderId: id } })).code).toBe(200)
    runAdmin(backend.db, ['order-ship', String(id)])
    // Checks the starting point before a browser opens, so a failed shipping is not mistaken for a
    // fault of the page.
    expect(status(id)).toBe(3)
    const { page } = await openSignedIn(backend, member, '/pages/pages_goods/goods_order?status=3')
    const card = top(page).locator(`[data-order="${id}"]`)
    await card.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('请收到商品确认无误后再确认收货')
    await dialogConfirm(page).click()
    await expect.poll(() => page.url()).toContain('goods_order?status=4')
    await expect.poll(() => top(page).locator('[aria-selected="true"]').textContent()).toBe('已完成')
    await expect.poll(() => top(page).locator(`[data-order="${id}"]`).count()).toBe(1)
    expect(status(id)).toBe(4)
  })

  it('pays an unpaid copyright swap from the list with points', async () => {
    // newOrder does not fit a swap: it takes types 1 to 3 and sends an address, while this order
    // has type 4, paymentType 3 and no address.
    const asset = backend.db.prepare('SELECT id, price / 100.0 AS price FROM copyrights ORDER BY id LIMIT 1').get() as { id: number; price: number }
    const made = await api(backend, '/orderInfo/saveOrder', {
      method: 'POST',
      token: member.token,
      body: { totalPrice: asset.price, productCount: 1, productId: asset.id, orderType: 4, paymentType: 3 },
    })
    expect(made.code, made.message).toBe(200)
    const id = Number(made.data)
    const { page } = await openSignedIn(backend, member, '/pages/pages_goods/goods_order?status=1')
    const card = top(page).locator(`[data-order="${id}"]`)
    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认兑换')
    // One immediate count is enough, because the swap dialog is already up when the Alipay choice
    // is looked for.
    await expect(page.locator('[data-test="alipay"]:visible').count()).resolves.toBe(0)
    await dialogConfirm(page).click()
    // "兑换成功" lands on 已完成, where the paid swap is, never on an empty 待发货
    await expect.poll(() => page.url()).toContain('goods_order?status=4')
    expect(status(id)).toBe(4)
    await top(page).locator(`[data-order="${id}"]`).waitFor()
  })

  // Each row gives a name for the title, a function building the address, and a function finding
  // the element that holds the pay button: the order's own card in the list, the whole top page in
  // the detail.
  it.each([
    ['the list', () => '/pages/pages_goods/goods_order?status=1', (page: Page, id: number) => top(page).locator(`[data-order="${id}"]`)],
    ['the detail', (id: number) => `/pages/pages_goods/order_detail?id=${id}`, (page: Page) => top(page)],
  ])('a web payment the backend refuses shows its message from %s and lets the member tap again', async (_from, address, holder) => {
    const id = await newOrder(member, 1)
    const { page } = await openSignedIn(backend, member, address(id))
    await expect.poll(() => holder(page, id).textContent()).toContain('待支付，剩余')
    // the payment window passes while the member looks at the order
    backend.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(Date.now() - 1000, id)
    // Counts only requests sent by this page. The test's own call through api below reaches the
    // same endpoint, yet the expected total stays at 2.
    let sent = 0
    page.on('request', (r) => { if (r.url().endsWith('/api/userPay/aliWebPay')) sent++ })
    await holder(page, id).getByRole('button', { name: '立即支付' }).click()
    const alipay = page.locator('[data-test="alipay"]:visible')
    await alipay.click()
    // The expected wording is taken from the backend by asking it to pay the same expired order,
    // so a changed message does not break the test.
    const refusal = (await api(backend, '/userPay/aliWebPay', { method: 'POST', token: member.token, body: { orderId: id } })).message
    // An empty message would make the toContain checks below pass on whatever text the toast had.
    expect(refusal).toBeTruthy()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain(refusal)
    expect(page.url()).toContain(address(id))
    // the guard is free: a second tap asks again and is answered again
    await alipay.click()
    // The first refusal's toast may still be visible, so the request count is what proves that the
    // second tap went out.
    await expect.poll(() => sent).toBe(2)
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain(refusal)
  })

  it('pays an unpaid money order from its detail through the sandbox cashier', async () => {
    const id = await newOrder(member, 1)
    const { page } = await openSignedIn(backend, member, `/pages/pages_goods/order_detail?id=${id}`)
    await expect.poll(() => top(page).textContent()).toContain('待支付，剩余')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-test="alipay"]:visible').click()
    await page.getByRole('button', { name: '支付成功' }).click()
    // The way back leads through the cashier page, so this poll gets 15 seconds of its own.
    await expect.poll(() => page.url(), { timeout: 15000 }).toContain('goods_order?status=2')
    await expect.poll(() => top(page).locator('[aria-selected="true"]').textContent()).toBe('待发货')
    await expect.poll(() => top(page).locator(`[data-order="${id}"]`).count()).toBe(1)
    // A paid money order stops at 2 to wait for shipping, unlike the points swap above, which goes
    // straight to 4.
    expect(status(id)).toBe(2)
  })
})
