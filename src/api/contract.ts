// The one contract between the app and its backend: the reply envelope, every record as the backend
// sends it, every operation's arguments and reply, and the enumerations. The app (tsconfig.json) and
// the server (tsconfig.node.json) both compile it. The records are the types of the schemas in
// contract-schemas.ts, imported as types only, so the app's bundle carries none of them.
import type { Static, TSchema } from 'typebox'
import type * as S from './contract-schemas'
import type * as ENDPOINTS from './endpoints'

/** An operation's name: the name of its endpoint text. */
export type OperationName = keyof typeof ENDPOINTS
/** An endpoint text of endpoints/ ("GET /product/select/:id"). */
export type EndpointText = (typeof ENDPOINTS)[OperationName]
/** The operation an endpoint text of endpoints/ belongs to. */
export type OperationOf<E extends EndpointText> = { [K in OperationName]: (typeof ENDPOINTS)[K] extends E ? K : never }[OperationName]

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

export type HomeModelItem = Static<typeof S.HomeModelItem>
export type UserDetailInfo = Static<typeof S.UserDetailInfo>
export type LoginReply = Static<typeof S.LoginReply>
/** @public a record of the contract, inside `Goods` */
export type GoodsImage = Static<typeof S.GoodsImage>
export type Goods = Static<typeof S.Goods>
export type OrderInfo = Static<typeof S.OrderInfo>
export type SaveOrderBody = Static<typeof S.SaveOrderBody>
export type Address = Static<typeof S.Address>
export type Notification = Static<typeof S.Notification>
export type EnterpriseIntroduction = Static<typeof S.EnterpriseIntroduction>
export type RewardVideo = Static<typeof S.RewardVideo>
export type InformationArticle = Static<typeof S.InformationArticle>
export type AppVersion = Static<typeof S.AppVersion>
export type DataAnalysis = Static<typeof S.DataAnalysis>
export type OrderDayCount = Static<typeof S.OrderDayCount>
export type RealNameRecord = Static<typeof S.RealNameRecord>
export type BankCardRecord = Static<typeof S.BankCardRecord>
/** `PlatformReply.status`: the 中版华链 service's own code; any other value is a refusal. */
export const PLATFORM_STATUS = { ok: 200 } as const
export type PlatformReply = Static<typeof S.PlatformReply>
/** @public the movement both ledgers' records extend */
export type LedgerEntry = Static<typeof S.LedgerEntry>
export type PointsRecord = Static<typeof S.PointsRecord>
export type ExchangeRecord = Static<typeof S.ExchangeRecord>
export type WithdrawalApplication = Static<typeof S.WithdrawalApplication>
export type SwapRecord = Static<typeof S.SwapRecord>
export type CopyrightAsset = Static<typeof S.CopyrightAsset>
export type TransferRecord = Static<typeof S.TransferRecord>
export type DirectMember = Static<typeof S.DirectMember>
export type AchievementSummary = Static<typeof S.AchievementSummary>
export type UploadResult = Static<typeof S.UploadResult>

/** A province, city or area of the region pickers (the app's own table, not a backend record). */
export interface RegionEntry {
  label: string
  value: string
  children?: RegionEntry[]
}

// ---------------------------------------------------------------- operations

type OperationTable = typeof S.OPERATIONS
type PartOf<K extends OperationName, P extends string> = OperationTable[K] extends { [Q in P]: infer T extends TSchema } ? Static<T> : undefined

/** Path and query values travel as text: a number may be given as its text. */
type WireForm<T> = { [F in keyof T]: T[F] extends number ? number | string : T[F] }

export type OperationParams<K extends OperationName> = PartOf<K, 'params'>
export type OperationQuery<K extends OperationName> = PartOf<K, 'query'>
export type OperationBody<K extends OperationName> = PartOf<K, 'body'>
/** The data of an operation's successful reply. */
export type OperationReply<K extends OperationName> = PartOf<K, 'reply'>

/** What a call of the operation passes: its path values, query and body, each where it has one. */
export type OperationArgs<K extends OperationName> =
  (OperationParams<K> extends undefined ? unknown : { params: WireForm<OperationParams<K>> }) &
  (OperationQuery<K> extends undefined ? unknown : Partial<OperationQuery<K>> extends OperationQuery<K> ? { query?: WireForm<OperationQuery<K>> } : { query: WireForm<OperationQuery<K>> }) &
  (OperationBody<K> extends undefined ? unknown : { body: OperationBody<K> })
