/*
 * Turns shop actions into backend calls for goods, delivery addresses, orders and payments. Every
 * function here builds one method, path and payload and hands back what `request` returns, so no
 * state and no error handling live in this layer. The type argument states the expected shape of
 * the reply's data and checks nothing at run time. An order starts with orderInfoSaveOrder, and
 * the payment calls then name that order by its orderId.
 */
import { request } from './request'
import type { Address, Goods, OrderInfo, SaveOrderBody } from './contract'

export type { SaveOrderBody }

/**
 * Both values go into the path by position: (1, 20) asks for /product/selectAll/1/20, so their
 * order matters.
 */
export const productSelectAll = (type: number | string, num: number | string) =>
  request<Goods[]>({ url: '/product/selectAll/' + type + '/' + num, method: 'get' })

export const productSelectByName = (data: { productName: string }) =>
  request<Goods[]>({ url: '/product/selectByName', method: 'post', data })

export const productSelect = (id: number | string) => request<Goods>({ url: '/product/select/' + id, method: 'get' })

export const userGetAddrs = () => request<Address[]>({ url: '/user/getAddrs', method: 'get' })

export const userSaveAddr = (data: Omit<Address, 'id'>) => request({ url: '/user/saveAddr', method: 'post', data })

/**
 * The id travels inside the body here, while the delete below puts it in the path.
 */
export const userChangeAddr = (data: Address) => request({ url: '/user/changeAddr', method: 'put', data })

export const userDeleteAddr = (id: number | string) => request({ url: '/user/deleteAddr/' + id, method: 'delete' })

/** data of a success: the new order's id. */
export const orderInfoSaveOrder = (data: SaveOrderBody) =>
  request<number | string>({ url: '/orderInfo/saveOrder', method: 'post', data })

export const orderInfoSelectList = (status: number | string) =>
  request<OrderInfo[]>({ url: '/orderInfo/selectList/' + status, method: 'get' })

export const orderInfoGetById = (id: number | string) => request<OrderInfo>({ url: '/orderInfo/getById/' + id, method: 'get' })

/** Confirms the receipt of an order. */
export const orderInfo = (params: { id: number | string }) => request({ url: '/orderInfo', method: 'get', params })

/**
 * The query key is orderId here but id in orderInfo above; the keys go out as written.
 */
export const orderInfoCancelOrder = (params: { orderId: number | string }) =>
  request({ url: '/orderInfo/cancelOrder', method: 'get', params })

export const userPayPoint = (data: { orderId: number | string }) => request({ url: '/userPay/point', method: 'post', data })

export const userPayExchangeCoupon = (data: { orderId: number | string }) =>
  request({ url: '/userPay/exchangeCoupon', method: 'post', data })

/** data: the order text for the phone's Alipay payment. */
export const userPayAlipay = (data: { orderId: number | string }) => request<string>({ url: '/userPay/alipay', method: 'post', data })

/** data: an HTML payment form. */
export const userPayAliWebPay = (data: { orderId: number | string }) =>
  request<string>({ url: '/userPay/aliWebPay', method: 'post', data })
