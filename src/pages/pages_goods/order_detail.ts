import { REPLY_CODE } from '@/api/rules'
import { ORDER_STATUS, ORDER_TYPE, PAY_TYPE } from '@/api/contract'
import { plainNumber, times } from '@/common/number'
import type { CountDownFields } from '@/common/payment-window'
import { moneyText, pointsText } from '@/common/money'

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
  status: 0 | typeof ORDER_STATUS.toPay | typeof ORDER_STATUS.toShip | typeof ORDER_STATUS.toReceive | typeof ORDER_STATUS.completed
  heading: string
  /** the note; for an unpaid order the count-down follows it */
  note: string
  /** the note is the completion time (format it) */
  noteIsTime: boolean
}

export function detailHeader(order: OrderDetailSource): DetailHeader {
  switch (Number(order.status)) {
    case ORDER_STATUS.toPay:
      return { status: ORDER_STATUS.toPay, heading: '待付款', note: '待支付，剩余', noteIsTime: false }
    case ORDER_STATUS.toShip:
      return { status: ORDER_STATUS.toShip, heading: '待发货', note: '您的订单已提交，请耐心等待', noteIsTime: false }
    case ORDER_STATUS.toReceive:
      return { status: ORDER_STATUS.toReceive, heading: '待收货', note: '商家已发货', noteIsTime: false }
    case ORDER_STATUS.completed:
      return { status: ORDER_STATUS.completed, heading: '已完成', note: '', noteIsTime: true }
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

/** Points orders and copyright swaps are both priced and paid in points. */
const inPoints = (type: number) => type === ORDER_TYPE.points || type === ORDER_TYPE.copyright

export function detailGoods(order: OrderDetailSource): DetailGoods {
  const type = Number(order.orderType)
  const price = type === ORDER_TYPE.money ? moneyText(order.productPrice) : type === ORDER_TYPE.coupons ? '商品兑换券' : inPoints(type) ? pointsText(order.productPrice) : ''
  return {
    price,
    count: ` x${plainNumber(order.productCount, 2)}`,
    deducted: type === ORDER_TYPE.coupons ? `兑换券已抵扣${times(order.originalPrice, order.productCount)}元` : '',
  }
}

export function detailAmount(order: OrderDetailSource): { label: string; value: string } {
  const type = Number(order.orderType)
  const value = type === ORDER_TYPE.money ? moneyText(order.totalPrice) : type === ORDER_TYPE.coupons ? moneyText(0) : inPoints(type) ? pointsText(order.totalPrice) : ''
  return { label: Number(order.status) === ORDER_STATUS.toPay ? '合计：' : '实付：', value }
}

const ORDER_TYPE_LABELS: Record<number, string> = {
  [ORDER_TYPE.money]: '普通订单',
  [ORDER_TYPE.coupons]: '兑换订单',
  [ORDER_TYPE.points]: '积分订单',
  [ORDER_TYPE.copyright]: '版权置换订单',
}
/** Any other pay type was paid with exchange coupons. */
const PAY_TYPE_LABELS: Record<string, string> = {
  [PAY_TYPE.wechat]: '微信支付',
  [PAY_TYPE.alipay]: '支付宝支付',
  [PAY_TYPE.points]: '积分支付',
}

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
    line('订单类型：', ORDER_TYPE_LABELS[Number(order.orderType)] ?? ''),
  ]
  if (status !== ORDER_STATUS.toPay) lines.push(line('支付方式：', PAY_TYPE_LABELS[String(order.payType ?? '')] ?? '商品兑换券'))
  lines.push(line('创建时间：', order.orderCreateTime, true))
  if (status !== ORDER_STATUS.toPay) lines.push(line('付款时间：', order.orderPaidTime, true))
  if (status === ORDER_STATUS.completed) lines.push(line('完成时间：', order.orderCompletionTime, true))
  return lines
}

/** What the foot offers: an unpaid order cancel and pay, a shipped one confirm receipt. */
export function detailFoot(order: OrderDetailSource): 'pay' | 'receive' | 'none' {
  const status = Number(order.status)
  return status === ORDER_STATUS.toPay ? 'pay' : status === ORDER_STATUS.toReceive ? 'receive' : 'none'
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
  const refused = reply !== null && reply !== undefined && Number(reply.code) !== REPLY_CODE.ok
  const message = reply?.message
  return refused && typeof message === 'string' && message.trim() ? message : '积分不足'
}
