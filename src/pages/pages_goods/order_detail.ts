import { times } from '@/common/number'
import type { CountDownFields } from '@/common/payment-window'
import { moneyText, pointsText } from '@/common/money'
import { plainNumber } from '@/common/number'

/** The fields of a single order the detail page reads. */
export interface OrderDetailSource extends CountDownFields {
  [field: string]: unknown
  id?: number | string
  orderNum?: string
  status?: number | string
  orderType?: number | string
  payType?: number | string | null
  productImgUrl?: string
  productName?: string
  productPrice?: number | string
  productCount?: number | string
  originalPrice?: number | string
  totalPrice?: number | string
  orderPaidTime?: string | null
  orderCompletionTime?: string | null
}

export interface DetailHeader {
  /** picture key; 0 for a status without header */
  status: 0 | 1 | 2 | 3 | 4
  heading: string
  /** the note; for status 1 the count-down follows it */
  note: string
  /** the note is the completion time (format it) */
  noteIsTime: boolean
}

export function detailHeader(order: OrderDetailSource): DetailHeader {
  switch (Number(order.status)) {
    case 1:
      return { status: 1, heading: '待付款', note: '待支付，剩余', noteIsTime: false }
    case 2:
      return { status: 2, heading: '待发货', note: '您的订单已提交，请耐心等待', noteIsTime: false }
    case 3:
      return { status: 3, heading: '待收货', note: '商家已发货', noteIsTime: false }
    case 4:
      return { status: 4, heading: '已完成', note: '', noteIsTime: true }
    default:
      return { status: 0, heading: '', note: '', noteIsTime: false }
  }
}

export interface DetailGoods {
  price: string
  count: string
  /** "兑换券已抵扣…元" for coupon orders, else "" */
  deducted: string
}

/** Points orders and copyright swaps (type 4) are both priced and paid in points. */
const inPoints = (type: number) => type === 3 || type === 4

export function detailGoods(order: OrderDetailSource): DetailGoods {
  const type = Number(order.orderType)
  const price = type === 1 ? moneyText(order.productPrice) : type === 2 ? '商品兑换券' : inPoints(type) ? pointsText(order.productPrice) : ''
  return {
    price,
    count: ` x${plainNumber(order.productCount, 2)}`,
    deducted: type === 2 ? `兑换券已抵扣${times(order.originalPrice, order.productCount)}元` : '',
  }
}

export function detailAmount(order: OrderDetailSource): { label: string; value: string } {
  const type = Number(order.orderType)
  const value = type === 1 ? moneyText(order.totalPrice) : type === 2 ? moneyText(0) : inPoints(type) ? pointsText(order.totalPrice) : ''
  return { label: Number(order.status) === 1 ? '合计：' : '实付：', value }
}

const ORDER_TYPES: Record<number, string> = { 1: '普通订单', 2: '兑换订单', 3: '积分订单', 4: '版权置换订单' }
const PAY_TYPES: Record<string, string> = { '1': '微信支付', '2': '支付宝支付', '3': '积分支付' }

export interface InfoLine {
  label: string
  value: string
  /** the value is a backend date-time (format it) */
  isTime: boolean
}

/** The lines of "订单信息", by status. */
export function detailInfo(order: OrderDetailSource): InfoLine[] {
  const status = Number(order.status)
  const line = (label: string, value: unknown, isTime = false): InfoLine => ({
    label,
    value: value === null || value === undefined ? '' : String(value),
    isTime,
  })
  const lines = [
    // number and id run together on purpose: that is the order's full reference
    line('订单编号：', `${order.orderNum ?? ''}${order.id ?? ''}`),
    line('订单类型：', ORDER_TYPES[Number(order.orderType)] ?? ''),
  ]
  if (status !== 1) lines.push(line('支付方式：', PAY_TYPES[String(order.payType ?? '')] ?? '商品兑换券'))
  lines.push(line('创建时间：', order.orderCreateTime, true))
  if (status !== 1) lines.push(line('付款时间：', order.orderPaidTime, true))
  if (status === 4) lines.push(line('完成时间：', order.orderCompletionTime, true))
  return lines
}

/** What the foot offers: status 1 cancel and pay, status 3 confirm receipt. */
export function detailFoot(order: OrderDetailSource): 'pay' | 'receive' | 'none' {
  const status = Number(order.status)
  return status === 1 ? 'pay' : status === 3 ? 'receive' : 'none'
}

/** `userPayPoint` settled the order when its reply carries a real value. */
export function exchangeSettled(data: unknown): boolean {
  return Boolean(data)
}

/**
 * What an unsettled exchange shows: the backend's own reason when it refused
 * the order (expired, already paid, an unbound chain account ...), and
 * "积分不足" for a refusal without one or a reply that settled nothing.
 */
export function exchangeFailureText(reply: { code?: unknown; message?: unknown } | null | undefined): string {
  const refused = reply !== null && reply !== undefined && Number(reply.code) !== 200
  const message = reply?.message
  return refused && typeof message === 'string' && message.trim() ? message : '积分不足'
}
