// A grown history for the load test: what a year of use leaves in the orders table, and
// members ready to order, written straight into the database.
import type { Db } from '../core/db'
import { createSession } from '../services/auth'
import { PAYMENT_WINDOW_MS } from '../../src/api/rules'

const DAY = 86_400_000

export function orderCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
}

/** 100,000 paid and 200,000 closed orders of 1,000 members over the last year, written straight into the database. */
export function growHistory(db: Db): void {
  const goods = db.prepare("SELECT id, name, price FROM products WHERE type = 1 ORDER BY id LIMIT 1").get() as { id: number; name: string; price: number }
  const addMember = db.prepare("INSERT INTO users (phone, user_num, password_hash, created_at) VALUES (?, ?, 'x', ?)")
  const addOrder = db.prepare(`INSERT INTO orders (order_num, user_id, order_type, product_type, product_id, product_name,
    product_price, product_count, total_price, status, stock_held, pay_deadline, created_at, paid_at, closed_at)
    VALUES (?, ?, 1, 1, ?, ?, ?, 1, ?, ?, 0, ?, ?, ?, ?)`)
  const now = Date.now()
  db.transaction(() => {
    const members: number[] = []
    for (let i = 0; i < 1000; i++) members.push(Number(addMember.run(`1550000${String(i).padStart(4, '0')}`, `GH${i}`, now - 400 * DAY).lastInsertRowid))
    for (let i = 0; i < 300_000; i++) {
      const paid = i % 3 === 0
      const at = now - 365 * DAY + Math.floor((i / 300_000) * 365 * DAY)
      addOrder.run(`GH${String(i).padStart(18, '0')}`, members[i % members.length], goods.id, goods.name, goods.price, goods.price,
        paid ? 4 : 5, at + PAYMENT_WINDOW_MS, at, paid ? at + 60_000 : null, paid ? null : at + PAYMENT_WINDOW_MS)
    }
  })()
}

/** 50 members with a delivery address each, and the stock to order from without end. */
export function orderingMembers(db: Db): { token: string; body: string }[] {
  const goods = db.prepare("SELECT id, price FROM products WHERE type = 1 AND is_delisted = '0' ORDER BY id LIMIT 1").get() as { id: number; price: number }
  db.prepare('UPDATE products SET inventory = 1000000000 WHERE id = ?').run(goods.id)
  const addMember = db.prepare("INSERT INTO users (phone, user_num, password_hash, created_at) VALUES (?, ?, 'x', ?)")
  const addAddress = db.prepare(`INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address, is_default)
    VALUES (?, '压测', '13912345678', '北京市', '北京市', '朝阳区', '建国路1号', 1)`)
  return db.transaction(() => Array.from({ length: 50 }, (_, i) => {
    const id = Number(addMember.run(`1560000${String(i).padStart(4, '0')}`, `BO${i}`, Date.now()).lastInsertRowid)
    const addrId = Number(addAddress.run(id).lastInsertRowid)
    return {
      token: createSession(db, id, 24),
      body: JSON.stringify({ totalPrice: goods.price / 100, productCount: 1, addrId, productId: goods.id, orderType: 1 }),
    }
  }))()
}
