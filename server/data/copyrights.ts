import { type Db, LIST_LIMIT, stmt } from '../core/db'
import { fromFen } from '../core/money'
import { dayStartOf } from '../core/time'
import { ORDER_TYPE, TRANSFER_STATUS, type CopyrightAsset } from '../../src/api/contract'

export interface CopyrightRow {
  id: number
  name: string
  img_url: string
  banner_img_url: string
  author: string
  registration_number: string
  /**
   * In fen, like the order totals computed from it; toCopyrightAsset converts it for replies.
   */
  price: number
  /**
   * Units left to issue. Creating a swap order takes from it at once, and closing that order
   * unpaid gives them back.
   */
  count: number
  daily_limit: number
  on_offer: number
}

export function copyrightRow(db: Db, id: number): CopyrightRow | undefined {
  return stmt<CopyrightRow>(db, 'SELECT * FROM copyrights WHERE id = ?').get(id)
}

/** Units still open today: the daily allowance less today's swaps that hold units (paid or awaiting payment). */
export function numberRemaining(db: Db, asset: CopyrightRow, nowMs: number = Date.now()): number {
  // Cancelled and expired swaps drop out because returning their stock clears stock_held. The day
  // is that of the order's creation, so a swap created yesterday and still unpaid uses none of
  // today's allowance. SUM over no rows is NULL, hence the COALESCE.
  const { n } = stmt<{ n: number }>(db, `SELECT COALESCE(SUM(product_count), 0) AS n FROM orders
    WHERE copyright_id = ? AND stock_held = 1 AND created_at >= ?`).get(asset.id, dayStartOf(nowMs))!
  // With a daily limit of 10, 7 units held today and 2 left to issue, this gives min(2, 3) = 2. If
  // the limit is lowered to 5 after those 7, the difference is -2 and the result is 0.
  return Math.max(0, Math.min(asset.count, asset.daily_limit - n))
}

export function heldCount(db: Db, userId: number, copyrightId: number): number {
  const row = stmt<{ count: number }>(db, 'SELECT count FROM copyright_holdings WHERE user_id = ? AND copyright_id = ?')
    .get(userId, copyrightId)
  // A member who never held the asset has no row, which counts as 0.
  return row?.count ?? 0
}

/** Units of the asset come to the member's holding (a paid swap, a failed transfer). Run inside a transaction. */
export function addHolding(db: Db, userId: number, copyrightId: number, count: number): void {
  // The first units create the row and later ones add to it: a holding of 3 that receives 2
  // becomes 5.
  stmt(db, `INSERT INTO copyright_holdings (user_id, copyright_id, count) VALUES (?, ?, ?)
    ON CONFLICT (user_id, copyright_id) DO UPDATE SET count = count + excluded.count`).run(userId, copyrightId, count)
  // The user row keeps the member's total over all assets, so it must move by the same count as
  // the holding.
  stmt(db, 'UPDATE users SET copyright_count = copyright_count + ? WHERE id = ?').run(count, userId)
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
  // Without pictures the detailImgList key is absent, not an empty list, and the image query is
  // saved.
  if (!withPictures) return asset
  const images = stmt<{ id: number; img_url: string }>(db, 'SELECT id, img_url FROM copyright_images WHERE copyright_id = ? ORDER BY sort, id')
    .all(a.id)
  return { ...asset, detailImgList: images.map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })) }
}

export function copyrightsOnOffer(db: Db): CopyrightRow[] {
  return stmt<CopyrightRow>(db, 'SELECT * FROM copyrights WHERE on_offer = 1 ORDER BY sort, id LIMIT ?').all(LIST_LIMIT)
}

/**
 * A holding transferred away completely stays as a row with count 0, so the count is tested too.
 * Assets no longer on offer are still listed for those who hold them.
 */
export function copyrightsHeldBy(db: Db, userId: number): CopyrightRow[] {
  return stmt<CopyrightRow>(db, `SELECT c.* FROM copyrights c JOIN copyright_holdings h ON h.copyright_id = c.id
    WHERE h.user_id = ? AND h.count > 0 ORDER BY c.sort, c.id LIMIT ?`).all(userId, LIST_LIMIT)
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
  const { n } = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM copyright_transfers WHERE user_id = ?').get(userId)!
  // The id breaks ties between equal application times, which keeps the order stable from page to
  // page.
  const rows = stmt<TransferRow>(db, `SELECT t.*, c.name, c.img_url FROM copyright_transfers t JOIN copyrights c ON c.id = t.copyright_id
    WHERE t.user_id = ? ORDER BY t.application_time DESC, t.id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset)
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
  // Shared by the count and the page query so that total and rows cover the same orders. Testing
  // paid_at leaves out swaps still unpaid or closed before payment.
  const where = `user_id = ? AND order_type = ${ORDER_TYPE.copyright} AND paid_at IS NOT NULL`
  const { n } = stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId)!
  const rows = stmt<SwapRow>(db, `SELECT id, product_name, product_count, total_price, paid_at FROM orders WHERE ${where}
    ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset)
  return { rows, total: n }
}

/**
 * Applies for the transfer of held units to the member's chain account. The units leave the
 * holding now and come back if the transfer fails. Run inside a transaction.
 */
export function applyForTransfer(db: Db, userId: number, copyrightId: number, count: number, time: number): void {
  // Expects count to be no more than the member holds, as heldCount reports it; the subtraction
  // itself makes no comparison.
  stmt(db, 'UPDATE copyright_holdings SET count = count - ? WHERE user_id = ? AND copyright_id = ?').run(count, userId, copyrightId)
  stmt(db, 'UPDATE users SET copyright_count = copyright_count - ? WHERE id = ?').run(count, userId)
  stmt(db, `INSERT INTO copyright_transfers (user_id, copyright_id, transfer_count, status, application_time)
    VALUES (?, ?, ?, ?, ?)`).run(userId, copyrightId, count, TRANSFER_STATUS.processing, time)
}

export interface TransferApplication {
  id: number
  user_id: number
  copyright_id: number
  transfer_count: number
  status: number
  application_time: number
  reason: string | null
}

export function transferById(db: Db, id: number): TransferApplication | undefined {
  return stmt<TransferApplication>(db, 'SELECT * FROM copyright_transfers WHERE id = ?').get(id)
}

/** Staff decide a transfer being processed; a failed one gives its units back to the holding. Run inside a transaction. */
export function decideTransfer(db: Db, t: TransferApplication, approve: boolean, reason: string | null, time: number): void {
  // Expects a transfer still in processing: the row is matched by id alone, and a refusal adds
  // units whenever it runs.
  stmt(db, 'UPDATE copyright_transfers SET status = ?, reviewed_at = ?, reason = ? WHERE id = ?')
    .run(approve ? TRANSFER_STATUS.succeeded : TRANSFER_STATUS.failed, time, reason, t.id)
  // Approval leaves the holding alone because the units left it on application. From 5 held,
  // applying for 2 leaves 3; refusal restores 5, approval keeps 3.
  if (!approve) addHolding(db, t.user_id, t.copyright_id, t.transfer_count)
}

export interface TransferLine {
  id: number
  transfer_count: number
  status: number
  application_time: number
  reason: string | null
  name: string
  phone: string | null
}

/** Transfers waiting for staff, oldest first. */
export function transfersProcessing(db: Db): TransferLine[] {
  return stmt<TransferLine>(db, `SELECT t.id, t.transfer_count, t.status, t.application_time, t.reason, c.name, u.phone FROM copyright_transfers t
    JOIN copyrights c ON c.id = t.copyright_id JOIN users u ON u.id = t.user_id WHERE t.status = ? ORDER BY t.id`)
    .all(TRANSFER_STATUS.processing)
}

/** The member's latest transfer applications, newest first. */
export function latestTransfersOf(db: Db, userId: number, limit: number): TransferLine[] {
  // The phone is selected as NULL so that the rows have the same shape as those of the staff list.
  return stmt<TransferLine>(db, `SELECT t.id, t.transfer_count, t.status, t.application_time, t.reason, c.name, NULL AS phone FROM copyright_transfers t
    JOIN copyrights c ON c.id = t.copyright_id WHERE t.user_id = ? ORDER BY t.id DESC LIMIT ?`).all(userId, limit)
}
