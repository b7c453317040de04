// Card pack: tab labels and the rows of its lists.
import type { TransferRecord } from '@/api/contract'
import { formatDateTime } from '@/common/format'
import { transferState } from '../copyright/copyright'

export const BIG_TABS = ['版权卡包', '权益卡'] as const
export const SMALL_TABS: readonly (readonly [string, string])[] = [
  ['我的版权', '已转移'],
  ['我的权益卡', '已兑换'],
]

/** The coupons tab: "权益卡", or "权益卡 N张" once the member holds N coupons. */
export function couponTabLabel(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? `权益卡 ${n}张` : '权益卡'
}

/** How many coupon cards to draw: the whole, non-negative count. */
export function couponCards(count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 999) : 0
}

export interface TransferLine {
  picture: string
  name: string
  count: string
  time: string
  state: string
  tone: 'orange' | 'green' | 'red'
}

/** A transfer as its row reads: 1 处理中, 2 过户成功, anything else 过户失败. */
export function transferLine(t: Partial<TransferRecord>): TransferLine {
  const { text: state, tone } = transferState(t.status)
  return {
    picture: String(t.imgUrl ?? ''),
    name: String(t.name ?? ''),
    count: t.transferCount === undefined || t.transferCount === null ? '' : String(t.transferCount),
    time: formatDateTime(t.applicationTime),
    state,
    tone,
  }
}
