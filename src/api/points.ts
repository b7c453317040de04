import { request } from './request'
import type { AchievementSummary, CopyrightAsset, ExchangeRecord, Paged, PointsRecord, SwapRecord, TransferRecord, WithdrawalApplication } from './contract'

/**
 * The dates are plain strings passed on unchanged, in a form such as '2025-03-01'.
 */
export interface LedgerQuery {
  startTime: string
  endTime: string
  pageNo: number
  pageSize: number
}
/**
 * A LedgerQuery variable also fits this type, and its dates would then go into the query too.
 */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

export const greenIntegralRecords = (params: LedgerQuery) =>
  request<Paged<PointsRecord>>({ url: '/greenIntegral/records', method: 'get', params })

export const consumptionPointRecords = (params: LedgerQuery) =>
  request<Paged<PointsRecord>>({ url: '/consumptionPoint/records', method: 'get', params })

export const withdrawalApprovalSelectList = (params: PageQuery) =>
  request<Paged<WithdrawalApplication>>({ url: '/withdrawalApproval/selectList', method: 'get', params })

/**
 * amount is sent as given, number or string: { amount: 300 } is the whole body.
 */
export const withdrawalApprovalApplication = (data: { amount: number | string }) =>
  request({ url: '/withdrawalApproval/application', method: 'post', data })

/** data 1: the member has added the customer-service account. */
export const userIsJoin = () => request<number>({ url: '/userIsJoin', method: 'get' })

export const getCopyrightDetail = (id: number | string) => request<CopyrightAsset>({ url: '/copyright/detail/' + id, method: 'get' })

export const listCopyrightProducts = () => request<CopyrightAsset[]>({ url: '/copyright/products', method: 'get' })

export const listMyCopyrights = () => request<CopyrightAsset[]>({ url: '/copyright/mine', method: 'get' })

export const listTransferRecords = (params: PageQuery) =>
  request<Paged<TransferRecord>>({ url: '/copyright/transferRecords', method: 'get', params })

export const listSwapRecords = (params: PageQuery) =>
  request<Paged<SwapRecord>>({ url: '/copyright/swapRecords', method: 'get', params })

export const applyCopyrightTransfer = (data: { copyrightId: number | string; transferCount: number }) =>
  request({ url: '/copyright/applyTransfer', method: 'post', data })

export const listExchangeRecords = (params: PageQuery) =>
  request<Paged<ExchangeRecord>>({ url: '/exchangeCoupon/records', method: 'get', params })

export const getAchievement = () => request<AchievementSummary>({ url: '/user/achievement', method: 'get' })
