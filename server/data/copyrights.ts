import { type Db, LIST_LIMIT, stmt } from '../core/db'
import { fromFen } from '../core/money'
import { dayStartOf } from '../core/time'
import type { CopyrightAsset } from '../../src/api/contract'

export interface CopyrightRow {
  id: number
  name: string
  img_url: string
  banner_img_url: string
  author: string
  registration_number: string
  price: number
  count: number
  daily_limit: number
  on_offer: number
}

export function copyrightRow(db: Db, id: number): CopyrightRow | undefined {
  return stmt(db, 'SELECT * FROM copyrights WHERE id = ?').get(id) as CopyrightRow | undefined
}

/** Units still open today: the daily allowance less today's swaps that hold units (paid or awaiting payment). */
export function numberRemaining(db: Db, asset: CopyrightRow, nowMs: number = Date.now()): number {
  const { n } = stmt(db, `SELECT COALESCE(SUM(product_count), 0) AS n FROM orders
    WHERE copyright_id = ? AND stock_held = 1 AND created_at >= ?`).get(asset.id, dayStartOf(nowMs)) as { n: number }
  return Math.max(0, Math.min(asset.count, asset.daily_limit - n))
}

export function heldCount(db: Db, userId: number, copyrightId: number): number {
  const row = stmt(db, 'SELECT count FROM copyright_holdings WHERE user_id = ? AND copyright_id = ?')
    .get(userId, copyrightId) as { count: number } | undefined
  return row?.count ?? 0
}

export function toCopyrightAsset(db: Db, a: CopyrightRow, userId: number, pic: (url: string) => string, withPictures = false): CopyrightAsset {
  const asset: CopyrightAsset = {
    id: a.id,
    name: a.name,
    imgUrl: pic(a.img_url),
    bannerImgUrl: pic(a.banner_img_url),
    author: a.author,
    registrationNumber: a.registration_number,
    price: fromFen(a.price),
    count: a.count,
    numberRemaining: numberRemaining(db, a),
    userBuyCopyrightCount: heldCount(db, userId, a.id),
  }
  if (!withPictures) return asset
  const images = stmt(db, 'SELECT id, img_url FROM copyright_images WHERE copyright_id = ? ORDER BY sort, id')
    .all(a.id) as { id: number; img_url: string }[]
  return { ...asset, detailImgList: images.map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })) }
}

export function copyrightsOnOffer(db: Db): CopyrightRow[] {
  return stmt(db, 'SELECT * FROM copyrights WHERE on_offer = 1 ORDER BY sort, id LIMIT ?').all(LIST_LIMIT) as CopyrightRow[]
}

export function copyrightsHeldBy(db: Db, userId: number): CopyrightRow[] {
  return stmt(db, `SELECT c.* FROM copyrights c JOIN copyright_holdings h ON h.copyright_id = c.id
    WHERE h.user_id = ? AND h.count > 0 ORDER BY c.sort, c.id LIMIT ?`).all(userId, LIST_LIMIT) as CopyrightRow[]
}

export interface TransferRow {
  id: number
  copyright_id: number
  name: string
  img_url: string
  transfer_count: number
  application_time: number
  status: number
  reason: string | null
}

export function transferPage(db: Db, userId: number, page: { limit: number; offset: number }): { rows: TransferRow[]; total: number } {
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM copyright_transfers WHERE user_id = ?').get(userId) as { n: number }
  const rows = stmt(db, `SELECT t.*, c.name, c.img_url FROM copyright_transfers t JOIN copyrights c ON c.id = t.copyright_id
    WHERE t.user_id = ? ORDER BY t.application_time DESC, t.id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as TransferRow[]
  return { rows, total: n }
}

export interface SwapRow {
  id: number
  product_name: string
  product_count: number
  total_price: number
  paid_at: number
}

/** Paid copyright swaps, newest first. */
export function swapPage(db: Db, userId: number, page: { limit: number; offset: number }): { rows: SwapRow[]; total: number } {
  const where = 'user_id = ? AND order_type = 4 AND paid_at IS NOT NULL'
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId) as { n: number }
  const rows = stmt(db, `SELECT id, product_name, product_count, total_price, paid_at FROM orders WHERE ${where}
    ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as SwapRow[]
  return { rows, total: n }
}

/**
 * Applies for the transfer of held units to the member's chain account. The units leave the
 * holding now and come back if the transfer fails. Run inside a transaction.
 */
export function applyForTransfer(db: Db, userId: number, copyrightId: number, count: number, time: number): void {
  stmt(db, 'UPDATE copyright_holdings SET count = count - ? WHERE user_id = ? AND copyright_id = ?').run(count, userId, copyrightId)
  stmt(db, 'UPDATE users SET copyright_count = copyright_count - ? WHERE id = ?').run(count, userId)
  stmt(db, `INSERT INTO copyright_transfers (user_id, copyright_id, transfer_count, status, application_time)
    VALUES (?, ?, ?, 1, ?)`).run(userId, copyrightId, count, time)
}
