/*
 * Builds an in-memory database with only the account and shop migrations, fills it with decimal
 * amounts and local-time texts, then applies the full list to it. The checks that follow compare
 * the same rows with whole fen and epoch milliseconds, and then look at column types, foreign
 * keys, indexes and defaults. The steps depend on their order: the old rows must go in before the
 * second migrate call, which is the one under test.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { allMigrations, migrate } from './db'
import { migrations as accountMigrations } from './schema/account'
import { migrations as shopMigrations } from './schema/shop'
import { toOrderInfo, type OrderRow } from '../data/orders'
import { timeText } from './time'

describe('a database written before amounts were fen and times epoch ms', () => {
  it('opens with every amount in fen, every time in ms, the rows and their links intact', () => {
    // Opened directly, since openDb would apply every migration at once and leave no old form to
    // fill.
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db, [...accountMigrations, ...shopMigrations])
    // the old form: local-time texts of this process's zone, decimal amounts
    const at = Date.UTC(2025, 10, 24, 6, 30, 15)
    // SQLite writes the text in the zone of this process, so the expected result is the same at
    // whatever zone the test runs.
    const local = (db.prepare(`SELECT datetime(? / 1000, 'unixepoch', 'localtime') AS t`).get(at) as { t: string }).t
    // Amounts such as 0.1 and 962.55 have no exact binary form, yet must come out as exactly 10
    // and 96255. The coupon count of 3 is no amount of money and has to stay 3.
    db.prepare(`INSERT INTO users (id, phone, user_num, password_hash, green_points_amount, consumption_points_amount, exchange_coupon, created_at)
      VALUES (7, '13900000007', 'OM2007', 'x', 0.1, 962.55, 3, ?)`).run(local)
    db.prepare(`INSERT INTO products (id, name, type, price, original_price, inventory) VALUES (4, '体验款', 1, 29.9, 39.9, 5)`).run()
    db.prepare(`INSERT INTO orders (id, order_num, user_id, order_type, product_type, product_id, product_name, product_price,
      product_count, total_price, status, pay_deadline, created_at, paid_at) VALUES (9, 'OM1', 7, 1, 1, 4, '体验款', 29.9, 3, 89.7, 2, 0, ?, ?)`)
      .run(local, local)
    // The same two columns hold money or a count depending on kind: 0.3 consumption becomes 30,
    // while 2 coupons stay 2.
    const line = db.prepare(`INSERT INTO ledger (user_id, kind, type, data_type, update_amount, balance, update_time, order_id)
      VALUES (7, ?, 1, 1, ?, ?, ?, 9)`)
    line.run('consumption', 0.3, 962.55, local)
    line.run('coupon', 2, 3, local)
    db.prepare(`INSERT INTO withdrawals (user_id, withdrawal_amount, application_time, application_day) VALUES (7, 300, ?, '2025-11-24')`).run(local)

    // The account and shop ids are already recorded and so are skipped. A migration added to
    // allMigrations has to be added here too, in its place.
    expect(migrate(db, allMigrations)).toEqual(['units-001-fen-and-epoch-ms', 'growth-001-unpaid-deadline-index', 'growth-002-sales-order-counts', 'growth-003-uploads'])

    expect(db.prepare('SELECT green_points_amount AS g, consumption_points_amount AS c, exchange_coupon AS e, created_at AS t FROM users').get())
      .toEqual({ g: 10, c: 96255, e: 3, t: at })
    expect(db.prepare('SELECT price, original_price FROM products').get()).toEqual({ price: 2990, original_price: 3990 })
    expect(db.prepare("SELECT kind, update_amount, balance FROM ledger ORDER BY id").all()).toEqual([
      { kind: 'consumption', update_amount: 30, balance: 96255 },
      { kind: 'coupon', update_amount: 2, balance: 3 },
    ])
    expect(db.prepare('SELECT withdrawal_amount, application_time, application_day FROM withdrawals').get())
      .toEqual({ withdrawal_amount: 30000, application_time: at, application_day: '2025-11-24' })
    const o = db.prepare('SELECT * FROM orders').get() as OrderRow
    // Reads the migrated row through the code that builds replies: 8970 fen must show as 89.7
    // again, and the time as text.
    expect(toOrderInfo(o, (u) => u)).toMatchObject({ totalPrice: 89.7, productPrice: 29.9, orderCreateTime: timeText(at), orderShippedTime: null })
    // the columns are whole numbers now, links and indexes are back, and new rows get ms defaults
    expect(db.prepare("SELECT typeof(total_price) AS a, typeof(created_at) AS b FROM orders").get()).toEqual({ a: 'integer', b: 'integer' })
    // migrate switches foreign keys off while it works, so this shows that they were switched back
    // on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Product 4 exists and user 99 does not, so the user link alone causes the refusal.
    expect(() => db.prepare("INSERT INTO orders (order_num, user_id, order_type, product_type, product_id, product_name, product_price, product_count, total_price, pay_deadline, created_at) VALUES ('OM2', 99, 1, 1, 4, 'x', 1, 1, 1, 0, 0)").run())
      .toThrow(/FOREIGN KEY/)
    // Indexes that SQLite makes itself for unique columns have no SQL text and are left out.
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders' AND sql IS NOT NULL").all() as { name: string }[]).map((r) => r.name)
    expect(indexes.sort()).toEqual(['orders_copyright_day', 'orders_held', 'orders_paid', 'orders_unpaid_deadline', 'orders_user'])
    db.prepare("INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address) VALUES (7, '甲', '1', 'p', 'c', 'd', 'x')").run()
    const created = (db.prepare('SELECT created_at FROM addresses').get() as { created_at: number }).created_at
    // A default still in seconds would be off by far more than the 5000 ms allowed.
    expect(Math.abs(created - Date.now())).toBeLessThan(5000)
    db.close()
  })
})
