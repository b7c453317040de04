// The schemas of the contract: every record the backend sends and every operation's path
// values, query, body and reply data. The types of contract.ts are made from them, the server
// validates and writes its replies with them, and the tools publish and check them. The app's
// bundle never loads this module (it imports only types from it).
import Type, { type TSchema } from 'typebox'
import * as ENDPOINTS from './endpoints'
import { splitEndpoint, type HttpMethod } from './endpoint-text'

export type OperationName = keyof typeof ENDPOINTS

// ---------------------------------------------------------------- building blocks

// Written as type lists rather than unions: the reply writer takes a type list as it is, while a
// union costs a schema check of every value it writes.
const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })
const Opt = Type.Optional
/** A number, or a text where the backend may send either (review states, figures). */
const NumberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] })

/** One of the given whole numbers, typed as that union. */
const IntEnum = <T extends number>(values: readonly T[], options: { default?: T } = {}) =>
  Type.Unsafe<T>({ type: 'integer', enum: values, ...options })
/** A body text of the given length (a required text is not empty). */
const Text = (maxLength: number, minLength = 1) => Type.String({ minLength, maxLength })
/** An SMS code: digits typed by the member, sent as text or number. */
const SmsCode = Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 10 })
/** Ids arrive as numbers from records and as texts from page queries; both are accepted. */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])
/** A path or query value naming one record. */
const IdValue = Type.Integer({ minimum: 1 })

/** A body record: a field the schema does not name is refused, never silently dropped. */
const Body = <P extends Parameters<typeof Type.Object>[0]>(properties: P) => Type.Object(properties, { additionalProperties: false })

const PageNo = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const Paging = (maxSize: number, defaultSize: number) =>
  Type.Object({ pageNo: Opt(PageNo), pageSize: Opt(Type.Integer({ minimum: 1, maximum: maxSize, default: defaultSize })) })
const MemberPaging = Paging(100, 20)
const DayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' })

export const PagedOf = <T extends TSchema>(item: T) => Type.Object({ records: Type.Array(item), total: Type.Number() })

/** The reply of every operation: the code, the message and the operation's data. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), message: Opt(Type.String()), data })

// ---------------------------------------------------------------- records

export const HomeModelItem = Type.Object({ name: Type.String(), count: Type.Number() })

export const UserDetailInfo = Type.Object({
  id: Type.Number(),
  /** The mobile number. */
  username: Opt(Type.String()),
  nickName: Opt(NullableText),
  userNum: Opt(Type.String()),
  /** MemberType, or a type the app does not know. */
  userType: Opt(Type.Number()),
  userHeadImgUrl: Opt(NullableText),
  greenPointsAmount: Opt(Type.Number()),
  consumptionPointsAmount: Opt(Type.Number()),
  copyrightCount: Opt(Type.Number()),
  exchangeCoupon: Opt(Type.Number()),
  /** ReviewState; arrives as number or text. */
  realNameStatus: Opt(NumberOrText),
  bankCardStatus: Opt(NumberOrText),
  /** The bound 中版华链 account id; empty or null when not bound. */
  vxNum: Opt(NullableText),
  createTime: Opt(Type.String()),
})

export const LoginReply = Type.Object({ token: Type.String(), data: UserDetailInfo })

export const GoodsImage = Type.Object({ id: Opt(Type.Number()), imgUrl: Type.String() })

export const Goods = Type.Object({
  id: NumberOrText,
  name: Type.String(),
  imgUrl: Opt(Type.String()),
  buyNum: Opt(Type.Number()),
  inventory: Type.Number(),
  /** GoodsType; a page may carry it as text. */
  type: Type.Number(),
  price: Type.Number(),
  originalPrice: Opt(Type.Number()),
  description: Opt(Type.String()),
  /** "0" while on sale. */
  isDelisted: Opt(Type.String()),
  carouselImgList: Opt(Type.Array(GoodsImage)),
  thumbnailImgList: Opt(Type.Array(GoodsImage)),
  detailImgList: Opt(Type.Array(GoodsImage)),
})

/** OrderStatus: 1 to pay, 2 to ship, 3 to receive, 4 completed, 5 abnormal (0 is only the list's filter). */
const OrderStatusValue = IntEnum([0, 1, 2, 3, 4, 5] as const)

export const OrderInfo = Type.Object({
  id: Type.Number(),
  orderNum: Opt(Type.String()),
  status: Opt(OrderStatusValue),
  orderType: Opt(Type.Number()),
  paymentType: Opt(NullableNumber),
  productType: Opt(Type.Number()),
  productId: Opt(NullableNumber),
  productName: Opt(Type.String()),
  imgUrl: Opt(Type.String()),
  productImgUrl: Opt(Type.String()),
  price: Opt(Type.Number()),
  productPrice: Opt(Type.Number()),
  totalPrice: Opt(Type.Number()),
  productCount: Opt(Type.Number()),
  originalPrice: Opt(Type.Number()),
  /** PayType; null while unpaid. */
  payType: Opt(NullableText),
  consigneeName: Opt(NullableText),
  consigneePhone: Opt(NullableText),
  consigneeAddress: Opt(NullableText),
  orderCreateTime: Opt(Type.String()),
  orderPaidTime: Opt(NullableText),
  orderShippedTime: Opt(NullableText),
  orderCompletionTime: Opt(NullableText),
  orderCloseTime: Opt(NullableText),
  /** Epoch milliseconds when an unpaid order lapses. */
  payDeadline: Opt(NullableNumber),
})

export const SaveOrderBody = Body({
  totalPrice: Type.Number({ minimum: 0, maximum: 1e9 }),
  productCount: Type.Integer({ minimum: 1, maximum: 9999 }),
  addrId: Opt(Id),
  productId: Id,
  /** OrderType */
  orderType: Type.Integer({ enum: [1, 2, 3, 4] }),
  /** PaymentType */
  paymentType: Opt(Type.Integer({ enum: [3] })),
})

export const Address = Type.Object({
  id: Opt(NumberOrText),
  consigneeName: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detailAddress: Type.String(),
  /** 1 marks the default address. */
  isDefaultAddress: Type.Number(),
})

const addressFields = {
  consigneeName: Text(30),
  phone: Text(11),
  province: Text(30),
  city: Text(30),
  district: Text(30),
  detailAddress: Text(120),
  isDefaultAddress: Opt(Type.Integer({ enum: [0, 1], default: 0 })),
}

export const Notification = Type.Object({
  id: Type.Number(),
  title: Opt(Type.String()),
  text: Opt(Type.String()),
  createTime: Opt(Type.String()),
  /** 1: shown as a popup on the home screen. */
  popupOrNot: Opt(Type.Number()),
  /** Seconds before a popup can be closed. */
  viewingTime: Opt(Type.Number()),
  url: Opt(NullableText),
  /** Type 2 only: JSON text of the user types that see it, e.g. "[2,3]". */
  visibleUser: Opt(NullableText),
  type: Opt(Type.Number()),
  /** Set by the home screen: "最新" or "推荐". */
  tag: Opt(Type.String()),
})

export const EnterpriseIntroduction = Type.Object({ id: Type.Number(), imgUrl: Type.String(), link: Opt(NullableText) })

export const RewardVideo = Type.Object({ url: Type.String(), watchVideoOrNot: Type.Boolean() })

export const InformationArticle = Type.Object({
  id: Type.Number(),
  title: Opt(Type.String()),
  imgUrl: Opt(Type.String()),
  createTime: Opt(Type.String()),
  weight: Opt(Type.Number()),
  /** HTML, detail reply only. */
  text: Opt(Type.String()),
})

export const AppVersion = Type.Object({
  versionNum: Type.Number(),
  /** 1: an update package; else a full installation package. */
  isHotUpdate: Type.Number(),
  /** 1: the full update is forced. */
  isForce: Type.Number(),
  /** Lines separated by "；". */
  versionDescription: Type.String(),
})

export const DataAnalysis = Type.Object({
  monthlySalesPlan: NumberOrText,
  dailySalesOrder: NumberOrText,
  cumulativeSalesOrders: NumberOrText,
  todayPremium: NumberOrText,
  nextDayIssuePrice: NumberOrText,
  nextDayIssueQuantity: NumberOrText,
  numberOfDigitalAssetsRemaining: NumberOrText,
  monthlyNumberOfDigitalAssetsIncrease: NumberOrText,
  monthlyNumberOfDigitalAssetsDecrease: NumberOrText,
})

export const OrderDayCount = Type.Object({ day: Type.Number(), orderCount: Type.Number() })

export const RealNameRecord = Type.Object({
  /** null while nothing was submitted. */
  id: Opt(NullableNumber),
  realNameStatus: NumberOrText,
  realName: NullableText,
  identityNumber: NullableText,
  realNameFailRemark: Opt(Type.String()),
  identityCardFrontImgUrl: NullableText,
  identityCardReverseImgUrl: NullableText,
  submitTime: Opt(Type.String()),
})

export const BankCardRecord = Type.Object({
  /** null while nothing was submitted. */
  id: Opt(NullableNumber),
  phone: Opt(NullableText),
  bankCardStatus: NumberOrText,
  userBankName: NullableText,
  bankNum: NullableText,
  bankName: NullableText,
  bankProvince: NullableText,
  bankCity: NullableText,
  bankBranchName: NullableText,
  bankCardImgUrl: NullableText,
  bankCardFailRemark: Opt(Type.String()),
})

/** The parsed JSON text of a 中版华链 reply. */
export const PlatformReply = Type.Object({
  status: Type.Number(),
  message: Opt(Type.String()),
  data: Opt(Type.Object({ user: Opt(Type.Object({ uid: NumberOrText })) })),
})

const ledgerFields = {
  id: Opt(Type.Number()),
  type: Type.Number(),
  /** 1 credit, else debit. */
  dataType: Type.Number(),
  updateAmount: Type.Number(),
  balance: Type.Number(),
  updateTime: Type.String(),
}

/** A movement of a ledger: what moved, which way, and the balance after it. */
export const LedgerEntry = Type.Object(ledgerFields)

/** A line of the points ledgers. */
export const PointsRecord = Type.Object({ ...ledgerFields, applicationTime: Opt(NullableText) })

/** A line of the coupon ledger; type 1 消费赠送, 2 商品兑换. */
export const ExchangeRecord = Type.Object(ledgerFields)

export const WithdrawalApplication = Type.Object({
  id: Opt(Type.Number()),
  applicationTime: Type.String(),
  withdrawalAmount: Type.Number(),
  /** 1 待审核, 2 审核通过, else 驳回. */
  status: Type.Number(),
  reviewTime: Opt(NullableText),
  reason: Opt(NullableText),
})

export const SwapRecord = Type.Object({
  id: Opt(Type.Number()),
  time: Type.String(),
  updateAmount: Type.Number(),
  /** The asset's name and the units swapped. */
  name: Opt(Type.String()),
  count: Opt(Type.Number()),
})

export const CopyrightAsset = Type.Object({
  id: Type.Number(),
  name: Opt(Type.String()),
  imgUrl: Opt(Type.String()),
  bannerImgUrl: Opt(Type.String()),
  author: Opt(Type.String()),
  registrationNumber: Opt(Type.String()),
  price: Opt(Type.Number()),
  count: Opt(Type.Number()),
  numberRemaining: Opt(Type.Number()),
  userBuyCopyrightCount: Opt(Type.Number()),
  detailImgList: Opt(Type.Array(GoodsImage)),
})

export const TransferRecord = Type.Object({
  id: Opt(Type.Number()),
  copyrightId: Opt(Type.Number()),
  imgUrl: Type.String(),
  name: Type.String(),
  transferCount: Type.Number(),
  applicationTime: Type.String(),
  /** 1 处理中, 2 过户成功, else 过户失败. */
  status: Type.Number(),
  reason: Opt(NullableText),
})

export const DirectMember = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  nickName: Opt(NullableText),
  userType: Type.Number(),
})

export const AchievementSummary = Type.Object({
  todayAugment: Type.Number(),
  directSalesUserCount: Type.Number(),
  totalSalesPerformance: Type.Number(),
  userDirectList: Type.Array(DirectMember),
})

/** The upload server's reply: the stored picture's address when code is 200. */
export const UploadResult = Type.Object({ code: Type.Number(), data: Type.String(), message: Opt(Type.String()) })

// ---------------------------------------------------------------- operations

/** What one operation takes and gives; `reply` is the data of its success. */
export interface OperationSchemas {
  params?: TSchema
  query?: TSchema
  body?: TSchema
  reply: TSchema
  /** Signed-in members only (the tools sign in before calling it). */
  member?: true
  /** Changes nothing: the contract check may call it against any backend. */
  read?: true
  /** The upload server's, not the main server's. */
  server?: 'upload'
}

const Done = Type.Null()
export const OrderIdBody = Body({ orderId: Id })
const SignIn = Body({ username: Text(32), password: Text(64) })
const RelayedForm = Body({ json: Text(2000) })
const LedgerQuery = Type.Object({ ...MemberPaging.properties, startTime: Opt(DayText), endTime: Opt(DayText) })
const read = true as const
const member = true as const

const schemas = {
  // account
  loginByPassword: { body: SignIn, reply: LoginReply },
  loginBySms: { body: Body({ username: Text(20), code: SmsCode }), reply: LoginReply },
  sendSmsCode: { body: Body({ phone: Text(20), type: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 2 }) }), reply: Done },
  registerUser: {
    body: Body({ username: Text(20), code: SmsCode, shardedUserNum: Opt(Text(20, 0)), password: Text(64), confirmPassword: Text(64) }),
    reply: Done,
  },
  resetPassword: { body: Body({ username: Text(20), code: SmsCode, password: Text(64) }), reply: Done },
  getUserInfo: { member, read, reply: UserDetailInfo },
  deleteAccount: { member, body: Body({ phone: Text(20), code: SmsCode }), reply: Done },
  /** The body is the bare nickname. */
  updateNickname: { member, body: Text(40), reply: UserDetailInfo },
  updateAvatar: { member, body: Body({ userHeadImgUrl: Text(500) }), reply: Done },
  getRealNameInfo: { member, read, reply: RealNameRecord },
  submitRealName: {
    member,
    body: Body({ realName: Text(30), idCard: Text(18), idCardFrontImgUrl: Text(500), idCardReverseImgUrl: Text(500) }),
    reply: Done,
  },
  getBankCardInfo: { member, read, reply: BankCardRecord },
  submitBankCard: {
    member,
    body: Body({
      bankImgUrl: Text(500),
      realName: Text(30),
      bankName: Text(30),
      // a card number is text: as a JSON number its last digits would be rounded away
      bankNum: Text(40),
      bankBranchName: Text(50),
      bankProvince: Opt(Text(20, 0)),
      bankCity: Text(30),
    }),
    reply: Done,
  },
  revokeReview: { member, body: Body({ type: Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 2 }) }), reply: Done },
  /** The body is the bare 中版华链 account id. */
  bindPlatformAccount: { member, body: Text(64), reply: Done },
  getAchievement: { member, read, reply: AchievementSummary },
  // the chain account service, relayed: data is the JSON text of a PlatformReply
  platformSendSmsCode: { member, body: Body({ phone: Type.String({ maxLength: 20 }), user_type: Type.String({ maxLength: 20 }) }), reply: Type.String() },
  platformLoginBySms: { member, body: RelayedForm, reply: Type.String() },
  platformLoginByPassword: { member, body: RelayedForm, reply: Type.String() },
  /** A multipart form with one picture in the field "file"; data is the stored picture's address. */
  uploadUserImage: { member, server: 'upload', reply: Type.String() },
  // content
  pageHomeModelGetList: { read, reply: Type.Array(HomeModelItem) },
  enterpriseIntroductionSelectList: { read, reply: Type.Array(EnterpriseIntroduction) },
  notificationSelectList: { read, query: Type.Object({ type: IntEnum([1, 2, 3] as const) }), reply: Type.Array(Notification) },
  informationArticleGetList: { read, query: Paging(50, 10), reply: PagedOf(InformationArticle) },
  informationArticleGetOne: { read, query: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }), reply: InformationArticle },
  /** A visitor without a session gets an empty address and nothing to watch. */
  getRewardVideo: { read, reply: RewardVideo },
  releaseVideoReward: { member, reply: Done },
  appVersion: { read, reply: AppVersion },
  dataAnalysis: { read, reply: DataAnalysis },
  /** month as two digits: "03". */
  orderDataAnalysisChart: {
    read,
    params: Type.Object({ year: Type.String({ pattern: '^(19|20|21)\\d{2}$' }), month: Type.String({ pattern: '^(0?[1-9]|1[0-2])$' }) }),
    reply: Type.Array(OrderDayCount),
  },
  // shop
  /** number 1: the home screen's chosen goods on sale; 0: every goods, withdrawn ones last. */
  productSelectAll: {
    read,
    params: Type.Object({ type: IntEnum([1, 2, 3] as const), number: IntEnum([0, 1] as const) }),
    reply: Type.Array(Goods),
  },
  productSelectByName: { read, body: Body({ productName: Opt(Type.String({ maxLength: 50 })) }), reply: Type.Array(Goods) },
  productSelect: { read, params: Type.Object({ id: IdValue }), reply: Goods },
  userGetAddrs: { member, read, reply: Type.Array(Address) },
  /** data: the new address's id. */
  userSaveAddr: { member, body: Body({ ...addressFields, id: Opt(Id) }), reply: Type.Number() },
  userChangeAddr: { member, body: Body({ ...addressFields, id: Id }), reply: Done },
  userDeleteAddr: { member, params: Type.Object({ id: IdValue }), reply: Done },
  /** data: the new order's id. */
  orderInfoSaveOrder: { member, body: SaveOrderBody, reply: Type.Number() },
  /** The newest orders first; further pages on request. */
  orderInfoSelectList: {
    member,
    read,
    params: Type.Object({ status: Type.Integer({ minimum: 0, maximum: 5 }) }),
    query: Paging(200, 200),
    reply: Type.Array(OrderInfo),
  },
  orderInfoGetById: { member, read, params: Type.Object({ id: IdValue }), reply: OrderInfo },
  /** Confirms the receipt of an order. */
  orderInfo: { member, query: Type.Object({ id: IdValue }), reply: Done },
  orderInfoCancelOrder: { member, query: Type.Object({ orderId: IdValue }), reply: Done },
  /** data true: paid. */
  userPayPoint: { member, body: OrderIdBody, reply: Type.Boolean() },
  userPayExchangeCoupon: { member, body: OrderIdBody, reply: Type.Boolean() },
  /** data: the order text for the phone's Alipay payment. */
  userPayAlipay: { member, body: OrderIdBody, reply: Type.String() },
  /** data: an HTML payment form. */
  userPayAliWebPay: { member, body: OrderIdBody, reply: Type.String() },
  // points and copyright assets
  greenIntegralRecords: { member, read, query: LedgerQuery, reply: PagedOf(PointsRecord) },
  consumptionPointRecords: { member, read, query: LedgerQuery, reply: PagedOf(PointsRecord) },
  listExchangeRecords: { member, read, query: MemberPaging, reply: PagedOf(ExchangeRecord) },
  withdrawalApprovalSelectList: { member, read, query: MemberPaging, reply: PagedOf(WithdrawalApplication) },
  withdrawalApprovalApplication: { member, body: Body({ amount: Type.Number() }), reply: Done },
  /** data 1: the member has added the customer-service account. */
  userIsJoin: { member, read, reply: IntEnum([0, 1] as const) },
  getCopyrightDetail: { member, read, params: Type.Object({ id: IdValue }), reply: CopyrightAsset },
  listCopyrightProducts: { member, read, reply: Type.Array(CopyrightAsset) },
  listMyCopyrights: { member, read, reply: Type.Array(CopyrightAsset) },
  listTransferRecords: { member, read, query: MemberPaging, reply: PagedOf(TransferRecord) },
  listSwapRecords: { member, read, query: MemberPaging, reply: PagedOf(SwapRecord) },
  applyCopyrightTransfer: {
    member,
    body: Body({ copyrightId: Id, transferCount: Type.Integer({ minimum: 1, maximum: 1000000 }) }),
    reply: Done,
  },
} satisfies Record<OperationName, OperationSchemas>

type Operations = {
  [K in OperationName]: { method: HttpMethod; path: string } & (typeof schemas)[K]
}

/** Every operation: its method and path beside its schemas. */
export const OPERATIONS = Object.fromEntries(
  (Object.keys(schemas) as OperationName[]).map((name) => [name, { ...splitEndpoint(ENDPOINTS[name]), ...schemas[name] }]),
) as Operations
