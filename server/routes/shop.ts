/*
 * Serves the shop's endpoints for goods, a member's addresses, orders and payments. Handlers pass
 * request values to the data functions and map the rows they get back to the contract's shapes,
 * with picture links built per request. A member's reads take the id from `request.user`, set by
 * `requireUser`, while a member's writes run inside `memberTx`, which hands the callback the user
 * to write for. Creating, cancelling and paying with points or coupons call `settleDue` first, so
 * they work on orders already brought up to date. The two Alipay endpoints only build the payload
 * for a payable order and mark nothing as paid.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { RouteContext } from './context'
import { fromFen } from '../core/money'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { pictureBase } from '../http/http-util'
import { MOBILE } from '../services/sms'
import { cleanText } from '../services/validate'
import {
  cancelOrder, confirmReceipt, createOrder, findOwnOrder, ordersOf, settleDue, toOrderInfo,
} from '../data/orders'
import { payableOrder, payWithCoupons, payWithPoints } from '../data/payments'
import {
  addresses, deleteAddress, ownAddress, productImages, productRow, productsNamed, productsOfType, writeAddress,
  type AddressInput, type AddressRow, type ProductRow,
} from '../data/goods'
import { appPayOrderText, sandboxKey, webPayForm } from '../services/shop/alipay'
import { ORDER_TYPE, type Address, type Goods, type OperationBody } from '../../src/api/contract'
import type { OrderIdBody } from '../../src/api/contract-schemas'

type AddressBody = OperationBody<'userSaveAddr'>

/** The address as stored: every text trimmed and free of control characters, the phone a mobile number. */
function cleanAddress(b: AddressBody): AddressInput {
  // Province, city and district share one pair of messages, so the member reads the same text
  // whichever of the three is refused.
  const region = (value: string) => cleanText(value, '请选择收货省市区', '收货地区')
  // Cleaned before it is matched, so the pattern judges exactly the text that gets stored.
  const phone = cleanText(b.phone, '请填写收货人手机号', '收货人手机号')
  if (!MOBILE.test(phone)) throw new ApiError(400, '请输入正确手机号')
  // Any default flag other than the number 1, a missing one included, becomes 0, so the data layer
  // receives just 0 or 1.
  return {
    consigneeName: cleanText(b.consigneeName, '请填写收货人姓名', '收货人姓名'),
    phone,
    province: region(b.province),
    city: region(b.city),
    district: region(b.district),
    detailAddress: cleanText(b.detailAddress, '请填写详细地址', '详细地址'),
    isDefaultAddress: b.isDefaultAddress === 1 ? 1 : 0,
  }
}

/**
 * Fields are copied by name rather than spread: a column added to the row stays out of the reply
 * until it is listed here.
 */
function toAddress(a: AddressRow): Address {
  return {
    id: a.id,
    consigneeName: a.consignee_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detailAddress: a.detail_address,
    isDefaultAddress: a.is_default,
  }
}

export default async function (server: FastifyInstance, { db, config, orderExpiry }: RouteContext): Promise<void> {
  const app = typed(server)
  // Depends on the request as well as the config, so it is made inside each handler; list handlers
  // make it once and reuse it for all rows.
  const picture = (request: FastifyRequest) => pictureBase(request, config)

  // Prices are held in fen and leave in yuan: a stored 1250 stands for 12.5 yuan. The picture
  // lists are not part of this shape; the single-goods endpoint adds them.
  function toGoods(p: ProductRow, pic: (u: string) => string): Goods {
    return {
      id: p.id,
      name: p.name,
      imgUrl: pic(p.img_url),
      buyNum: p.buy_num,
      inventory: p.inventory,
      type: p.type,
      price: fromFen(p.price),
      originalPrice: fromFen(p.original_price),
      description: p.description,
      isDelisted: p.is_delisted,
    }
  }

  // ---- goods ----
  app.route({ ...endpoint('productSelectAll'), handler: async (request) => {
    const { type, number } = request.params
    // the home screen shows its chosen goods on sale; the list shows every goods, withdrawn ones last
    const rows = productsOfType(db, type, number === 1)
    const pic = picture(request)
    return ok(rows.map((p) => toGoods(p, pic)))
  } })

  app.route({ ...endpoint('productSelectByName'), handler: async (request) => {
    // A missing name is treated like a blank one instead of failing on `trim`.
    const name = (request.body.productName ?? '').trim()
    const rows = productsNamed(db, name)
    const pic = picture(request)
    return ok(rows.map((p) => toGoods(p, pic)))
  } })

  app.route({ ...endpoint('productSelect'), handler: async (request) => {
    const p = productRow(db, request.params.id)
    if (!p) throw new ApiError(400, '商品不存在')
    const pic = picture(request)
    const images = productImages(db, p.id)
    // One query fetches the pictures of all kinds and this splits them in memory, keeping the
    // query's order. A kind without pictures gives an empty list, not a missing field.
    const of = (kind: string) => images.filter((i) => i.kind === kind)
    return ok<Goods>({
      ...toGoods(p, pic),
      carouselImgList: of('carousel').map((i) => ({ imgUrl: pic(i.img_url) })),
      thumbnailImgList: of('thumbnail').map((i) => ({ imgUrl: pic(i.img_url) })),
      detailImgList: of('detail').map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })),
    })
  } })

  // ---- addresses ----
  app.route({ ...endpoint('userGetAddrs'), preHandler: requireUser, handler: async (request) => {
    return ok(addresses(db, request.user.id).map(toAddress))
  } })

  app.route({ ...endpoint('userSaveAddr'), preHandler: requireUser, handler: async (request) => {
    // Runs ahead of the transaction, so a refused address throws before one is opened.
    const address = cleanAddress(request.body)
    const id = memberTx(request, (user) => writeAddress(db, user.id, address))
    return ok(id, '新增成功')
  } })

  app.route({ ...endpoint('userChangeAddr'), preHandler: requireUser, handler: async (request) => {
    const address = cleanAddress(request.body)
    memberTx(request, (user) => {
      // Looked up for this member in the same transaction as the write, and the write uses the id
      // of the row found, not the one from the body.
      const a = ownAddress(db, user.id, Number(request.body.id))
      writeAddress(db, user.id, address, a.id)
    })
    return ok(null, '修改成功')
  } })

  app.route({ ...endpoint('userDeleteAddr'), preHandler: requireUser, handler: async (request) => {
    memberTx(request, (user) => deleteAddress(db, user.id, request.params.id))
    return ok(null, '删除成功')
  } })

  // ---- orders ----
  app.route({ ...endpoint('orderInfoSaveOrder'), preHandler: requireUser, handler: async (request) => {
    // Stands outside the member's transaction, so what it changes is kept even when the order
    // below is refused.
    settleDue(db)
    const id = memberTx(request, (user) => createOrder(db, user, request.body))
    // Reached only after the transaction has returned: a refused order throws first and wakes
    // nothing.
    orderExpiry.wake()
    return ok(id, '下单成功')
  } })

  app.route({ ...endpoint('orderInfoSelectList'), preHandler: requireUser, handler: async (request) => {
    const { status } = request.params
    // both filled in by the schema's defaults
    const { pageNo = 1, pageSize = 1 } = request.query
    // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows, page 1 skips none.
    const rows = ordersOf(db, request.user.id, status, { limit: pageSize, offset: (pageNo - 1) * pageSize })
    const pic = picture(request)
    return ok(rows.map((o) => toOrderInfo(o, pic)))
  } })

  app.route({ ...endpoint('orderInfoGetById'), preHandler: requireUser, handler: async (request) => {
    return ok(toOrderInfo(findOwnOrder(db, request.user.id, request.params.id), picture(request)))
  } })

  app.route({ ...endpoint('orderInfo'), preHandler: requireUser, handler: async (request) => {
    memberTx(request, (user) => confirmReceipt(db, user.id, request.query.id))
    return ok(null, '确认收货成功')
  } })

  app.route({ ...endpoint('orderInfoCancelOrder'), preHandler: requireUser, handler: async (request) => {
    settleDue(db)
    memberTx(request, (user) => cancelOrder(db, user.id, request.query.orderId))
    return ok(null, '订单已取消')
  } })

  // ---- payments ----
  type PayRequest = FastifyRequest & { body: Static<typeof OrderIdBody> }
  // Shared by points and coupons, which differ only in `settle`. The order is looked up inside the
  // transaction that pays it, so the check and the payment see the same state; if the lookup
  // throws, `settle` is not called.
  const pay = (request: PayRequest, settle: typeof payWithPoints) => {
    settleDue(db)
    memberTx(request, (user) => settle(db, user, payableOrder(db, user.id, Number(request.body.orderId))))
  }

  app.route({ ...endpoint('userPayPoint'), preHandler: requireUser, handler: async (request) => {
    pay(request, payWithPoints)
    // the order detail reads a non-empty data as "paid"
    return ok(true, '兑换成功')
  } })

  app.route({ ...endpoint('userPayExchangeCoupon'), preHandler: requireUser, handler: async (request) => {
    pay(request, payWithCoupons)
    return ok(true, '兑换成功')
  } })

  const alipayOrder = (request: PayRequest) => {
    const o = payableOrder(db, request.user.id, Number(request.body.orderId))
    if (o.order_type !== ORDER_TYPE.money) throw new ApiError(400, o.order_type === ORDER_TYPE.copyright ? '版权置换订单请使用积分支付' : '该订单不能使用支付宝支付')
    return o
  }

  app.route({ ...endpoint('userPayAlipay'), preHandler: requireUser, handler: async (request) => {
    const o = alipayOrder(request)
    // The reply is only the text to pay with; the order's status is left as it was.
    return ok(appPayOrderText(sandboxKey(config), o, Date.now()))
  } })

  app.route({ ...endpoint('userPayAliWebPay'), preHandler: requireUser, handler: async (request) => {
    const o = alipayOrder(request)
    return ok(webPayForm(sandboxKey(config), o))
  } })
}
