/*
 * Typed calls for the home screen's content, each passing its endpoint text and any query or path
 * values to `call`, whose promise it returns. No state is kept here, so every call asks the
 * backend again.
 */
import { call } from './request'
import * as E from './endpoints/home'

export const pageHomeModelGetList = () => call(E.pageHomeModelGetList)

export const enterpriseIntroductionSelectList = () => call(E.enterpriseIntroductionSelectList)

export const notificationSelectList = (query: { type: number }) => call(E.notificationSelectList, { query })

export const informationArticleGetList = (query: { pageNo: number; pageSize: number }) => call(E.informationArticleGetList, { query })

/**
 * The id travels as query text, so a page may pass on the text form from its own route without
 * converting it.
 */
export const informationArticleGetOne = (query: { id: number | string }) => call(E.informationArticleGetOne, { query })

export const getRewardVideo = () => call(E.getRewardVideo)

export const releaseVideoReward = () => call(E.releaseVideoReward)

export const appVersion = () => call(E.appVersion)

export const dataAnalysis = () => call(E.dataAnalysis)

/** month as two digits: "03". */
export const orderDataAnalysisChart = (year: number | string, month: number | string) =>
  call(E.orderDataAnalysisChart, { params: { year: String(year), month: String(month).padStart(2, '0') } })
