// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../core/db'
import { SERVER_DIR } from '../core/config'
import { seed } from './index'
import { RICH_MEMBER } from './account'

/**
 * Seeded once in memory and shared by the tests below. They only read from it, so their order does
 * not matter.
 */
let db: Db
beforeAll(() => {
  db = openDb(':memory:')
  seed(db)
})

const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]

describe('demo shop data', () => {
  // Replays each member's ledger per kind from zero, in time order with the id breaking ties, and
  // compares the running sum with the balance stored on each line.
  it('every ledger line follows from the one before and ends at the member balance', () => {
    const users = all<{ id: number; green_points_amount: number; consumption_points_amount: number; exchange_coupon: number }>('SELECT * FROM users')
    const column = { green: 'green_points_amount', consumption: 'consumption_points_amount', coupon: 'exchange_coupon' } as const
    for (const u of users) {
      for (const kind of ['green', 'consumption', 'coupon'] as const) {
        const lines = all<{ data_type: number; update_amount: number; balance: number }>(
          'SELECT * FROM ledger WHERE user_id = ? AND kind = ? ORDER BY update_time, id', u.id, kind)
        let balance = 0
        for (const l of lines) {
          // Data type 1 adds and other types subtract. Rounding to two decimals removes floating
          // point drift before the exact comparison: 0.3 - 0.1 gives 0.19999999999999998, which
          // becomes 0.2.
          balance = Math.round((balance + (l.data_type === 1 ? l.update_amount : -l.update_amount)) * 100) / 100
          expect(l.balance).toBe(balance)
        }
        // A member without ledger lines is checked too: the balance is then still 0, and so must
        // the column be.
        expect((u as Record<string, number>)[column[kind]]).toBe(balance)
      }
    }
  })

  it("gives the rich member long ledgers, 21 withdrawals and orders in every status", () => {
    const id = RICH_MEMBER.id
    // A kind without rows is absent from this object, so its expectation below meets undefined and
    // fails.
    const kinds = Object.fromEntries(all<{ kind: string; n: number }>('SELECT kind, COUNT(*) AS n FROM ledger WHERE user_id = ? GROUP BY kind', id).map((r) => [r.kind, r.n]))
    expect(kinds.green).toBeGreaterThanOrEqual(45)
    expect(kinds.consumption).toBeGreaterThanOrEqual(45)
    expect(kinds.coupon).toBe(25)
    // the default range of the points page (the last month) already holds more than two pages
    const monthAgo = new Date()
    // A day missing from the previous month rolls forward: 31 March becomes 2 or 3 March, so the
    // range can be shorter than a calendar month and must still hold more than 40 lines.
    monthAgo.setMonth(monthAgo.getMonth() - 1)
    const recent = all<{ n: number }>("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'green' AND update_time >= ?", id, monthAgo.getTime())[0].n
    expect(recent).toBeGreaterThan(40)

    const days = all<{ application_day: string; status: number }>('SELECT application_day, status FROM withdrawals WHERE user_id = ?', id)
    expect(days).toHaveLength(21)
    // Comparing sets requires all three statuses to occur and rejects any other.
    expect(new Set(days.map((d) => d.status))).toEqual(new Set([1, 2, 3]))

    const statuses = all<{ status: number }>('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status', id).map((r) => r.status)
    expect(statuses).toEqual([1, 2, 3, 4, 5])
    // Status 1 alone is not enough here; the payment deadline must still lie ahead when the test
    // runs.
    const payable = all<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 1 AND pay_deadline > ?', id, Date.now())[0].n
    expect(payable).toBeGreaterThanOrEqual(1)
    expect(all('SELECT * FROM copyright_transfers WHERE user_id = ?', id).length).toBeGreaterThan(5)
    expect(all('SELECT * FROM orders WHERE user_id = ? AND order_type = 4', id).length).toBeGreaterThan(5)

    const u = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, number>
    const held = all<{ n: number }>('SELECT SUM(count) AS n FROM copyright_holdings WHERE user_id = ?', id)[0].n
    // The count on the member row must equal the sum of the holdings. SUM over no rows is null, so
    // a member without holdings would fail here.
    expect(u.copyright_count).toBe(held)
    expect(u.exchange_coupon).toBeGreaterThanOrEqual(1)
    expect(u.consumption_points_amount).toBeGreaterThan(1000)
  })

  it('offers six goods or more of each type, one withdrawn and one sold out, with pictures on disk', () => {
    const types = all<{ type: number; n: number }>('SELECT type, COUNT(*) AS n FROM products GROUP BY type')
    expect(types.every((t) => t.n >= 6)).toBe(true)
    expect(all("SELECT * FROM products WHERE is_delisted <> '0'")).toHaveLength(1)
    expect(all("SELECT * FROM products WHERE inventory = 0 AND is_delisted = '0'").length).toBeGreaterThanOrEqual(1)
    // Prices are in fen, so 299900 is 2999 yuan. Other prices may occur as well, but these four
    // must be present.
    expect(all<{ price: number }>('SELECT price FROM products WHERE type = 1').map((p) => p.price)).toEqual(expect.arrayContaining([299900, 300000, 500000, 500050]))

    // UNION drops duplicates, so a picture used in several tables is checked once. A NULL address
    // would fail the pattern below.
    const urls = all<{ u: string }>(`SELECT img_url AS u FROM products UNION SELECT img_url FROM product_images
      UNION SELECT img_url FROM copyrights UNION SELECT banner_img_url FROM copyrights UNION SELECT img_url FROM copyright_images
      UNION SELECT product_img_url FROM orders`).map((r) => r.u)
    for (const url of urls) {
      expect(url).toMatch(/^\/media\/shop\//)
      // Removing the '/media/' prefix maps the address to a path under the server's assets folder,
      // such as shop/ and the file name. The second argument puts the address into the failure
      // message.
      expect(fs.existsSync(path.join(SERVER_DIR, 'assets', url.slice('/media/'.length))), url).toBe(true)
    }
  })
})
