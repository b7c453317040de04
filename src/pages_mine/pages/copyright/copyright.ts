import type { HomeModelItem, TransferRecord } from '@/api/contract'
import { figure } from '@/common/money'

export const LIMIT_ITEM = '版权限购数量'

/** The limit named in the home model list, or `current` when the list has no such item. */
export function purchaseLimit(items: unknown, current: number): number {
  if (!Array.isArray(items)) return current
  const item = (items as HomeModelItem[]).find((i) => i && i.name === LIMIT_ITEM)
  if (!item) return current
  const n = Number(item.count)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : current
}

/** The stepper's upper bound: the limit, but never below the count of 1 it starts at. */
export function stepperMax(limit: number): number {
  return Math.max(1, limit)
}

/** What a swap costs: sent as price times count unrounded, shown with two decimals. */
export function swapTotal(price: unknown, count: number): { totalPrice: number; shown: string } {
  const p = Number(price)
  const totalPrice = Number.isFinite(p) ? p * count : 0
  return { totalPrice, shown: figure(totalPrice, { fixed: true }) }
}

export interface TransferState {
  text: string
  tone: 'orange' | 'green' | 'red'
}

export function transferState(status: TransferRecord['status'] | unknown): TransferState {
  const n = Number(status)
  if (n === 1) return { text: '处理中', tone: 'orange' }
  if (n === 2) return { text: '过户成功', tone: 'green' }
  return { text: '过户失败', tone: 'red' }
}

/** "份" counts after "版权数量:": none for 0 or a missing count. */
export function heldLine(count: unknown): string {
  const n = Number(count)
  return count == null || count === '' || !n ? '' : `${count}份`
}

/** The asset id of the query when it is a plain id; anything else would reach into the request path. */
export function assetIdOf(value: unknown): string {
  const id = String(value ?? '').trim()
  return /^\d{1,15}$/.test(id) ? id : ''
}
