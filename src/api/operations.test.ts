/*
 * Checks that each operation function sends exactly the request its endpoint promises, using a
 * fake platform and backend instead of a network. A table drives most operations through one
 * shared body that compares method, URL, body and token; the nickname reply and the picture upload
 * have tests of their own. Each operation's first checked request is also added to `called`, which
 * outlives the single tests. The last block compares that list with the endpoint table, so it
 * depends on the earlier tests having run first, in this order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeBackend, type FakeBackend } from '../../tests/fake-backend'
import { createFakePlatform, type FakePlatform } from '../../tests/fake-platform'
import * as user from './user'
import * as home from './home'
import * as shop from './shop'
import * as points from './points'
import { uploadUserImage } from './upload'
import { wireRequestClient } from '@/app/request-wiring'
import * as ENDPOINTS from './endpoints'

/**
 * Both are replaced before every test, so the request log and the upload list start empty and
 * indexes such as `log[0]` refer to the current test alone.
 */
let backend: FakeBackend
let platform: FakePlatform
beforeEach(() => {
  // Every path answers with an empty success.
  backend = createFakeBackend()
  // The outer function captures the original handler before the assignment replaces it; reading
  // `backend.handle` inside the new handler instead would make it call itself without end.
  backend.handle = ((orig) => (req) => {
    // The default is added only when a request arrives and its route is still absent, so a reply
    // that a test registers beforehand is kept. The key is method and path, as in "GET
    // /product/select/12", with no query.
    if (!(req.method + ' ' + req.path in backend.routes)) backend.on(req.method + ' ' + req.path, { code: 200, data: null })
    return orig(req)
  })(backend.handle)
  // The stored `App-Token` is the source of the `Authorization` value 'tok' that the tests expect
  // on main and upload requests alike.
  platform = createFakePlatform({ backend, storage: { 'App-Token': 'tok' } })
  installPlatform(platform)
  wireRequestClient()
})

/**
 * An address without an id, as a new one is saved; the `userChangeAddr` row adds `id: 3` to the
 * same fields to address an existing record.
 */
const A = { consigneeName: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detailAddress: '文三路 1 号', isDefaultAddress: 1 }
/**
 * The ledger rows expect these fields in the URL in this key order, and the URL is compared as one
 * text, so reordering the keys or changing a value means editing those rows too.
 */
const range = { startTime: '2025-03-01', endTime: '2025-03-31', pageNo: 1, pageSize: 20 }
const page = { pageNo: 2, pageSize: 20 }

/** "METHOD /path" of every operation called below, main and upload server alike. */
const called: string[] = []

// A new endpoint needs a row here, or a test that adds to `called`, or the comparison at the end
// fails.
describe('operations', () => {
  // Each row holds the test's name, the call, the method, the full URL with the `/api` prefix and
  // query, and the body. The call is wrapped in a function because the table is built before
  // `beforeEach` has installed a platform; calling directly would send the request too early. A
  // row that leaves out the body expects none to be sent.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['loginByPassword', () => user.loginByPassword({ username: 'u', password: 'p' }), 'POST', '/api/login', { username: 'u', password: 'p' }],
    ['loginBySms', () => user.loginBySms({ username: 'u', code: '123456' }), 'POST', '/api/smsLogin', { username: 'u', code: '123456' }],
    ['sendSmsCode', () => user.sendSmsCode({ phone: '138', type: 6 }), 'POST', '/api/sms/send', { phone: '138', type: 6 }],
    ['registerUser', () => user.registerUser({ username: '1', code: '2', shardedUserNum: 'OM1000', password: 'p', confirmPassword: 'p' }), 'POST', '/api/register', { username: '1', code: '2', shardedUserNum: 'OM1000', password: 'p', confirmPassword: 'p' }],
    ['resetPassword', () => user.resetPassword({ code: '1', password: 'p', username: 'u' }), 'POST', '/api/user/resetPassword', { code: '1', password: 'p', username: 'u' }],
    ['getUserInfo', () => user.getUserInfo(), 'GET', '/api/user/getInfo'],
    ['deleteAccount', () => user.deleteAccount({ phone: '1', code: '2' }), 'POST', '/api/user/deleteAccount', { phone: '1', code: '2' }],
    ['updateNickname sends the bare text', () => user.updateNickname('新名字'), 'PUT', '/api/user/updateNickname', '新名字'],
    ['updateAvatar', () => user.updateAvatar({ userHeadImgUrl: 'u.png' }), 'PUT', '/api/user/updateAvatar', { userHeadImgUrl: 'u.png' }],
    ['getRealNameInfo', () => user.getRealNameInfo(), 'GET', '/api/userRealName/getInfo'],
    ['submitRealName', () => user.submitRealName({ realName: 'a', idCard: 'b', idCardFrontImgUrl: 'c', idCardReverseImgUrl: 'd' }), 'POST', '/api/userRealName/submit', { realName: 'a', idCard: 'b', idCardFrontImgUrl: 'c', idCardReverseImgUrl: 'd' }],
    ['getBankCardInfo', () => user.getBankCardInfo(), 'GET', '/api/userBankCard/getInfo'],
    ['submitBankCard', () => user.submitBankCard({ bankImgUrl: 'i', realName: 'r', bankName: 'b', bankNum: 'n', bankBranchName: 'x', bankProvince: 'p', bankCity: 'c' }), 'POST', '/api/userBankCard/submit', { bankImgUrl: 'i', realName: 'r', bankName: 'b', bankNum: 'n', bankBranchName: 'x', bankProvince: 'p', bankCity: 'c' }],
    ['revokeReview', () => user.revokeReview({ type: 2 }), 'POST', '/api/review/revoke', { type: 2 }],
    ['bindPlatformAccount sends the bare uid', () => user.bindPlatformAccount('u-77'), 'POST', '/api/user/bindPlatformAccount', 'u-77'],
    ['platformSendSmsCode', () => user.platformSendSmsCode({ phone: '1', user_type: 'tvr_h5' }), 'POST', '/api/platform/sendSmsCode', { phone: '1', user_type: 'tvr_h5' }],
    ['platformLoginBySms', () => user.platformLoginBySms({ json: '{}' }), 'POST', '/api/platform/loginBySms', { json: '{}' }],
    ['platformLoginByPassword', () => user.platformLoginByPassword({ json: '{}' }), 'POST', '/api/platform/loginByPassword', { json: '{}' }],
    ['pageHomeModelGetList', () => home.pageHomeModelGetList(), 'GET', '/api/pageHomeModel/getList'],
    ['enterpriseIntroductionSelectList', () => home.enterpriseIntroductionSelectList(), 'GET', '/api/enterpriseIntroduction/selectList'],
    ['notificationSelectList type 2', () => home.notificationSelectList({ type: 2 }), 'GET', '/api/notification/selectList?type=2'],
    ['informationArticleGetList', () => home.informationArticleGetList({ pageNo: 1, pageSize: 10 }), 'GET', '/api/informationArticle/getList?pageNo=1&pageSize=10'],
    ['informationArticleGetOne', () => home.informationArticleGetOne({ id: 4 }), 'GET', '/api/informationArticle/getOne?id=4'],
    ['getRewardVideo', () => home.getRewardVideo(), 'GET', '/api/rewardVideo'],
    ['releaseVideoReward', () => home.releaseVideoReward(), 'POST', '/api/rewardVideo/release'],
    ['appVersion', () => home.appVersion(), 'GET', '/api/appVersion'],
    ['dataAnalysis', () => home.dataAnalysis(), 'GET', '/api/dataAnalysis'],
    ['orderDataAnalysisChart for March 2025', () => home.orderDataAnalysisChart(2025, 3), 'GET', '/api/orderDataAnalysisChart/2025/03'],
    ['productSelectAll points goods from home', () => shop.productSelectAll(3, 1), 'GET', '/api/product/selectAll/3/1'],
    ['productSelectByName', () => shop.productSelectByName({ productName: '燕窝' }), 'POST', '/api/product/selectByName', { productName: '燕窝' }],
    ['productSelect', () => shop.productSelect(12), 'GET', '/api/product/select/12'],
    ['userGetAddrs', () => shop.userGetAddrs(), 'GET', '/api/user/getAddrs'],
    ['userSaveAddr', () => shop.userSaveAddr(A), 'POST', '/api/user/saveAddr', A],
    ['userChangeAddr', () => shop.userChangeAddr({ ...A, id: 3 }), 'PUT', '/api/user/changeAddr', { ...A, id: 3 }],
    ['userDeleteAddr 17 without a body', () => shop.userDeleteAddr(17), 'DELETE', '/api/user/deleteAddr/17', undefined],
    ['orderInfoSaveOrder', () => shop.orderInfoSaveOrder({ totalPrice: 10, productCount: 1, addrId: 3, productId: 5, orderType: 1 }), 'POST', '/api/orderInfo/saveOrder', { totalPrice: 10, productCount: 1, addrId: 3, productId: 5, orderType: 1 }],
    ['orderInfoSelectList', () => shop.orderInfoSelectList(0), 'GET', '/api/orderInfo/selectList/0'],
    ['orderInfoGetById', () => shop.orderInfoGetById(88), 'GET', '/api/orderInfo/getById/88'],
    ['orderInfo confirms receipt', () => shop.orderInfo({ id: 88 }), 'GET', '/api/orderInfo?id=88'],
    ['orderInfoCancelOrder', () => shop.orderInfoCancelOrder({ orderId: 88 }), 'GET', '/api/orderInfo/cancelOrder?orderId=88'],
    ['userPayPoint', () => shop.userPayPoint({ orderId: 88 }), 'POST', '/api/userPay/point', { orderId: 88 }],
    ['userPayExchangeCoupon', () => shop.userPayExchangeCoupon({ orderId: 88 }), 'POST', '/api/userPay/exchangeCoupon', { orderId: 88 }],
    ['userPayAlipay', () => shop.userPayAlipay({ orderId: 88 }), 'POST', '/api/userPay/alipay', { orderId: 88 }],
    ['userPayAliWebPay', () => shop.userPayAliWebPay({ orderId: 88 }), 'POST', '/api/userPay/aliWebPay', { orderId: 88 }],
    ['greenIntegralRecords', () => points.greenIntegralRecords(range), 'GET', '/api/greenIntegral/records?startTime=2025-03-01&endTime=2025-03-31&pageNo=1&pageSize=20'],
    ['consumptionPointRecords', () => points.consumptionPointRecords(range), 'GET', '/api/consumptionPoint/records?startTime=2025-03-01&endTime=2025-03-31&pageNo=1&pageSize=20'],
    ['withdrawalApprovalSelectList', () => points.withdrawalApprovalSelectList(page), 'GET', '/api/withdrawalApproval/selectList?pageNo=2&pageSize=20'],
    ['withdrawalApprovalApplication', () => points.withdrawalApprovalApplication({ amount: 300 }), 'POST', '/api/withdrawalApproval/application', { amount: 300 }],
    ['userIsJoin', () => points.userIsJoin(), 'GET', '/api/userIsJoin'],
    ['getCopyrightDetail', () => points.getCopyrightDetail(6), 'GET', '/api/copyright/detail/6'],
    ['listCopyrightProducts', () => points.listCopyrightProducts(), 'GET', '/api/copyright/products'],
    ['listMyCopyrights', () => points.listMyCopyrights(), 'GET', '/api/copyright/mine'],
    ['listTransferRecords', () => points.listTransferRecords(page), 'GET', '/api/copyright/transferRecords?pageNo=2&pageSize=20'],
    ['listSwapRecords', () => points.listSwapRecords(page), 'GET', '/api/copyright/swapRecords?pageNo=2&pageSize=20'],
    ['applyCopyrightTransfer', () => points.applyCopyrightTransfer({ copyrightId: 6, transferCount: 2 }), 'POST', '/api/copyright/applyTransfer', { copyrightId: 6, transferCount: 2 }],
    ['listExchangeRecords', () => points.listExchangeRecords(page), 'GET', '/api/exchangeCoupon/records?pageNo=2&pageSize=20'],
    ['getAchievement', () => points.getAchievement(), 'GET', '/api/user/achievement'],
  ])('%s', async (_name, call, method, url, body) => {
    await call()
    // Guards against an operation that sends a second request, which the checks on the first log
    // entry would not notice.
    expect(backend.log).toHaveLength(1)
    const sent = backend.log[0]
    // The path is recorded rather than the URL, so prefix and query stay out: the
    // `notificationSelectList` row adds "GET /notification/selectList", not "?type=2". Path values
    // remain filled in, as in "GET /orderDataAnalysisChart/2025/03".
    called.push(`${sent.method} ${sent.path}`)
    expect([sent.method, sent.url]).toEqual([method, url])
    // For rows without a body this compares with undefined, so even an empty object sent along
    // would fail.
    expect(sent.body).toEqual(body)
    expect(sent.headers.Authorization).toBe('tok')
  })

  // `updateNickname` resolves with a wrapper, so the backend's envelope sits one level deeper,
  // under `data`. This request is deliberately absent from `called`: the table row has already
  // recorded the endpoint, and a second entry would raise its count to 2.
  it('updateNickname gives the HTTP status beside the body', async () => {
    backend.on('PUT /user/updateNickname', { code: 200, data: { id: 1, username: '新名字' } })
    await expect(user.updateNickname('新名字')).resolves.toEqual({ statusCode: 200, data: { code: 200, data: { id: 1, username: '新名字' } } })
  })
})

describe('uploadUserImage', () => {
  // The upload has its own test because it goes to another server and its file details are read
  // from the platform's upload list, not from a JSON body.
  it('posts the file field with the stored token and parses the reply text', async () => {
    backend.on('POST /fileUpLoad/userImg', { code: 200, data: 'http://up/x.png' })
    await expect(uploadUserImage('blob:a')).resolves.toEqual({ code: 200, data: 'http://up/x.png' })
    const sent = backend.last('POST /fileUpLoad/userImg')!
    // Recorded by hand, since this operation is not in the table; without it the upload endpoint
    // would count 0 calls in the final comparison.
    called.push(`${sent.method} ${sent.path}`)
    expect(sent.server).toBe('upload')
    expect(sent.headers.Authorization).toBe('tok')
    expect(platform.uploads[0]).toMatchObject({ name: 'file', filePath: 'blob:a', timeout: 60000 })
  })

  // An unreadable reply still resolves, with code -1, so a caller has to look at the code and
  // cannot rely on a rejection. The request is not added to `called`, which already holds the
  // upload once.
  it('turns a reply that is not JSON into a failure code', async () => {
    backend.on('POST /fileUpLoad/userImg', '<html>bad gateway</html>')
    await expect(uploadUserImage('blob:a')).resolves.toMatchObject({ code: -1 })
  })
})

describe('the operations and the endpoint table', () => {
  // Run alone through a name filter, this test fails: `called` is then empty, so every endpoint
  // counts 0.
  it('every endpoint is called by exactly one operation above, and nothing else is', () => {
    // Turns an endpoint text into an exact match: "GET /product/select/:id" becomes `^GET
    // /product/select/[^/]+$`, which accepts "/product/select/12" but not
    // "/product/selectAll/3/1". Each ":name" covers a single segment. Without the end anchor, a
    // short path such as "GET /orderInfo" would also match "GET /orderInfo/cancelOrder".
    const pattern = (endpoint: string) => {
      const [method, path] = endpoint.split(' ')
      return new RegExp(`^${method} ${path.replace(/:\w+/g, '[^/]+')}$`)
    }
    // The namespace import gathers the exports of all the area files, so an endpoint added to one
    // of them is included here without further registration.
    const endpoints = Object.values(ENDPOINTS)
    // each request matches one endpoint, and each endpoint one request
    expect(called.map((c) => [c, endpoints.filter((e) => pattern(e).test(c)).length])).toEqual(called.map((c) => [c, 1]))
    // Each count is paired with its endpoint text so that a failing comparison names the culprit:
    // 0 means never called, 2 means recorded twice or matched by two requests.
    expect(endpoints.map((e) => [e, called.filter((c) => pattern(e).test(c)).length])).toEqual(endpoints.map((e) => [e, 1]))
  })
})
