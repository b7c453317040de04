// Endpoints of the home screen and its content.

export const pageHomeModelGetList = 'GET /pageHomeModel/getList'
export const enterpriseIntroductionSelectList = 'GET /enterpriseIntroduction/selectList'
export const notificationSelectList = 'GET /notification/selectList'
export const informationArticleGetList = 'GET /informationArticle/getList'
export const informationArticleGetOne = 'GET /informationArticle/getOne'
export const getRewardVideo = 'GET /rewardVideo'
export const releaseVideoReward = 'POST /rewardVideo/release'
export const appVersion = 'GET /appVersion'
export const dataAnalysis = 'GET /dataAnalysis'
/**
 * `fillPath` looks up `year` and `month` by these names, so the caller's params must use the same
 * keys; a key left out would put the text "undefined" into the path.
 */
export const orderDataAnalysisChart = 'GET /orderDataAnalysisChart/:year/:month'
