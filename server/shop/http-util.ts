import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import { addFieldLabels, publicBase } from '../http'

addFieldLabels({
  productName: '商品名称',
  productId: '商品',
  productCount: '购买数量',
  totalPrice: '订单金额',
  addrId: '收货地址',
  orderType: '订单类型',
  paymentType: '支付方式',
  orderId: '订单',
  status: '订单状态',
  number: '列表类型',
  consigneeName: '收货人',
  province: '省份',
  city: '城市',
  district: '区县',
  detailAddress: '详细地址',
  isDefaultAddress: '默认地址',
  startTime: '开始日期',
  endTime: '结束日期',
  amount: '管理金额',
  copyrightId: '版权',
  transferCount: '过户数量',
})

/** Ids arrive as numbers from records and as texts from page queries; both are accepted. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  ],
} as const

export const pagingQuery = {
  type: 'object',
  properties: {
    pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const

export interface Paging {
  pageNo: number
  pageSize: number
}

export function offsetOf(p: Paging): number {
  return (p.pageNo - 1) * p.pageSize
}

/** Stored demo pictures are site paths; the app wants full addresses (the configured one, or a checked Host). */
export function pictureBase(request: FastifyRequest, config: ServerConfig): (url: string) => string {
  const base = publicBase(request, config.publicUrl)
  return (url: string) => (url.startsWith('/') ? base + url : url)
}
