// The one contract between the app and its backend: the reply envelope, every record as the backend
// sends it, and the enumerations. The app (tsconfig.json) and the server (tsconfig.node.json) both
// compile this file, so it imports nothing and touches no browser or Node API.

// ---------------------------------------------------------------- enumerations

/** `Goods.type`. Pages that carry it through the query compare the text forms too. */
export const GOODS_TYPE = { money: 1, coupons: 2, points: 3 } as const
export type GoodsType = (typeof GOODS_TYPE)[keyof typeof GOODS_TYPE]

/** `OrderInfo.status`; `all` is only the order list's filter. */
export const ORDER_STATUS = { all: 0, toPay: 1, toShip: 2, toReceive: 3, completed: 4, abnormal: 5 } as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** `OrderInfo.orderType`: how the order is settled; `copyright` marks a copyright swap (paid in points). */
export const ORDER_TYPE = { money: 1, coupons: 2, points: 3, copyright: 4 } as const
/** @public the value type of the enumeration, for either side */
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** `OrderInfo.payType`, a text: how a paid order was paid; any value but the first three means exchange coupons. */
export const PAY_TYPE = { wechat: '1', alipay: '2', points: '3', coupons: '4' } as const
/** @public the value type of the enumeration, for either side */
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** `paymentType` of a new order; a copyright swap is paid in points. */
export const PAYMENT_TYPE = { points: 3 } as const
/** @public the value type of the enumeration, for either side */
export type PaymentType = (typeof PAYMENT_TYPE)[keyof typeof PAYMENT_TYPE]

/** `type` of an SMS code request: the first two travel as texts, the others as numbers. */
export const SMS_PURPOSE = { register: '1', resetPassword: '2', deleteAccount: 5, login: 6 } as const
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

/** State of a real-name or bank card review. Values arrive as numbers or texts: compare loosely. */
export const REVIEW_STATE = { notSubmitted: 1, underReview: 2, passed: 3, rejected: 4 } as const
export type ReviewState = (typeof REVIEW_STATE)[keyof typeof REVIEW_STATE]
export type RealNameStatus = ReviewState | `${ReviewState}` | number | string

/** `type` of a review withdrawal: which submission is withdrawn. */
export const REVIEW_SUBJECT = { bankCard: 1, realName: 2 } as const
export type ReviewSubject = (typeof REVIEW_SUBJECT)[keyof typeof REVIEW_SUBJECT]

/** `UserDetailInfo.userType`. */
export const MEMBER_TYPE = { ordinary: 1, member: 2, shopManager: 3, director: 4, superAdmin: 10 } as const
export type MemberType = (typeof MEMBER_TYPE)[keyof typeof MEMBER_TYPE]
export const MEMBER_TYPE_LABELS: Readonly<Record<MemberType, string>> = {
  1: '普通用户',
  2: '会员',
  3: '店长',
  4: '总监',
  10: '超级管理员',
}
/** A member type as it arrives (any number); unknown types have no label. */
export type UserType = number

/** The label of a member type, '' for a type the app does not know. */
export function memberTypeLabel(type: unknown): string {
  return MEMBER_TYPE_LABELS[Number(type) as MemberType] ?? ''
}

/** `dataType` of the points and coupon ledgers: 1 a credit, any other value a debit. */
export const LEDGER_DIRECTION = { credit: 1, debit: 2 } as const

/** `PointsRecord.type`: what moved the points. */
export const POINTS_MOVEMENT = {
  learningReward: 1,
  management: 2,
  exchange: 3,
  marketSubsidy: 4,
  copyrightSwap: 5,
  dividend: 6,
  refund: 7,
  deduction: 8,
  managerSubsidy: 9,
  directorSubsidy: 10,
  learningGrant: 11,
  consumptionIn: 12,
} as const
/** @public the value type of the enumeration, for either side */
export type PointsMovement = (typeof POINTS_MOVEMENT)[keyof typeof POINTS_MOVEMENT]

/** The label of each points movement; a type not listed has none. */
export const POINTS_MOVEMENT_LABELS: Readonly<Record<number, string>> = {
  [POINTS_MOVEMENT.learningReward]: '学习奖励',
  [POINTS_MOVEMENT.management]: '积分管理',
  [POINTS_MOVEMENT.exchange]: '积分兑换',
  [POINTS_MOVEMENT.marketSubsidy]: '市场补贴',
  [POINTS_MOVEMENT.copyrightSwap]: '置换版权',
  [POINTS_MOVEMENT.dividend]: '股东分红',
  [POINTS_MOVEMENT.refund]: '积分退回',
  [POINTS_MOVEMENT.deduction]: '积分扣款',
  [POINTS_MOVEMENT.managerSubsidy]: '店长补贴',
  [POINTS_MOVEMENT.directorSubsidy]: '总监补贴',
  [POINTS_MOVEMENT.learningGrant]: '学习发放',
  [POINTS_MOVEMENT.consumptionIn]: '消费转入',
}
/** The points-management movement, whose line shows its application time. */
export const POINTS_MANAGEMENT_MOVEMENT = POINTS_MOVEMENT.management

/** `ExchangeRecord.type`: what moved the exchange coupons. */
export const COUPON_MOVEMENT = { consumptionGift: 1, goodsExchange: 2 } as const
/** @public the value type of the enumeration, for either side */
export type CouponMovement = (typeof COUPON_MOVEMENT)[keyof typeof COUPON_MOVEMENT]
export const COUPON_MOVEMENT_LABELS: Readonly<Record<number, string>> = {
  [COUPON_MOVEMENT.consumptionGift]: '消费赠送',
  [COUPON_MOVEMENT.goodsExchange]: '商品兑换',
}

/** `WithdrawalApplication.status`; any value but these two reads as rejected. */
export const WITHDRAWAL_STATUS = { pending: 1, approved: 2, rejected: 3 } as const

/** `TransferRecord.status`; any value but these two reads as failed (the units went back). */
export const TRANSFER_STATUS = { processing: 1, succeeded: 2, failed: 3 } as const

/** `Notification.type`: to everyone, to some member types (`visibleUser`), the points-management notice. */
export const NOTICE_TYPE = { everyone: 1, memberTypes: 2, pointsManagement: 3 } as const

// ---------------------------------------------------------------- envelope

/** The reply of every operation. */
export interface ApiResult<T = unknown> {
  /** 200 success, 401 no session, 500 server failure, others per operation; missing or 0 counts as 200. */
  code: number
  message?: string
  data: T
}

export interface Paged<T> {
  records: T[]
  total: number
}

// ---------------------------------------------------------------- records

export interface HomeModelItem {
  name: string
  count: number
}

export interface UserDetailInfo {
  id: number
  /** The mobile number. */
  username?: string
  nickName?: string | null
  userNum?: string
  userType?: UserType
  userHeadImgUrl?: string | null
  greenPointsAmount?: number
  consumptionPointsAmount?: number
  copyrightCount?: number
  exchangeCoupon?: number
  realNameStatus?: RealNameStatus
  bankCardStatus?: RealNameStatus
  /** The bound 中版华链 account id; empty or null when not bound. */
  vxNum?: string | null
  createTime?: string
}

export interface LoginReply {
  token: string
  data: UserDetailInfo
}

export interface GoodsImage {
  id?: number
  imgUrl: string
}

export interface Goods {
  id: number | string
  name: string
  imgUrl?: string
  buyNum?: number
  inventory: number
  /** GoodsType; a page may carry it as text. */
  type: number
  price: number
  originalPrice?: number
  description?: string
  /** "0" while on sale. */
  isDelisted?: string
  carouselImgList?: GoodsImage[]
  thumbnailImgList?: GoodsImage[]
  detailImgList?: GoodsImage[]
}

export interface OrderInfo {
  id: number
  orderNum?: string
  status?: OrderStatus
  orderType?: number
  paymentType?: number | null
  productType?: number
  productId?: number | null
  productName?: string
  imgUrl?: string
  productImgUrl?: string
  price?: number
  productPrice?: number
  totalPrice?: number
  productCount?: number
  originalPrice?: number
  /** PayType; null while unpaid. */
  payType?: string | null
  consigneeName?: string | null
  consigneePhone?: string | null
  consigneeAddress?: string | null
  orderCreateTime?: string
  orderPaidTime?: string | null
  orderShippedTime?: string | null
  orderCompletionTime?: string | null
  orderCloseTime?: string | null
  /** Epoch milliseconds when an unpaid order lapses. */
  payDeadline?: number | null
}

export interface SaveOrderBody {
  totalPrice: number | string
  productCount: number
  addrId?: number | string
  productId: number | string
  /** OrderType */
  orderType: number
  /** PaymentType */
  paymentType?: number
}

export interface Address {
  id?: number | string
  consigneeName: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  /** 1 marks the default address. */
  isDefaultAddress: number
}

/** A province, city or area of the region pickers. */
export interface RegionEntry {
  label: string
  value: string
  children?: RegionEntry[]
}

export interface Notification {
  id: number
  title?: string
  text?: string
  createTime?: string
  /** 1: shown as a popup on the home screen. */
  popupOrNot?: number
  /** Seconds before a popup can be closed. */
  viewingTime?: number
  url?: string | null
  /** Type 2 only: JSON text of the user types that see it, e.g. "[2,3]". */
  visibleUser?: string | null
  type?: number
  /** Set by the home screen: "最新" or "推荐". */
  tag?: string
}

export interface EnterpriseIntroduction {
  id: number
  imgUrl: string
  link?: string | null
}

export interface RewardVideo {
  url: string
  watchVideoOrNot: boolean
}

export interface InformationArticle {
  id: number
  title?: string
  imgUrl?: string
  createTime?: string
  weight?: number
  /** HTML, detail reply only. */
  text?: string
}

export interface AppVersion {
  versionNum: number
  /** 1: an update package; else a full installation package. */
  isHotUpdate: number
  /** 1: the full update is forced. */
  isForce: number
  /** Lines separated by "；". */
  versionDescription: string
}

export interface DataAnalysis {
  monthlySalesPlan: number | string
  dailySalesOrder: number | string
  cumulativeSalesOrders: number | string
  todayPremium: number | string
  nextDayIssuePrice: number | string
  nextDayIssueQuantity: number | string
  numberOfDigitalAssetsRemaining: number | string
  monthlyNumberOfDigitalAssetsIncrease: number | string
  monthlyNumberOfDigitalAssetsDecrease: number | string
}

export interface OrderDayCount {
  day: number
  orderCount: number
}

export interface RealNameRecord {
  /** null while nothing was submitted. */
  id?: number | null
  realNameStatus: RealNameStatus
  realName: string | null
  identityNumber: string | null
  realNameFailRemark?: string
  identityCardFrontImgUrl: string | null
  identityCardReverseImgUrl: string | null
  submitTime?: string
}

export interface BankCardRecord {
  /** null while nothing was submitted. */
  id?: number | null
  phone?: string | null
  bankCardStatus: RealNameStatus
  userBankName: string | null
  bankNum: string | null
  bankName: string | null
  bankProvince: string | null
  bankCity: string | null
  bankBranchName: string | null
  bankCardImgUrl: string | null
  bankCardFailRemark?: string
}

/** `PlatformReply.status`: the 中版华链 service's own code; any other value is a refusal. */
export const PLATFORM_STATUS = { ok: 200 } as const

/** The parsed JSON text of a 中版华链 reply. */
export interface PlatformReply {
  status: number
  message?: string
  data?: { user?: { uid: string | number } }
}

/** A movement of a ledger: what moved, which way, and the balance after it. */
export interface LedgerEntry {
  id?: number
  type: number
  /** 1 credit, else debit. */
  dataType: number
  updateAmount: number
  balance: number
  updateTime: string
}

/** A line of the points and coupon ledgers. */
export interface PointsRecord extends LedgerEntry {
  applicationTime?: string | null
}

export interface WithdrawalApplication {
  id?: number
  applicationTime: string
  withdrawalAmount: number
  /** 1 待审核, 2 审核通过, else 驳回. */
  status: number
  reviewTime?: string | null
  reason?: string | null
}

export interface SwapRecord {
  id?: number
  time: string
  updateAmount: number
  /** The asset's name and the units swapped. */
  name?: string
  count?: number
}

export interface ExchangeRecord extends LedgerEntry {
  /** 1 消费赠送, 2 商品兑换. */
  type: number
}

export interface CopyrightAsset {
  id: number
  name?: string
  imgUrl?: string
  bannerImgUrl?: string
  author?: string
  registrationNumber?: string
  price?: number
  count?: number
  numberRemaining?: number
  userBuyCopyrightCount?: number
  detailImgList?: GoodsImage[]
}

export interface TransferRecord {
  id?: number
  copyrightId?: number
  imgUrl: string
  name: string
  transferCount: number
  applicationTime: string
  /** 1 处理中, 2 过户成功, else 过户失败. */
  status: number
  reason?: string | null
}

export interface DirectMember {
  id: number
  username: string
  nickName?: string | null
  userType: UserType
}

export interface AchievementSummary {
  todayAugment: number
  directSalesUserCount: number
  totalSalesPerformance: number
  userDirectList: DirectMember[]
}

/** The upload server's reply: the stored picture's address when code is 200. */
export interface UploadResult {
  code: number
  data: string
  message?: string
}
