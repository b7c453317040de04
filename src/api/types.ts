// Records as the backend sends them. The backend may add fields; the app reads only these.

export interface ApiResult<T = any> {
  /** 200 success, 401 no session, 500 server failure, others per operation. */
  code: number
  message?: string
  data: T
}

export interface Paged<T> {
  records: T[]
  total: number
}

export interface HomeModelItem {
  name: string
  count: number
}

/** 1 普通用户, 2 会员, 3 店长, 4 总监, 10 超级管理员. */
export type UserType = 1 | 2 | 3 | 4 | 10 | number

/** 1 not submitted, 2 under review, 3 passed, 4 rejected; numbers or texts, compared loosely. */
export type RealNameStatus = number | string

export interface UserDetailInfo {
  id: number
  username?: string
  userNum?: string
  userType?: UserType
  userHeadImgUrl?: string
  greenPointsAmount?: number
  consumptionPointsAmount?: number
  copyrightCount?: number
  exchangeCoupon?: number
  realNameStatus?: RealNameStatus
  bankCardStatus?: RealNameStatus
  /** The bound 中版华链 account id; empty or null when not bound. */
  vxNum?: string | null
  [field: string]: any
}

/** 1 money, 2 exchange coupons, 3 points. */
export type GoodsType = 1 | 2 | 3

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
  /** GoodsType */
  type: number
  price: number
  originalPrice?: number
  description?: string
  /** "0" while on sale. */
  isDelisted?: string
  carouselImgList?: GoodsImage[]
  thumbnailImgList?: GoodsImage[]
  detailImgList?: GoodsImage[]
  [field: string]: any
}

/** 1 to pay, 2 to ship, 3 to receive, 4 completed, 5 abnormal; 0 all (list filter). */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

export interface OrderInfo {
  id: number
  orderNum?: string
  status?: OrderStatus
  /** 1 Alipay, 2 coupons, 3 points, 4 copyright orders. */
  orderType?: number
  productType?: GoodsType
  productName?: string
  imgUrl?: string
  productImgUrl?: string
  price?: number
  productPrice?: number
  totalPrice?: number
  productCount?: number
  originalPrice?: number
  /** "1" WeChat, "2" Alipay, "3" points, else coupons. */
  payType?: string
  orderCreateTime?: string
  orderPaidTime?: string
  orderCompletionTime?: string
  [field: string]: any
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
  [field: string]: any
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
  url?: string
  /** Type 2 only: JSON text of the user types that see it, e.g. "[2,3]". */
  visibleUser?: string
  type?: number
  /** Set by the home screen: "最新" or "推荐". */
  tag?: string
  [field: string]: any
}

export interface EnterpriseIntroduction {
  id: number
  imgUrl: string
  link?: string
  [field: string]: any
}

export interface RewardVideo {
  url: string
  watchVideoOrNot: boolean
  [field: string]: any
}

export interface InformationArticle {
  id: number
  title?: string
  imgUrl?: string
  createTime?: string
  weight?: number
  /** HTML, detail reply only. */
  text?: string
  [field: string]: any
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
  [field: string]: any
}

export interface OrderDayCount {
  day: number
  orderCount: number
}

export interface RealNameRecord {
  id?: number
  realNameStatus: RealNameStatus
  realName: string | null
  identityNumber: string | null
  realNameFailRemark?: string
  identityCardFrontImgUrl: string | null
  identityCardReverseImgUrl: string | null
  [field: string]: any
}

export interface BankCardRecord {
  id?: number
  phone?: string
  bankCardStatus: RealNameStatus
  userBankName: string | null
  bankNum: string | null
  bankName: string | null
  bankProvince: string | null
  bankCity: string | null
  bankBranchName: string | null
  bankCardImgUrl: string | null
  bankCardFailRemark?: string
  [field: string]: any
}

/** The parsed JSON text of a 中版华链 reply. */
export interface PlatformReply {
  status: number
  message?: string
  data?: { user?: { uid: string | number; [field: string]: any }; [field: string]: any }
  [field: string]: any
}

export interface PointsRecord {
  type: number
  /** 1 credit, else debit. */
  dataType: number
  updateAmount: number
  balance: number
  updateTime: string
  applicationTime?: string
  [field: string]: any
}

export interface WithdrawalApplication {
  applicationTime: string
  withdrawalAmount: number
  /** 1 待审核, 2 审核通过, else 驳回. */
  status: number
  [field: string]: any
}

export interface SwapRecord {
  time: string
  updateAmount: number
  [field: string]: any
}

export interface ExchangeRecord {
  /** 1 消费赠送, 2 商品兑换. */
  type: number
  dataType: number
  updateAmount: number
  balance: number
  updateTime: string
  [field: string]: any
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
  [field: string]: any
}

export interface TransferRecord {
  imgUrl: string
  name: string
  transferCount: number
  applicationTime: string
  /** 1 处理中, 2 过户成功, else 过户失败. */
  status: number
  [field: string]: any
}

export interface AchievementSummary {
  todayAugment: number
  directSalesUserCount: number
  totalSalesPerformance: number
  userDirectList: { id: number; username: string; userType: UserType }[]
  [field: string]: any
}
