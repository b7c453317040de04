import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { LIST_LIMIT, tx } from '../core/db'
import { fromFen } from '../core/money'
import { ID_RECORD, ok, requireUser } from '../http/http'
import { ApiError } from '../core/api-error'
import { findUser } from '../data/users'
import { idSchema, pictureBase } from '../http/http-util'
import { MOBILE } from '../services/sms'
import { cleanText } from '../http/validate'
import {
  cancelOrder, confirmReceipt, createOrder, findOwnOrder, ordersOf, payableOrder, payWithCoupons,
  payWithPoints, settleDue, toOrderInfo, type NewOrder,
} from '../data/orders'
import {
  addresses, deleteAddress, ownAddress, productImages, productRow, productsNamed, productsOfType, writeAddress,
  type AddressInput, type AddressRow, type ProductRow,
} from '../data/goods'
import { appPayOrderText, sandboxKey, webPayForm } from '../services/shop/alipay'
import type { Address, Goods } from '../../src/api/contract'

const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max })

const addressProperties = {
  consigneeName: text(30),
  phone: text(11),
  province: text(30),
  city: text(30),
  district: text(30),
  detailAddress: text(120),
  isDefaultAddress: { type: 'integer', enum: [0, 1], default: 0 },
}
const addressRequired = ['consigneeName', 'phone', 'province', 'city', 'district', 'detailAddress']

interface AddressBody extends AddressInput {
  id?: number | string
}

/** The address as stored: every text trimmed and free of control characters, the phone a mobile number. */
function cleanAddress(b: AddressBody): AddressInput {
  const region = (value: string) => cleanText(value, '请选择收货省市区', '收货地区')
  const phone = cleanText(b.phone, '请填写收货人手机号', '收货人手机号')
  if (!MOBILE.test(phone)) throw new ApiError(400, '请输入正确手机号')
  return {
    consigneeName: cleanText(b.consigneeName, '请填写收货人姓名', '收货人姓名'),
    phone,
    province: region(b.province),
    city: region(b.city),
    district: region(b.district),
    detailAddress: cleanText(b.detailAddress, '请填写详细地址', '详细地址'),
    isDefaultAddress: b.isDefaultAddress,
  }
}

const orderIdBody = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: idSchema },
  additionalProperties: false,
} as const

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

export default async function (app: FastifyInstance, { db, config, orderExpiry }: RouteContext): Promise<void> {
  const picture = (request: FastifyRequest) => pictureBase(request, config)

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
  app.get<{ Params: { type: number; number: number } }>('/product/selectAll/:type/:number', {
    schema: {
      params: {
        type: 'object',
        required: ['type', 'number'],
        properties: { type: { type: 'integer', enum: [1, 2, 3] }, number: { type: 'integer', enum: [0, 1] } },
      },
    },
  }, async (request) => {
    const { type, number } = request.params
    // the home screen shows its chosen goods on sale; the list shows every goods, withdrawn ones last
    const rows = productsOfType(db, type, number === 1)
    const pic = picture(request)
    return ok(rows.map((p) => toGoods(p, pic)))
  })

  app.post<{ Body: { productName?: string } }>('/product/selectByName', {
    schema: {
      body: {
        type: 'object',
        properties: { productName: { type: 'string', maxLength: 50 } },
        additionalProperties: false,
      },
    },
  }, async (request) => {
    const name = (request.body.productName ?? '').trim()
    const rows = productsNamed(db, name)
    const pic = picture(request)
    return ok(rows.map((p) => toGoods(p, pic)))
  })

  app.get<{ Params: { id: number } }>('/product/select/:id', {
    schema: {
      params: ID_RECORD,
    },
  }, async (request) => {
    const p = productRow(db, request.params.id)
    if (!p) throw new ApiError(400, '商品不存在')
    const pic = picture(request)
    const images = productImages(db, p.id)
    const of = (kind: string) => images.filter((i) => i.kind === kind)
    return ok<Goods>({
      ...toGoods(p, pic),
      carouselImgList: of('carousel').map((i) => ({ imgUrl: pic(i.img_url) })),
      thumbnailImgList: of('thumbnail').map((i) => ({ imgUrl: pic(i.img_url) })),
      detailImgList: of('detail').map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })),
    })
  })

  // ---- addresses ----
  app.get('/user/getAddrs', { preHandler: requireUser }, async (request) => {
    return ok(addresses(db, request.user.id).map(toAddress))
  })

  app.post<{ Body: AddressBody }>('/user/saveAddr', {
    preHandler: requireUser,
    schema: {
      body: { type: 'object', required: addressRequired, properties: { ...addressProperties, id: idSchema }, additionalProperties: false },
    },
  }, async (request) => {
    const address = cleanAddress(request.body)
    const id = tx(db, () => writeAddress(db, request.user.id, address))
    return ok(id, '新增成功')
  })

  app.put<{ Body: AddressBody }>('/user/changeAddr', {
    preHandler: requireUser,
    schema: {
      body: { type: 'object', required: ['id', ...addressRequired], properties: { ...addressProperties, id: idSchema }, additionalProperties: false },
    },
  }, async (request) => {
    const userId = request.user.id
    const address = cleanAddress(request.body)
    tx(db, () => {
      const a = ownAddress(db, userId, Number(request.body.id))
      writeAddress(db, userId, address, a.id)
    })
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { id: number } }>('/user/deleteAddr/:id', {
    preHandler: requireUser,
    schema: { params: ID_RECORD },
  }, async (request) => {
    tx(db, () => deleteAddress(db, request.user.id, request.params.id))
    return ok(null, '删除成功')
  })

  // ---- orders ----
  app.post<{ Body: NewOrder }>('/orderInfo/saveOrder', {
    preHandler: requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['totalPrice', 'productCount', 'productId', 'orderType'],
        properties: {
          totalPrice: { type: 'number', minimum: 0, maximum: 1e9 },
          productCount: { type: 'integer', minimum: 1, maximum: 9999 },
          addrId: idSchema,
          productId: idSchema,
          orderType: { type: 'integer', enum: [1, 2, 3, 4] },
          paymentType: { type: 'integer', enum: [3] },
        },
        additionalProperties: false,
      },
    },
  }, async (request) => {
    settleDue(db)
    const id = tx(db, () => createOrder(db, request.user.id, request.body))
    orderExpiry.wake()
    return ok(id, '下单成功')
  })

  app.get<{ Params: { status: number } }>('/orderInfo/selectList/:status', {
    preHandler: requireUser,
    schema: {
      params: { type: 'object', required: ['status'], properties: { status: { type: 'integer', minimum: 0, maximum: 5 } } },
      // the newest orders first; further pages on request
      querystring: {
        type: 'object',
        properties: {
          pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: LIST_LIMIT, default: LIST_LIMIT },
        },
      },
    },
  }, async (request) => {
    const { status } = request.params
    const { pageNo, pageSize } = request.query as { pageNo: number; pageSize: number }
    const rows = ordersOf(db, request.user.id, status, { limit: pageSize, offset: (pageNo - 1) * pageSize })
    const pic = picture(request)
    return ok(rows.map((o) => toOrderInfo(o, pic)))
  })

  app.get<{ Params: { id: number } }>('/orderInfo/getById/:id', {
    preHandler: requireUser,
    schema: { params: ID_RECORD },
  }, async (request) => {
    return ok(toOrderInfo(findOwnOrder(db, request.user.id, request.params.id), picture(request)))
  })

  app.get<{ Querystring: { id: number } }>('/orderInfo', {
    preHandler: requireUser,
    schema: { querystring: ID_RECORD },
  }, async (request) => {
    tx(db, () => confirmReceipt(db, request.user.id, request.query.id))
    return ok(null, '确认收货成功')
  })

  app.get<{ Querystring: { orderId: number } }>('/orderInfo/cancelOrder', {
    preHandler: requireUser,
    schema: { querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    settleDue(db)
    tx(db, () => cancelOrder(db, request.user.id, request.query.orderId))
    return ok(null, '订单已取消')
  })

  // ---- payments ----
  type PayRequest = FastifyRequest<{ Body: { orderId: number | string } }>
  const pay = (request: PayRequest, settle: typeof payWithPoints) => {
    settleDue(db)
    const userId = request.user.id
    tx(db, () => {
      const o = payableOrder(db, userId, Number(request.body.orderId))
      settle(db, findUser(db, userId)!, o)
    })
  }

  app.post('/userPay/point', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    pay(request as PayRequest, payWithPoints)
    // the order detail reads a non-empty data as "paid"
    return ok(true, '兑换成功')
  })

  app.post('/userPay/exchangeCoupon', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    pay(request as PayRequest, payWithCoupons)
    return ok(true, '兑换成功')
  })

  const alipayOrder = (request: PayRequest) => {
    const o = payableOrder(db, request.user.id, Number(request.body.orderId))
    if (o.order_type !== 1) throw new ApiError(400, o.order_type === 4 ? '版权置换订单请使用积分支付' : '该订单不能使用支付宝支付')
    return o
  }

  app.post('/userPay/alipay', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    const o = alipayOrder(request as PayRequest)
    return ok(appPayOrderText(sandboxKey(config), o, Date.now()))
  })

  app.post('/userPay/aliWebPay', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    const o = alipayOrder(request as PayRequest)
    return ok(webPayForm(sandboxKey(config), o))
  })
}
