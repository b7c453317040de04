import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { localDateTime } from '../db'
import { ApiError, ok, requireUser, tx } from '../http'
import { findUser } from '../users'
import { idSchema, pictureBase } from '../shop/http-util'
import {
  cancelOrder, confirmReceipt, findOwnOrder, newOrderNum, PAY_WINDOW_MS, payableOrder, payWithCoupons,
  payWithPoints, sameAmount, settleDue, toOrderInfo, type OrderRow,
} from '../shop/orders'
import { copyrightRow, numberRemaining } from '../shop/copyrights'
import { swapLimit } from '../shop/home-model'
import { appPayOrderText, sandboxKey, webPayForm } from '../shop/alipay'
import { stmt } from '../shop/stmt'
import type { Address, Goods } from '../../src/api/contract'

interface ProductRow {
  id: number
  name: string
  type: number
  price: number
  original_price: number
  img_url: string
  description: string
  buy_num: number
  inventory: number
  is_delisted: string
}

interface AddressRow {
  id: number
  user_id: number
  consignee_name: string
  phone: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: number
}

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

interface AddressBody {
  id?: number | string
  consigneeName: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  isDefaultAddress: 0 | 1
}

interface OrderBody {
  totalPrice: number
  productCount: number
  addrId?: number | string
  productId: number | string
  orderType: 1 | 2 | 3 | 4
  paymentType?: number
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

export default async function (app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const picture = (request: FastifyRequest) => pictureBase(request, config)
  const settleExpired = () => settleDue(db)

  function toGoods(p: ProductRow, pic: (u: string) => string): Goods {
    return {
      id: p.id,
      name: p.name,
      imgUrl: pic(p.img_url),
      buyNum: p.buy_num,
      inventory: p.inventory,
      type: p.type,
      price: p.price,
      originalPrice: p.original_price,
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
    settleExpired()
    const { type, number } = request.params
    // the home screen shows its chosen goods on sale; the list shows every goods, withdrawn ones last
    const rows = (number === 1
      ? stmt(db, `SELECT * FROM products WHERE type = ? AND on_home = 1 AND is_delisted = '0' ORDER BY sort, id`).all(type)
      : stmt(db, `SELECT * FROM products WHERE type = ? ORDER BY is_delisted <> '0', sort, id`).all(type)) as ProductRow[]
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
    settleExpired()
    const name = (request.body.productName ?? '').trim()
    // instr: the text is matched as typed, with no wildcard characters of its own
    const rows = stmt(db, `SELECT * FROM products WHERE ? = '' OR instr(lower(name), lower(?)) > 0
      ORDER BY is_delisted <> '0', type, sort, id`).all(name, name) as ProductRow[]
    const pic = picture(request)
    return ok(rows.map((p) => toGoods(p, pic)))
  })

  app.get<{ Params: { id: number } }>('/product/select/:id', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
    },
  }, async (request) => {
    settleExpired()
    const p = stmt(db, 'SELECT * FROM products WHERE id = ?').get(request.params.id) as ProductRow | undefined
    if (!p) throw new ApiError(400, '商品不存在')
    const pic = picture(request)
    const images = stmt(db, 'SELECT id, kind, img_url FROM product_images WHERE product_id = ? ORDER BY sort, id')
      .all(p.id) as { id: number; kind: string; img_url: string }[]
    const of = (kind: string) => images.filter((i) => i.kind === kind)
    return ok<Goods>({
      ...toGoods(p, pic),
      carouselImgList: of('carousel').map((i) => ({ imgUrl: pic(i.img_url) })),
      thumbnailImgList: of('thumbnail').map((i) => ({ imgUrl: pic(i.img_url) })),
      detailImgList: of('detail').map((i) => ({ id: i.id, imgUrl: pic(i.img_url) })),
    })
  })

  // ---- addresses ----
  const ownAddress = (userId: number, id: number) => {
    const a = stmt(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
    if (!a) throw new ApiError(400, '收货地址不存在')
    return a
  }

  app.get('/user/getAddrs', { preHandler: requireUser }, async (request) => {
    const rows = stmt(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
      .all(request.user.id) as AddressRow[]
    return ok(rows.map(toAddress))
  })

  const writeAddress = (userId: number, b: AddressBody, id?: number) => {
    // one default per member: choosing a new one clears the old
    if (b.isDefaultAddress === 1) stmt(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    const values = [b.consigneeName, b.phone, b.province, b.city, b.district, b.detailAddress, b.isDefaultAddress]
    if (id === undefined) {
      return Number(stmt(db, `INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address, is_default)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, ...values).lastInsertRowid)
    }
    stmt(db, `UPDATE addresses SET consignee_name = ?, phone = ?, province = ?, city = ?, district = ?, detail_address = ?, is_default = ?
      WHERE id = ? AND user_id = ?`).run(...values, id, userId)
    return id
  }

  app.post<{ Body: AddressBody }>('/user/saveAddr', {
    preHandler: requireUser,
    schema: {
      body: { type: 'object', required: addressRequired, properties: { ...addressProperties, id: idSchema }, additionalProperties: false },
    },
  }, async (request) => {
    const id = tx(db, () => writeAddress(request.user.id, request.body))
    return ok(id, '新增成功')
  })

  app.put<{ Body: AddressBody }>('/user/changeAddr', {
    preHandler: requireUser,
    schema: {
      body: { type: 'object', required: ['id', ...addressRequired], properties: { ...addressProperties, id: idSchema }, additionalProperties: false },
    },
  }, async (request) => {
    const userId = request.user.id
    tx(db, () => {
      const a = ownAddress(userId, Number(request.body.id))
      writeAddress(userId, request.body, a.id)
    })
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { id: number } }>('/user/deleteAddr/:id', {
    preHandler: requireUser,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    tx(db, () => {
      const a = ownAddress(request.user.id, request.params.id)
      stmt(db, 'DELETE FROM addresses WHERE id = ?').run(a.id)
    })
    return ok(null, '删除成功')
  })

  // ---- orders ----
  app.post<{ Body: OrderBody }>('/orderInfo/saveOrder', {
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
    settleExpired()
    const b = request.body
    const userId = request.user.id
    const id = tx(db, () => {
      const user = findUser(db, userId)!
      const now = new Date()
      const created = localDateTime(now)
      const deadline = now.getTime() + PAY_WINDOW_MS
      const count = b.productCount

      if (b.orderType === 4) {
        const asset = copyrightRow(db, Number(b.productId))
        if (!asset || !asset.on_offer) throw new ApiError(400, '该版权暂不可置换')
        const limit = swapLimit(db)
        if (count > limit) throw new ApiError(400, `每次最多置换${limit}份`)
        if (count > asset.count) throw new ApiError(400, '发行剩余数量不足')
        if (count > numberRemaining(db, asset)) throw new ApiError(400, '当日剩余数量不足')
        if (!sameAmount(b.totalPrice, asset.price * count)) throw new ApiError(400, '订单金额与置换价格不符')
        const total = Math.round(asset.price * count * 100) / 100
        if (user.consumption_points_amount < total) throw new ApiError(400, '积分不足')
        stmt(db, 'UPDATE copyrights SET count = count - ? WHERE id = ?').run(count, asset.id)
        return Number(stmt(db, `INSERT INTO orders (order_num, user_id, order_type, payment_type, product_type, copyright_id,
            product_name, product_img_url, product_price, original_price, product_count, total_price, status, stock_held,
            pay_deadline, created_at)
          VALUES (?, ?, 4, 3, 3, ?, ?, ?, ?, 0, ?, ?, 1, 1, ?, ?)`).run(
          newOrderNum(now), userId, asset.id, asset.name, asset.img_url, asset.price, count, total, deadline, created,
        ).lastInsertRowid)
      }

      const p = stmt(db, 'SELECT * FROM products WHERE id = ?').get(Number(b.productId)) as ProductRow | undefined
      if (!p) throw new ApiError(400, '商品不存在')
      if (p.is_delisted !== '0') throw new ApiError(400, '商品已下架')
      if (p.type !== b.orderType) throw new ApiError(400, '订单类型与商品不符')
      if (b.paymentType !== undefined) throw new ApiError(400, '该订单不支持所选支付方式')
      if (b.addrId === undefined) throw new ApiError(400, '请添加收货地址')
      const addr = ownAddress(userId, Number(b.addrId))
      if (count > p.inventory) throw new ApiError(400, '商品库存不足')
      if (!sameAmount(b.totalPrice, p.price * count)) throw new ApiError(400, '订单金额与商品价格不符')
      const total = Math.round(p.price * count * 100) / 100
      if (p.type === 2 && user.exchange_coupon < total) throw new ApiError(400, '商品兑换券不足')
      if (p.type === 3 && user.consumption_points_amount < total) throw new ApiError(400, '积分不足')
      stmt(db, 'UPDATE products SET inventory = inventory - ? WHERE id = ?').run(count, p.id)
      return Number(stmt(db, `INSERT INTO orders (order_num, user_id, order_type, product_type, product_id, product_name,
          product_img_url, product_price, original_price, product_count, total_price, addr_id, consignee_name, consignee_phone,
          consignee_address, status, stock_held, pay_deadline, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`).run(
        newOrderNum(now), userId, p.type, p.type, p.id, p.name, p.img_url, p.price, p.original_price, count, total,
        addr.id, addr.consignee_name, addr.phone, addr.province + addr.city + addr.district + addr.detail_address,
        deadline, created,
      ).lastInsertRowid)
    })
    return ok(id, '下单成功')
  })

  app.get<{ Params: { status: number } }>('/orderInfo/selectList/:status', {
    preHandler: requireUser,
    schema: {
      params: { type: 'object', required: ['status'], properties: { status: { type: 'integer', minimum: 0, maximum: 5 } } },
    },
  }, async (request) => {
    settleExpired()
    const { status } = request.params
    // An order closed before it was paid (cancelled by the member) is not listed: the
    // lists would show it as an abnormal paid order. Orders that failed after payment are.
    const rows = (status === 0
      ? stmt(db, 'SELECT * FROM orders WHERE user_id = ? AND NOT (status = 5 AND paid_at IS NULL) ORDER BY id DESC').all(request.user.id)
      : stmt(db, 'SELECT * FROM orders WHERE user_id = ? AND status = ? AND NOT (status = 5 AND paid_at IS NULL) ORDER BY id DESC').all(request.user.id, status)) as OrderRow[]
    const pic = picture(request)
    return ok(rows.map((o) => toOrderInfo(o, pic)))
  })

  app.get<{ Params: { id: number } }>('/orderInfo/getById/:id', {
    preHandler: requireUser,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    settleExpired()
    return ok(toOrderInfo(findOwnOrder(db, request.user.id, request.params.id), picture(request)))
  })

  app.get<{ Querystring: { id: number } }>('/orderInfo', {
    preHandler: requireUser,
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    tx(db, () => confirmReceipt(db, request.user.id, request.query.id))
    return ok(null, '确认收货成功')
  })

  app.get<{ Querystring: { orderId: number } }>('/orderInfo/cancelOrder', {
    preHandler: requireUser,
    schema: { querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    settleExpired()
    tx(db, () => cancelOrder(db, request.user.id, request.query.orderId))
    return ok(null, '订单已取消')
  })

  // ---- payments ----
  type PayRequest = FastifyRequest<{ Body: { orderId: number | string } }>
  const pay = (request: PayRequest, settle: typeof payWithPoints) => {
    settleExpired()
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
    settleExpired()
    const o = payableOrder(db, request.user.id, Number(request.body.orderId))
    if (o.order_type !== 1) throw new ApiError(400, o.order_type === 4 ? '版权置换订单请使用积分支付' : '该订单不能使用支付宝支付')
    return o
  }

  app.post('/userPay/alipay', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    const o = alipayOrder(request as PayRequest)
    return ok(appPayOrderText(sandboxKey(config), o, localDateTime()))
  })

  app.post('/userPay/aliWebPay', { preHandler: requireUser, schema: { body: orderIdBody } }, async (request) => {
    const o = alipayOrder(request as PayRequest)
    return ok(webPayForm(sandboxKey(config), o))
  })
}
