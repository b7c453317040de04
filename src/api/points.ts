import { call, withBody } from './request'
import * as E from './endpoints/points'

/**
 * Field names go out unchanged as query names; the dates are texts such as "2025-03-01".
 */
export interface LedgerQuery {
  startTime: string
  endTime: string
  pageNo: number
  pageSize: number
}
export interface PageQuery {
  pageNo: number
  pageSize: number
}

export const greenIntegralRecords = (query: LedgerQuery) => call(E.greenIntegralRecords, { query })

export const consumptionPointRecords = (query: LedgerQuery) => call(E.consumptionPointRecords, { query })

export const withdrawalApprovalSelectList = (query: PageQuery) => call(E.withdrawalApprovalSelectList, { query })

/**
 * `withBody` returns the function itself, so calling it with `{ amount: 300 }` posts that object
 * as the body.
 */
export const withdrawalApprovalApplication = withBody(E.withdrawalApprovalApplication)

/** data 1: the member has added the customer-service account. */
export const userIsJoin = () => call(E.userIsJoin)

export const getCopyrightDetail = (id: number | string) => call(E.getCopyrightDetail, { params: { id } })

export const listCopyrightProducts = () => call(E.listCopyrightProducts)

export const listMyCopyrights = () => call(E.listMyCopyrights)

export const listTransferRecords = (query: PageQuery) => call(E.listTransferRecords, { query })

export const listSwapRecords = (query: PageQuery) => call(E.listSwapRecords, { query })

export const applyCopyrightTransfer = withBody(E.applyCopyrightTransfer)

export const listExchangeRecords = (query: PageQuery) => call(E.listExchangeRecords, { query })

export const getAchievement = () => call(E.getAchievement)
