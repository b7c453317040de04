import { GOODS_TYPE, ORDER_STATUS } from '@/api/contract'
import { plainNumber, times } from '@/common/number'
import type { CountDownFields } from '@/common/payment-window'
import { figure, moneyText, pointsText } from '@/common/money'

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

/** The list tab from the `status` query: "0" to "4", anything else the first tab. */
export function tabFromQuery(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^[0-4]$/.test(text) ? Number(text) : 0
}

/** The fields of a list order the card reads. */
export interface OrderCardSource extends CountDownFields {
  [field: string]: unknown
  id?: number | string
  status?: number | string
  orderType?: number | string
  productType?: number | string
  productName?: string
  imgUrl?: string
  price?: number | string
  productCount?: number | string
  originalPrice?: number | string
}

export type StatusTone = 'red' | 'orange' | ''

export interface OrderCard {
  statusLabel: string
  statusTone: StatusTone
  unitPrice: string
  count: string
  total: string
  /** what the card's foot offers */
  foot: 'pay' | 'receive' | 'detail'
  /** the amount after "已支付" */
  paidAmount: string
}

const STATUS_LABELS: Record<number, [string, StatusTone]> = {
  [ORDER_STATUS.toPay]: ['待支付', 'red'],
  [ORDER_STATUS.toShip]: ['待发货', 'orange'],
  [ORDER_STATUS.toReceive]: ['待收货', ''],
  [ORDER_STATUS.completed]: ['已完成', ''],
  [ORDER_STATUS.abnormal]: ['订单异常', ''],
}

/** Price of one piece: the order total shared out over its pieces. */
function unitOf(order: OrderCardSource): unknown {
  const count = Number(order.productCount)
  // a missing or zero count would divide into Infinity; the total is the best we know
  if (!(count > 0)) return order.price
  return Number(order.price) / count
}

/** What one card of the order list shows, by goods type and status. */
export function orderCard(order: OrderCardSource): OrderCard {
  const status = Number(order.status)
  const type = Number(order.productType)
  const [statusLabel, statusTone] = STATUS_LABELS[status] ?? ['', '']
  const price = figure(order.price)

  let unitPrice = ''
  let total = ''
  let paidAmount = ''
  if (type === GOODS_TYPE.money) {
    unitPrice = moneyText(unitOf(order))
    total = `总金额:${price}`
    paidAmount = ' ' + moneyText(order.price)
  } else if (type === GOODS_TYPE.coupons) {
    unitPrice = '商品兑换券'
    total = `总价值:${times(order.originalPrice, order.productCount)}`
  } else if (type === GOODS_TYPE.points) {
    unitPrice = pointsText(unitOf(order))
    total = `总积分:${price}`
    paidAmount = pointsText(order.price)
  }

  return {
    statusLabel,
    statusTone,
    unitPrice,
    count: `x${plainNumber(order.productCount, 2)}`,
    total,
    foot: status === ORDER_STATUS.toPay ? 'pay' : status === ORDER_STATUS.toReceive ? 'receive' : 'detail',
    paidAmount,
  }
}
