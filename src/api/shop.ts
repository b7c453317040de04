import { call, withBody } from './request'
import * as E from './endpoints/shop'
import type { Address, SaveOrderBody } from './contract'

export type { SaveOrderBody }

export const productSelectAll = (type: number | string, num: number | string) =>
  call(E.productSelectAll, { params: { type, number: num } })

export const productSelectByName = withBody(E.productSelectByName)

export const productSelect = (id: number | string) => call(E.productSelect, { params: { id } })

export const userGetAddrs = () => call(E.userGetAddrs)

export const userSaveAddr = withBody(E.userSaveAddr)

/** An address is changed by its id: one without is a fault of the caller. */
export const userChangeAddr = ({ id, ...fields }: Address) => {
  if (id === undefined) throw new TypeError('userChangeAddr: the address has no id')
  return call(E.userChangeAddr, { body: { ...fields, id } })
}

export const userDeleteAddr = (id: number | string) => call(E.userDeleteAddr, { params: { id } })

/** data of a success: the new order's id. */
export const orderInfoSaveOrder = (body: SaveOrderBody) => call(E.orderInfoSaveOrder, { body })

export const orderInfoSelectList = (status: number | string) => call(E.orderInfoSelectList, { params: { status } })

export const orderInfoGetById = (id: number | string) => call(E.orderInfoGetById, { params: { id } })

/** Confirms the receipt of an order. */
export const orderInfo = (query: { id: number | string }) => call(E.orderInfo, { query })

export const orderInfoCancelOrder = (query: { orderId: number | string }) => call(E.orderInfoCancelOrder, { query })

export const userPayPoint = withBody(E.userPayPoint)

export const userPayExchangeCoupon = withBody(E.userPayExchangeCoupon)

/** data: the order text for the phone's Alipay payment. */
export const userPayAlipay = withBody(E.userPayAlipay)

/** data: an HTML payment form. */
export const userPayAliWebPay = withBody(E.userPayAliWebPay)
