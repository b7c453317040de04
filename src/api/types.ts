// Records as the backend sends them. Fields not listed may arrive too.

export interface ApiResult<T = any> {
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

export interface UserDetailInfo {
  id: number | string
  userType: number
  [field: string]: any
}

export interface Goods {
  id: number | string
  [field: string]: any
}

export interface OrderInfo {
  id: number | string
  [field: string]: any
}

export interface Address {
  id?: number | string
  [field: string]: any
}

export interface Notification {
  id: number | string
  [field: string]: any
}

export interface EnterpriseIntroduction { [field: string]: any }
export interface RewardVideo { [field: string]: any }
export interface InformationArticle { id: number | string; [field: string]: any }
export interface AppVersion {
  versionNum: number
  isHotUpdate: number
  isForce: number
  versionDescription: string
}
export interface DataAnalysis { [field: string]: any }
export interface OrderDayCount { [field: string]: any }
export interface RealNameRecord { [field: string]: any }
export interface BankCardRecord { [field: string]: any }
export interface PlatformReply { [field: string]: any }
export interface PointsRecord { [field: string]: any }
export interface WithdrawalApplication { [field: string]: any }
export interface SwapRecord { [field: string]: any }
export interface ExchangeRecord { [field: string]: any }
export interface TransferRecord { [field: string]: any }
export interface CopyrightAsset { id: number | string; [field: string]: any }
export interface AchievementSummary { [field: string]: any }
