// @vitest-environment node
// What each operation's reply must carry for the app: field names and types, on the seeded data.
// A renamed, missing or retyped field fails here before a page shows an empty text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './test-support'
import { runAdmin } from './staff/admin-commands'
import type * as C from '../src/api/contract'

/** A field's type; a trailing "?" lets it be null. */
type Kind =
  | 'int' | 'number' | 'string' | 'text' | 'boolean' | 'time' | 'url' | 'status' | 'json-list' | '0|1'
  | `${'int' | 'number' | 'string' | 'text' | 'time' | 'url' | 'json-list'}?`
/**
 * A nested record is a Shape of its own. A list is a tuple holding the one shape that its items
 * share, so { records: [Goods], total: 'int' } reads as a record with a list of goods and a
 * number.
 */
type Shape = { [field: string]: Kind | Shape | [Shape] }
type Field = Kind | Shape | [Shape]
/** The shape of a contract record: every required field checked, no field the contract lacks. */
type ShapeOf<T> = { [K in keyof T as undefined extends T[K] ? never : K]-?: Field } & { [K in keyof T]?: Field }
/**
 * At run time this returns its argument as it is; the work is done by the compiler, which holds
 * the literal against ShapeOf<T>. The result is also typed as Shape so that problems() can walk
 * it.
 */
const shape = <T,>(s: ShapeOf<T>) => s as ShapeOf<T> & Shape

/**
 * Checks the form only: "2025-03-01 08:05:09" passes, while a "T" separator, a zone suffix or
 * fractions of a second fail.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Gives undefined when the value fits and a text when it does not, so the caller can add the path
 * in front.
 */
function kindProblem(kind: Kind, v: unknown): string | undefined {
  const base = kind.endsWith('?') ? kind.slice(0, -1) : kind
  // Only null is excused by the "?". For 'url?' any other value goes on to the 'url' check, so an
  // empty text still fails there.
  if (v === null && kind.endsWith('?')) return undefined
  // The checks are functions so that only the chosen one runs: JSON.parse must not be tried on the
  // value of a field that is no 'json-list'.
  const ok = {
    // No conversion takes place: 5 passes, the text "5" does not.
    int: () => Number.isInteger(v),
    number: () => typeof v === 'number' && Number.isFinite(v),
    string: () => typeof v === 'string',
    text: () => typeof v === 'string' && v !== '',
    boolean: () => typeof v === 'boolean',
    // local date-time as the pages parse it
    time: () => typeof v === 'string' && TIME.test(v),
    // a whole address: the app may run on another origin than this server
    url: () => typeof v === 'string' && /^https?:\/\/[^/]/.test(v),
    // RealNameStatus as the profile gives it: a text that compares loosely with 1 to 4
    status: () => typeof v === 'string' && /^[1-4]$/.test(v),
    'json-list': () => typeof v === 'string' && Array.isArray(JSON.parse(v)),
    '0|1': () => v === 0 || v === 1,
  }[base as Exclude<Kind, `${string}?`>]
  // The value is shown as JSON so that a wrong type is visible: expected int, got "5" differs from
  // a plain 5.
  return ok() ? undefined : `expected ${kind}, got ${JSON.stringify(v)}`
}

/** Every problem of a value against its shape, named by path. */
function problems(value: unknown, shape: Shape, path = 'data'): string[] {
  // Stops here for null and plain values, because the "in" test below throws on anything that is
  // not an object.
  if (!value || typeof value !== 'object') return [`${path}: expected a record, got ${JSON.stringify(value)}`]
  const out: string[] = []
  // Walks the fields of the shape, not those of the value, so extra fields in a reply are not
  // reported.
  for (const [field, kind] of Object.entries(shape)) {
    const at = `${path}.${field}`
    const v = (value as Record<string, unknown>)[field]
    // An absent field is a problem even for a kind with "?": such a field may be null, but its
    // name has to be there.
    if (!(field in (value as object))) out.push(`${at}: missing`)
    else if (typeof kind === 'string') {
      const p = kindProblem(kind, v)
      if (p) out.push(`${at}: ${p}`)
    } else if (Array.isArray(kind)) {
      // An empty nested list gives no problem. Where a test needs rows, it has to check the length
      // itself.
      if (!Array.isArray(v)) out.push(`${at}: expected a list`)
      else v.forEach((item, i) => out.push(...problems(item, kind[0], `${at}[${i}]`)))
    } else out.push(...problems(v, kind, at))
  }
  // Problems are collected rather than thrown one by one, so comparing with [] shows every bad
  // field of a reply in one failure.
  return out
}

/**
 * Both status fields are texts here, while the real-name and bank-card records further down carry
 * fields of the same names as whole numbers.
 */
const UserDetailInfo = shape<C.UserDetailInfo>({
  id: 'int', username: 'text', userNum: 'text', userType: 'int', userHeadImgUrl: 'url?',
  greenPointsAmount: 'number', consumptionPointsAmount: 'number', copyrightCount: 'int', exchangeCoupon: 'int',
  realNameStatus: 'status', bankCardStatus: 'status', vxNum: 'string?',
})
/**
 * description may be empty, as 'string' allows that and 'text' does not. isDelisted is a non-empty
 * text, not a boolean.
 */
const Goods = shape<C.Goods>({
  id: 'int', name: 'text', imgUrl: 'url', buyNum: 'int', inventory: 'int', type: 'int', price: 'number',
  originalPrice: 'number', description: 'string', isDelisted: 'text',
})
/**
 * payType and the paid and completion times may be null in a list. The order detail test overrides
 * these three with kinds that refuse null.
 */
const OrderInfo = shape<C.OrderInfo>({
  id: 'int', orderNum: 'text', status: 'int', orderType: 'int', productType: 'int', productName: 'text',
  imgUrl: 'url', productImgUrl: 'url', price: 'number', productPrice: 'number', totalPrice: 'number', productCount: 'int',
  originalPrice: 'number', payType: 'text?', orderCreateTime: 'time', orderPaidTime: 'time?', orderCompletionTime: 'time?',
})
/**
 * isDefaultAddress has to be the number 0 or 1; true or "1" fails.
 */
const Address = shape<C.Address>({
  id: 'int', consigneeName: 'text', phone: 'text', province: 'text', city: 'text', district: 'text', detailAddress: 'text',
  isDefaultAddress: '0|1',
})
/**
 * url and visibleUser may be null in general. The reads of type 2 and type 3 each spread this
 * shape and make one of the two required.
 */
const Notification = shape<C.Notification>({
  id: 'int', title: 'text', text: 'string', createTime: 'time', popupOrNot: '0|1', viewingTime: 'int', url: 'url?',
  visibleUser: 'json-list?',
})
/**
 * The list form, without the body. The read of a single article spreads it and adds text.
 */
const Article = shape<C.InformationArticle>({ id: 'int', title: 'text', imgUrl: 'url', createTime: 'time', weight: 'number' })
const CopyrightAsset = shape<C.CopyrightAsset>({
  id: 'int', name: 'text', imgUrl: 'url', bannerImgUrl: 'url', author: 'text', registrationNumber: 'text', price: 'number',
  count: 'int', numberRemaining: 'int', userBuyCopyrightCount: 'int',
})
const PointsRecord = shape<C.PointsRecord>({
  type: 'int', dataType: 'int', updateAmount: 'number', balance: 'number', updateTime: 'time', applicationTime: 'time?',
})
/**
 * The shape passes with no records at all, so the reads test also requires at least one wherever a
 * shape has a records field.
 */
const paged = (record: Shape): Shape => ({ records: [record], total: 'int' })
/**
 * Without the cast the literal would be typed as an array of any length, which does not fit the
 * one-element tuple that Shape asks for.
 */
const list = (record: Shape) => [record] as [Shape]

/**
 * Kept in step with C.DataAnalysis by hand: the shape built from these names is cast where it is
 * used, so the compiler does not notice a figure left out here, and that figure would go
 * unchecked.
 */
const DATA_FIGURES = [
  'monthlySalesPlan', 'dailySalesOrder', 'cumulativeSalesOrders', 'todayPremium', 'nextDayIssuePrice', 'nextDayIssueQuantity',
  'numberOfDigitalAssetsRemaining', 'monthlyNumberOfDigitalAssetsIncrease', 'monthlyNumberOfDigitalAssetsDecrease',
]
const PAGE = 'pageNo=1&pageSize=20'
const RANGE = `startTime=2020-01-01&endTime=2099-12-31&${PAGE}`

/**
 * One app and one session serve all the tests below, so what a test writes, such as an order or a
 * nickname, is still there for those that run after it.
 */
let t: TestApp
let token: string
beforeAll(async () => {
  t = await testApp()
  token = await t.login('13800000002')
})
afterAll(async () => {
  await t.close()
})

describe('replies carry the records the pages read', () => {
  // operation, path, shape of data (a record, or a list of records); read with the member who has every kind of record
  const reads: [string, string, Shape | [Shape]][] = [
    ['getUserInfo', '/user/getInfo', UserDetailInfo],
    ['pageHomeModelGetList', '/pageHomeModel/getList', list(shape<C.HomeModelItem>({ name: 'text', count: 'number' }))],
    ['enterpriseIntroductionSelectList', '/enterpriseIntroduction/selectList', list(shape<C.EnterpriseIntroduction>({ id: 'int', imgUrl: 'url', link: 'string?' }))],
    ['notificationSelectList 1', '/notification/selectList?type=1', list(Notification)],
    ['notificationSelectList 2', '/notification/selectList?type=2', list({ ...Notification, visibleUser: 'json-list' })],
    ['notificationSelectList 3', '/notification/selectList?type=3', list({ ...Notification, url: 'url' })],
    ['informationArticleGetList', '/informationArticle/getList?pageNo=1&pageSize=10', { records: [Article], total: 'int' }],
    ['informationArticleGetOne', '/informationArticle/getOne?id=1', { ...Article, text: 'text' }],
    ['getRewardVideo', '/rewardVideo', shape<C.RewardVideo>({ url: 'url', watchVideoOrNot: 'boolean' })],
    ['appVersion', '/appVersion', shape<C.AppVersion>({ versionNum: 'int', isHotUpdate: '0|1', isForce: '0|1', versionDescription: 'string' })],
    ['dataAnalysis', '/dataAnalysis', shape<C.DataAnalysis>(Object.fromEntries(DATA_FIGURES.map((f) => [f, 'number'])) as Record<keyof C.DataAnalysis, Kind>)],
    ['orderDataAnalysisChart', '/orderDataAnalysisChart/2025/03', list(shape<C.OrderDayCount>({ day: 'int', orderCount: 'int' }))],
    ['productSelectAll', '/product/selectAll/3/1', list(Goods)],
    ['productSelect', '/product/select/1', shape<C.Goods>({
      ...Goods, carouselImgList: list({ imgUrl: 'url' }), thumbnailImgList: list({ imgUrl: 'url' }),
      detailImgList: list({ id: 'int', imgUrl: 'url' }),
    })],
    ['userGetAddrs', '/user/getAddrs', list(Address)],
    ['orderInfoSelectList', '/orderInfo/selectList/0', list(OrderInfo)],
    ['getRealNameInfo', '/userRealName/getInfo', shape<C.RealNameRecord>({
      id: 'int', realNameStatus: 'int', realName: 'text?', identityNumber: 'text?', realNameFailRemark: 'string',
      identityCardFrontImgUrl: 'url?', identityCardReverseImgUrl: 'url?',
    })],
    ['getBankCardInfo', '/userBankCard/getInfo', shape<C.BankCardRecord>({
      id: 'int', phone: 'text', bankCardStatus: 'int', userBankName: 'text?', bankNum: 'text?', bankName: 'text?',
      bankProvince: 'text?', bankCity: 'text?', bankBranchName: 'text?', bankCardImgUrl: 'url?', bankCardFailRemark: 'string',
    })],
    ['greenIntegralRecords', `/greenIntegral/records?${RANGE}`, paged(PointsRecord)],
    ['consumptionPointRecords', `/consumptionPoint/records?${RANGE}`, paged(PointsRecord)],
    ['withdrawalApprovalSelectList', `/withdrawalApproval/selectList?${PAGE}`,
      paged(shape<C.WithdrawalApplication>({ applicationTime: 'time', withdrawalAmount: 'number', status: 'int' }))],
    ['listCopyrightProducts', '/copyright/products', list(CopyrightAsset)],
    ['listMyCopyrights', '/copyright/mine', list(CopyrightAsset)],
    ['getCopyrightDetail', '/copyright/detail/1', shape<C.CopyrightAsset>({ ...CopyrightAsset, detailImgList: list({ id: 'int', imgUrl: 'url' }) })],
    ['listTransferRecords', `/copyright/transferRecords?${PAGE}`,
      paged(shape<C.TransferRecord>({ imgUrl: 'url', name: 'text', transferCount: 'int', applicationTime: 'time', status: 'int' }))],
    ['listSwapRecords', `/copyright/swapRecords?${PAGE}`, paged(shape<C.SwapRecord>({ time: 'time', updateAmount: 'number' }))],
    ['listExchangeRecords', `/exchangeCoupon/records?${PAGE}`,
      paged(shape<C.ExchangeRecord>({ type: 'int', dataType: 'int', updateAmount: 'int', balance: 'int', updateTime: 'time' }))],
    ['getAchievement', '/user/achievement', shape<C.AchievementSummary>({
      todayAugment: 'int', directSalesUserCount: 'int', totalSalesPerformance: 'number',
      userDirectList: list(shape<C.DirectMember>({ id: 'int', username: 'text', userType: 'int' })),
    })],
  ]

  // Each row becomes a test named after its operation. The shape parameter hides the shape()
  // helper inside this callback.
  it.each(reads)('%s', async (_, url, shape) => {
    const r = await t.call('GET', url, { token })
    expect(r.code).toBe(200)
    // An array shape means that data itself is the list, and record is the shape of an item. For a
    // record or a paged reply, record stays undefined and the else branch runs.
    const [record] = Array.isArray(shape) ? shape : [undefined]
    if (record) {
      // Has to come before the check of the items: an empty list has no items to fail and would
      // pass unseen.
      expect(Array.isArray(r.data) && r.data.length > 0, 'a non-empty list').toBe(true)
      // The problems of all items are joined into one list, each path starting with its index,
      // such as data[2].price.
      expect(r.data.flatMap((item: unknown, i: number) => problems(item, record, `data[${i}]`))).toEqual([])
    } else {
      expect(problems(r.data, shape as Shape)).toEqual([])
      // Looks for records in the shape rather than in the reply; a reply lacking the field has
      // already failed on the line above.
      if ('records' in (shape as Shape)) expect(r.data.records.length).toBeGreaterThan(0)
    }
  })

  it('the order detail carries the detail fields', async () => {
    // Needs at least one order in this list, since its id builds the next path; with an empty
    // list, first.id throws.
    const [first] = (await t.call('GET', '/orderInfo/selectList/4', { token })).data
    const r = await t.call('GET', `/orderInfo/getById/${first.id}`, { token })
    // The later keys replace those spread from OrderInfo, so a null payType, paid time or
    // completion time fails here though the list allows it.
    expect(problems(r.data, { ...OrderInfo, payType: 'text', orderPaidTime: 'time', orderCompletionTime: 'time' })).toEqual([])
  })

  it('sign-in and the nickname change give the profile', async () => {
    const login = await t.call('POST', '/login', { body: { username: '13800000004', password: 'Ombrel123' } })
    // The profile lies one level down, in a data field beside the token, so its problems are named
    // data.data.id and so on.
    expect(problems(login.data, shape<C.LoginReply>({ token: 'text', data: UserDetailInfo }))).toEqual([])
    // The body is the bare nickname, not a record with a field for it.
    const nick = await t.call('PUT', '/user/updateNickname', { token, body: '晓明' })
    expect(nick.status).toBe(200)
    expect(problems(nick.data, UserDetailInfo)).toEqual([])
  })

  it('the 中版华链 relay answers the JSON text of a PlatformReply', async () => {
    const r = await t.call('POST', '/platform/loginByPassword', {
      token, body: { json: JSON.stringify({ account: 'zbhl_demo', password: 'Chain123' }) },
    })
    // The reply's data is JSON inside a text, so its type is settled before it is parsed.
    expect(typeof r.data).toBe('string')
    // Nested shapes are followed down to the last field: a missing uid is reported as
    // data.data.user.uid.
    expect(problems(JSON.parse(r.data), shape<C.PlatformReply>({ status: 'int', message: 'text', data: { user: { uid: 'text' } } }))).toEqual([])
    const sent = await t.call('POST', '/platform/sendSmsCode', { token, body: { phone: '13900000009', user_type: 'tvr_h5' } })
    expect(problems(JSON.parse(sent.data), { status: 'int', message: 'text' })).toEqual([])
  })

  it('orders and payments give what their callers test', async () => {
    const joined = await t.call('GET', '/userIsJoin', { token })
    // Compared strictly: true or "1" would fail.
    expect(joined.data).toBe(1)

    const [addr] = (await t.call('GET', '/user/getAddrs', { token })).data
    // Orders one piece, so price is both the unit price and the total sent. The data of the reply
    // is the new order's id, which the payment calls pass on as orderId.
    const order = (productId: number, price: number, orderType: number) =>
      t.call('POST', '/orderInfo/saveOrder', { token, body: { totalPrice: price, productCount: 1, addrId: addr.id, productId, orderType } })
    const money = await order(1, 29.9, 1)
    expect(Number.isInteger(money.data)).toBe(true)
    const alipay = await t.call('POST', '/userPay/alipay', { token, body: { orderId: money.data } })
    expect(alipay.data).toEqual(expect.any(String))
    // Uses the same order as the call above, so asking for the first payment must leave the order
    // open to the second.
    const web = await t.call('POST', '/userPay/aliWebPay', { token, body: { orderId: money.data } })
    // The character after the name must be a space or ">", so a longer tag name that merely starts
    // with "form" does not match.
    expect(web.data).toMatch(/<form[\s>]/)

    // the order detail reads a non-empty data as paid, for coupon and points orders alike
    for (const [productId, price, orderType] of [[8, 1, 2], [14, 120, 3]]) {
      const created = await order(productId, price, orderType)
      const paid = await t.call('POST', '/userPay/point', { token, body: { orderId: created.data } })
      // Both values are compared at once so that a failure shows the code along with the missing
      // data. Null, 0 and an empty text all count as not paid.
      expect([paid.code, !!paid.data]).toEqual([200, true])
    }
  })
})

describe('refusals carry the code and message the pages show', () => {
  it('no session: 401 with the session text', async () => {
    expect(await t.call('GET', '/user/getInfo')).toMatchObject({ code: 401, message: '无效的会话，或者会话已过期，请重新登录。' })
  })

  it('a swap paid without a bound 中版华链 account: 430', async () => {
    const other = await t.login('13800000004')
    // Runs on the app's own database, before the order is made. The 1000 granted is far above the
    // order's total of 12.5.
    runAdmin(t.db, ['grant-points', '13800000004', 'consumption', '1000'])
    const created = await t.call('POST', '/orderInfo/saveOrder', {
      token: other, body: { totalPrice: 12.5, productCount: 1, productId: 3, orderType: 4, paymentType: 3 },
    })
    // The order itself is accepted; the refusal is expected only when it is paid.
    expect(created.code).toBe(200)
    const paid = await t.call('POST', '/userPay/point', { token: other, body: { orderId: created.data } })
    expect(paid.code).toBe(430)
    // Data may be absent or null here, but not false, 0 or an empty text.
    expect(paid.data ?? null).toBeNull()
  })

  it('an account deletion refused with a reason: 400 and its message', async () => {
    const r = await t.call('POST', '/user/deleteAccount', { token, body: { phone: '13800000002', code: '000000' } })
    expect(r.code).toBe(400)
    // Asks for at least one visible character and leaves the wording open, so a changed message
    // does not break the test.
    expect(r.message).toEqual(expect.stringMatching(/\S/))
  })
})
