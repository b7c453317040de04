// A small shop for the server tests: two members, a few goods and one copyright asset
// on an in-memory database, and a caller that speaks to the app through inject.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { createSession } from './services/auth'
import { loadConfig } from './core/config'
import { openDb, type Db } from './core/db'
import { injectCall } from './test-support'

/**
 * Inserted as the explicit row id, so the constant works both as the key into `token` and as the
 * argument of `user`.
 */
export const RICH = 1
/**
 * The member with zero points and coupons, for calls that must fail for lack of balance.
 */
export const POOR = 2

export interface Fixture {
  db: Db
  app: FastifyInstance
  token: Record<number, string>
  ids: { money: number; cheap: number; coupon: number; points: number; delisted: number; asset: number; richAddr: number; poorAddr: number }
  /**
   * `as` picks whose token is sent: left out it is RICH, and null sends the request without a
   * session.
   */
  call(method: string, url: string, options?: { as?: number | null; body?: unknown; raw?: string; contentType?: string }): Promise<{ status: number; code: number; message: string; data: any }>
  user(id: number): { green_points_amount: number; consumption_points_amount: number; exchange_coupon: number; copyright_count: number }
  close(): Promise<void>
}

export async function shopFixture(): Promise<Fixture> {
  const db = openDb(':memory:')
  const addUser = db.prepare(`INSERT INTO users (id, phone, user_num, password_hash, green_points_amount, consumption_points_amount,
    exchange_coupon, real_name_status, bank_card_status, vx_num) VALUES (?, ?, ?, 'x', ?, ?, ?, ?, ?, ?)`)
  // balances and prices are stored in fen
  addUser.run(RICH, '13900000001', 'T1001', 0, 100000, 5, 3, 3, 'chain-1')
  addUser.run(POOR, '13900000002', 'T1002', 0, 0, 0, 1, 1, null)
  const model = db.prepare('INSERT INTO home_model (name, count) VALUES (?, ?)')
  model.run('绿色积分倍数', 1.5)
  model.run('版权限购数量', 5)

  const product = db.prepare(`INSERT INTO products (name, type, price, original_price, img_url, inventory, is_delisted, on_home, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Takes prices in whole units and stores hundredths, so 29.9 becomes 2990; rounding drops any
  // binary fraction left by the multiplication. The rest values bind by position: img_url,
  // inventory, is_delisted, on_home, sort.
  const add = (name: string, type: number, price: number, original: number, ...v: unknown[]) =>
    Number(product.run(name, type, Math.round(price * 100), Math.round(original * 100), ...v).lastInsertRowid)
  const money = add('《Velloa》典藏款', 1, 2999, 3299, '/media/shop/velloa-classic-card.svg', 10, '0', 1, 1)
  // The only one of the five goods with on_home 0, so a home list and a full list give different
  // results.
  const cheap = add('《Velloa》体验款', 1, 29.9, 39.9, '/media/shop/velloa-trial-card.svg', 10, '0', 0, 2)
  const coupon = add('益生菌固体饮料', 2, 1, 398, '/media/shop/probiotic-card.svg', 3, '0', 1, 1)
  const points = add('真空保温杯', 3, 120, 129, '/media/shop/thermos-card.svg', 5, '0', 1, 1)
  // Flagged for home with the lowest sort, so a home list that ignored is_delisted and ordered by
  // sort would show it first.
  const delisted = add('首发纪念款', 1, 1999, 2199, 'https://img.example.com/first.png', 5, '1', 1, 0)
  const image = db.prepare('INSERT INTO product_images (product_id, kind, img_url, sort) VALUES (?, ?, ?, ?)')
  // Inserted with sort 2 before sort 1, so reading in insertion order gives a different result
  // from ordering by sort.
  image.run(money, 'detail', '/media/shop/velloa-classic-detail-2.svg', 2)
  image.run(money, 'detail', '/media/shop/velloa-classic-detail-1.svg', 1)
  image.run(money, 'carousel', '/media/shop/velloa-classic-carousel-1.svg', 1)
  image.run(money, 'thumbnail', '/media/shop/velloa-classic-thumb.svg', 1)
  // The price 1250 goes in as written, without the multiplication by 100 that `add` applies.
  const asset = Number(db.prepare(`INSERT INTO copyrights (name, img_url, banner_img_url, author, registration_number, price, count, daily_limit)
    VALUES ('《青瓷记》', '/media/shop/cr-celadon-img.svg', '/media/shop/cr-celadon-banner.svg', '沈知白', '国作登字-2025-A-00076530', 1250, 100, 8)`).run().lastInsertRowid)
  db.prepare('INSERT INTO copyright_images (copyright_id, img_url, sort) VALUES (?, ?, 1)').run(asset, '/media/shop/cr-celadon-detail-1.svg')
  const address = db.prepare(`INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address, is_default)
    VALUES (?, ?, ?, '上海', '上海市', '浦东新区', '世纪大道1号', 1)`)
  const richAddr = Number(address.run(RICH, '甲', '13900000001').lastInsertRowid)
  const poorAddr = Number(address.run(POOR, '乙', '13900000002').lastInsertRowid)

  const config = { ...loadConfig({}), publicUrl: 'http://shop.test' }
  // The app gets the same handle the fixture returns, so a test can change or read rows directly
  // between calls.
  const app = await buildApp({ db, config })
  // Sessions are created directly, without the login route; the password_hash 'x' above is only a
  // filler.
  const token: Record<number, string> = { [RICH]: createSession(db, RICH, 1), [POOR]: createSession(db, POOR, 1) }

  return {
    db,
    app,
    token,
    ids: { money, cheap, coupon, points, delisted, asset, richAddr, poorAddr },
    call(method, url, options = {}) {
      // Only undefined falls back to RICH; `??` would also turn null into RICH and lose the
      // signed-out case.
      const as = options.as === undefined ? RICH : options.as
      // The url goes through unchanged, so tests write the full path, including the `/api` that
      // `testApp` adds by itself.
      return injectCall(app, method, url, { ...options, token: as === null ? undefined : token[as] })
    },
    user(id) {
      // points in whole units, as the member sees them
      return db.prepare(`SELECT green_points_amount / 100.0 AS green_points_amount, consumption_points_amount / 100.0 AS consumption_points_amount,
        exchange_coupon, copyright_count FROM users WHERE id = ?`).get(id) as any
    },
    async close() {
      // The app closes before the database, so requests or close hooks still running do not meet a
      // closed handle.
      await app.close()
      db.close()
    },
  }
}
