/*
 * Thin GET and POST wrappers over the shared request client. A params object ends up in the query
 * string, and the type argument names what data holds in the reply, a compile-time claim that
 * nothing here verifies. A 401, a 500 or a failed transfer rejects with a RequestFailure after the
 * client has run its hooks; other codes resolve, so a caller still has to look at code.
 */
import { request } from './request'
import type { AppVersion, DataAnalysis, EnterpriseIntroduction, HomeModelItem, InformationArticle, Notification, OrderDayCount, Paged, RewardVideo } from './contract'

export const pageHomeModelGetList = () => request<HomeModelItem[]>({ url: '/pageHomeModel/getList', method: 'get' })

export const enterpriseIntroductionSelectList = () =>
  request<EnterpriseIntroduction[]>({ url: '/enterpriseIntroduction/selectList', method: 'get' })

export const notificationSelectList = (params: { type: number }) =>
  request<Notification[]>({ url: '/notification/selectList', method: 'get', params })

export const informationArticleGetList = (params: { pageNo: number; pageSize: number }) =>
  request<Paged<InformationArticle>>({ url: '/informationArticle/getList', method: 'get', params })

export const informationArticleGetOne = (params: { id: number | string }) =>
  request<InformationArticle>({ url: '/informationArticle/getOne', method: 'get', params })

export const getRewardVideo = () => request<RewardVideo>({ url: '/rewardVideo', method: 'get' })

/**
 * Without a type argument the reply's data is any, so the compiler won't catch a wrong use of it.
 */
export const releaseVideoReward = () => request({ url: '/rewardVideo/release', method: 'post' })

export const appVersion = () => request<AppVersion>({ url: '/appVersion', method: 'get' })

export const dataAnalysis = () => request<DataAnalysis>({ url: '/dataAnalysis', method: 'get' })

/** month as two digits: "03". */
export const orderDataAnalysisChart = (year: number | string, month: number | string) =>
  request<OrderDayCount[]>({ url: '/orderDataAnalysisChart/' + year + '/' + String(month).padStart(2, '0'), method: 'get' })
