/*
 * Works through the swap and transfer pages and checks the outcome in the API, the database and
 * the staff commands' output. One backend and one member session serve all the tests, so points,
 * holdings and orders changed by one are seen by the next. The swap test therefore reads its
 * amounts first and checks differences, and the other tests use different assets. Each test opens
 * its own page with that session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { runAdmin } from '../server/staff/admin-commands'
import { api, closeAll, loginToken, openSignedIn, startBackend, topPage as top, type Backend, type Session } from './harness'

// Swapping points for copyright units and transferring held ones, as the member does
// it, with the staff carrying the transfers through on the other side.

let backend: Backend
let member: Session

beforeAll(async () => {
  backend = await startBackend()
  member = await loginToken(backend, '13800000002')
})

afterAll(closeAll)

const profile = async () => (await api(backend, '/user/getInfo', { token: member.token })).data
const asset = async (id: number) => (await api(backend, `/copyright/detail/${id}`, { token: member.token })).data
/**
 * Ids are looked up by name, so the tests do not rely on the order in which the assets were
 * created. An unknown name throws here, because `get` then returns undefined.
 */
const assetId = (name: string) => (backend.db.prepare('SELECT id FROM copyrights WHERE name = ?').get(name) as { id: number }).id
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page, which: 'confirm' | 'cancel') => page.locator(`.confirm-dialog:visible .van-dialog__${which}`)

/**
 * Expects the stepper to stand at 1: a count of 3 takes two clicks. The final poll proves that the
 * stepper accepted them all before the caller goes on.
 */
async function chooseCount(page: Page, count: number) {
  for (let i = 1; i < count; i++) await top(page).locator('.van-stepper__plus').click()
  await expect.poll(() => top(page).locator('.van-stepper__input').inputValue()).toBe(String(count))
}

describe('swapping points for copyright units', () => {
  it('pays a swap with points, then the day\'s limit refuses a second one with the backend\'s message', async () => {
    const id = assetId('《海上丝路》')
    const before = { points: (await profile()).consumptionPointsAmount, held: (await asset(id)).userBuyCopyrightCount, left: (await asset(id)).numberRemaining }
    // Leaves two units for the day, so that the later request for three must be refused. With 10
    // left, 8 are swapped for 1200.00 points and 2 remain. At least 3 must be left at the start
    // for this to be a valid count.
    const first = before.left - 2
    const { page } = await openSignedIn(backend, member, `/pages_mine/pages/copyright/copyright?id=${id}`)
    await expect.poll(() => top(page).textContent()).toContain(`当日剩余数量： ${before.left}份`)
    await chooseCount(page, first)
    await expect.poll(() => top(page).locator('[data-field="total"]').textContent()).toBe((150 * first).toFixed(2))
    await top(page).getByRole('button', { name: '立即置换' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认置换')
    await dialog(page, 'confirm').click()
    await expect.poll(() => toast(page).textContent()).toContain('兑换成功')
    await expect.poll(() => top(page).textContent()).toContain('当日剩余数量： 2份')
    // The page puts the stepper back to 1 after a payment, which the next `chooseCount` relies on.
    expect(await top(page).locator('.van-stepper__input').inputValue()).toBe('1')
    // Compared to two decimals, since the subtraction may carry a floating-point remainder.
    expect((await profile()).consumptionPointsAmount).toBeCloseTo(before.points - 150 * first, 2)
    expect((await asset(id)).userBuyCopyrightCount).toBe(before.held + first)

    // One more than the two units left; the stepper itself allows it, and the refusal comes after
    // the button is pressed.
    await chooseCount(page, 3)
    // the guard reopens a second after the payment
    await page.waitForTimeout(1100)
    await top(page).getByRole('button', { name: '立即置换' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('当日剩余数量不足')
    // The refusal comes before any confirmation is asked for.
    expect(await page.locator('.confirm-dialog:visible').count()).toBe(0)
  })

  it('a swap cancelled at the dialog stays unpaid and is paid later from the order list', async () => {
    const id = assetId('《青瓷记》')
    const { page } = await openSignedIn(backend, member, `/pages_mine/pages/copyright/copyright?id=${id}`)
    await expect.poll(() => top(page).textContent()).toContain('《青瓷记》')
    await chooseCount(page, 3)
    await expect.poll(() => top(page).locator('[data-field="total"]').textContent()).toBe('37.50')
    await top(page).getByRole('button', { name: '立即置换' }).click()
    await dialog(page, 'cancel').click()
    // The reset stepper shows that the page has finished with the cancel, so the order is read
    // from the database only after that.
    await expect.poll(() => top(page).locator('.van-stepper__input').inputValue()).toBe('1')
    // The newest order of this member is the one just cancelled. Prices are stored in hundredths,
    // and dividing by 100.0 keeps the fraction: 3750 becomes 37.5, where integer division in
    // SQLite would give 37.
    const order = backend.db.prepare('SELECT id, status, order_type, total_price / 100.0 AS total_price FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(member.user.id) as { id: number; status: number; order_type: number; total_price: number }
    expect(order).toMatchObject({ status: 1, order_type: 4, total_price: 37.5 })

    await page.goto(`${backend.url}/#/pages/pages_goods/goods_order?status=1`)
    const card = top(page).locator(`[data-order="${order.id}"]`)
    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认兑换')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // it lands on the tab the paid swap is under, and shows it there
    await expect.poll(() => page.url()).toContain('goods_order?status=4')
    // Read only after the address has changed, when the payment has gone through.
    expect((backend.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id) as { status: number }).status).toBe(4)
    await top(page).locator(`[data-order="${order.id}"]`).waitFor()
  })
})

describe('transferring held units', () => {
  it('applies for a transfer, and the staff\'s approval and rejection show on the records and in the card pack', async () => {
    const id = assetId('《Velloa》')
    const held = (await asset(id)).userBuyCopyrightCount as number
    // The test applies for two units and then for one, so three must be held.
    expect(held).toBeGreaterThanOrEqual(3)
    const { page } = await openSignedIn(backend, member, `/pages_mine/pages/copyright/copyright_detail?id=${id}`)
    await expect.poll(() => top(page).locator('.held__count').textContent()).toBe(`版权数量:${held}份`)
    await top(page).getByRole('button', { name: '申请过户' }).click()
    const sheet = page.locator('.transfer-sheet:visible')
    await expect.poll(() => sheet.textContent()).toContain(`持有数量:${held}`)
    // One click takes the stepper from 1 to 2, the count the staff list must show below.
    await sheet.locator('.van-stepper__plus').click()
    await sheet.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认申请过户')
    await dialog(page, 'confirm').click()
    await expect.poll(() => toast(page).textContent()).toContain('过户申请已提交')
    await expect.poll(() => page.locator('.transfer-sheet:visible').count()).toBe(0)

    // The second line of the staff list is taken as the newest transfer; the groups are its id,
    // count and status. It is a function because the list is read again after the second
    // application. A line that does not match gives null, and the destructuring then throws.
    const newest = () => /#(\d+) 《Velloa》 x(\d+) applied \S+ \S+ status (\d)/.exec(runAdmin(backend.db, ['transfers', '13800000002']).split('\n')[1])
    const [, approved, count, state] = newest()!
    expect([count, state]).toEqual(['2', '1'])
    await page.goto(`${backend.url}/#/pages_mine/pages/copyright/trasnfer_list`)
    await expect.poll(() => top(page).locator('.transfer-row').first().textContent()).toContain('处理中')
    runAdmin(backend.db, ['transfer-approve', approved])

    // The second application goes straight to the API, as the form has already been exercised. The
    // message is passed to `expect` so that a refusal shows its reason.
    const second = await api(backend, '/copyright/applyTransfer', { method: 'POST', token: member.token, body: { copyrightId: id, transferCount: 1 } })
    expect(second.code, second.message).toBe(200)
    const [, rejected] = newest()!
    runAdmin(backend.db, ['transfer-reject', rejected, '链上账户信息不符'])

    await page.reload()
    // Newest first: row 0 is the rejected single unit and row 1 the approved transfer of two. The
    // card pack below keeps the same order.
    const rows = top(page).locator('.transfer-row')
    await expect.poll(() => rows.nth(1).textContent()).toContain('过户成功')
    expect(await rows.nth(0).textContent()).toContain('过户失败')
    expect(await rows.nth(1).textContent()).toMatch(/过户数量\s*2/)

    await page.goto(`${backend.url}/#/pages_mine/pages/card_pack/card_pack`)
    await top(page).getByText('已转移', { exact: true }).click()
    const packed = top(page).locator('[data-test="transfer"]')
    await expect.poll(() => packed.nth(1).textContent()).toContain('过户成功')
    expect(await packed.nth(0).textContent()).toContain('过户失败')
  })
})
