import { LIST_LIMIT, stmt, type Db } from '../core/db'
import { ApiError } from '../core/api-error'

export interface ProductRow {
  id: number
  name: string
  type: number
  price: number
  original_price: number
  img_url: string
  description: string
  buy_num: number
  inventory: number
  is_delisted: string
}

export interface AddressRow {
  id: number
  user_id: number
  consignee_name: string
  phone: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: number
}

export interface AddressInput {
  consigneeName: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  isDefaultAddress: 0 | 1
}

export type ProductImageKind = 'carousel' | 'thumbnail' | 'detail'

/** The home screen's choice of a type (on sale, in their order), or every goods of the type, withdrawn ones last. */
export function productsOfType(db: Db, type: number, homeOnly: boolean): ProductRow[] {
  return (homeOnly
    ? stmt(db, `SELECT * FROM products WHERE type = ? AND on_home = 1 AND is_delisted = '0' ORDER BY sort, id LIMIT ?`).all(type, LIST_LIMIT)
    : stmt(db, `SELECT * FROM products WHERE type = ? ORDER BY is_delisted <> '0', sort, id LIMIT ?`).all(type, LIST_LIMIT)) as ProductRow[]
}

/** Goods whose name holds the text, case-insensitive; an empty text finds every goods. */
export function productsNamed(db: Db, text: string): ProductRow[] {
  // instr: the text is matched as typed, with no wildcard characters of its own
  return stmt<ProductRow>(db, `SELECT * FROM products WHERE ? = '' OR instr(lower(name), lower(?)) > 0
    ORDER BY is_delisted <> '0', type, sort, id LIMIT ?`).all(text, text, LIST_LIMIT)
}

export function productRow(db: Db, id: number): ProductRow | undefined {
  return stmt<ProductRow>(db, 'SELECT * FROM products WHERE id = ?').get(id)
}

export function productImages(db: Db, productId: number): { id: number; kind: ProductImageKind; img_url: string }[] {
  return stmt<{ id: number; kind: ProductImageKind; img_url: string }>(db, 'SELECT id, kind, img_url FROM product_images WHERE product_id = ? ORDER BY sort, id')
    .all(productId)
}

export function takeStock(db: Db, productId: number, count: number): void {
  stmt(db, 'UPDATE products SET inventory = inventory - ? WHERE id = ?').run(count, productId)
}

export function addresses(db: Db, userId: number): AddressRow[] {
  return stmt<AddressRow>(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ?').all(userId, MAX_ADDRESSES)
}

/** The member's own address, or a refusal. */
export function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const a = stmt<AddressRow>(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId)
  if (!a) throw new ApiError(400, '收货地址不存在')
  return a
}

/** Adds (no id) or changes one of the member's addresses; returns its id. Run inside a transaction. */
/** Addresses one member may keep. */
export const MAX_ADDRESSES = 50

export function writeAddress(db: Db, userId: number, b: AddressInput, id?: number): number {
  if (id === undefined) {
    const { n } = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)!
    if (n >= MAX_ADDRESSES) throw new ApiError(400, `收货地址最多保存${MAX_ADDRESSES}个，请先删除不用的地址`)
  }
  // one default per member: choosing a new one clears the old
  if (b.isDefaultAddress === 1) stmt(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  const values = [b.consigneeName, b.phone, b.province, b.city, b.district, b.detailAddress, b.isDefaultAddress]
  if (id === undefined) {
    return Number(stmt(db, `INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address, is_default)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, ...values).lastInsertRowid)
  }
  stmt(db, `UPDATE addresses SET consignee_name = ?, phone = ?, province = ?, city = ?, district = ?, detail_address = ?, is_default = ?
    WHERE id = ? AND user_id = ?`).run(...values, id, userId)
  return id
}

export function deleteAddress(db: Db, userId: number, id: number): void {
  const a = ownAddress(db, userId, id)
  stmt(db, 'DELETE FROM addresses WHERE id = ?').run(a.id)
}
