import { type Db, localDateTime, stmt } from '../db'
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

export function today(now: Date = new Date()): string {
  return localDateTime(now).slice(0, 10)
}

/** Units still open today: the daily allowance less today's swaps that hold units (paid or awaiting payment). */
export function numberRemaining(db: Db, asset: CopyrightRow, now: Date = new Date()): number {
  const { n } = stmt(db, `SELECT COALESCE(SUM(product_count), 0) AS n FROM orders
    WHERE copyright_id = ? AND stock_held = 1 AND created_at >= ?`).get(asset.id, `${today(now)} 00:00:00`) as { n: number }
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
    price: a.price,
    count: a.count,
    numberRemaining: numberRemaining(db, a),
    userBuyCopyrightCount: heldCount(db, userId, a.id),
  }
  if (!withPictures) return asset
  const images = stmt(db, 'SELECT id, img_url FROM copyright_images WHERE copyright_id = ? ORDER BY sort, id')
    .all(a.id) as { id: number; img_url: string }[]
  return { ...asset, detailImgList: images.map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })) }
}
