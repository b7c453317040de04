/*
 * Checks that addresses made by the route builders lead to registered pages and that their
 * parameters survive the trip through the query text. Each builder has a sample call, and those
 * addresses go through the same parser and page lookup the app uses. Chosen values are then
 * compared twice: as the text the parser yields, and as the page reads it from its table entry.
 * The last test guards the table itself against two pages sharing a route.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '@/api/contract'
import { SHENZHEN_ADDRESS } from '../../tests/fixtures'
import { findPage, PAGES, type PageDef } from './pages'
import { parseUrl, readQuery } from './query'
import * as routes from './routes'

/**
 * The name holds "&", "?", "=" and "#", which would cut the query short or split it wrongly if the
 * record were not encoded whole.
 */
const SAMPLE_GOODS = { imgSrc: 'https://img.example/a.png', price: 29.9, count: 2, id: 7, courseName: '茶 & 杯?=#', courseType: 1 }
/**
 * The lone "%" is no valid escape: the text has to be decoded exactly once, as a second decoding
 * would throw a URIError.
 */
const SAMPLE_ADDRESS = { ...SHENZHEN_ADDRESS, id: 4, detailAddress: '科技园 1号 & 2% ?', isDefaultAddress: 1 }

// A sample call of every builder; a builder added without one fails the first test.
const samples: Record<string, () => string> = {
  homeUrl: () => routes.homeUrl(),
  learnUrl: () => routes.learnUrl(),
  mineUrl: () => routes.mineUrl(),
  loginUrl: () => routes.loginUrl('/pages/mine'),
  expiredLoginUrl: () => routes.expiredLoginUrl('/pages/mine'),
  registerUrl: () => routes.registerUrl('A1B2'),
  forgetPasswordUrl: () => routes.forgetPasswordUrl(),
  updateMaskUrl: () => routes.updateMaskUrl(),
  rewardVideoUrl: () => routes.rewardVideoUrl(),
  termsUrl: () => routes.termsUrl(),
  privacyUrl: () => routes.privacyUrl(),
  aboutUrl: () => routes.aboutUrl(),
  settingUrl: () => routes.settingUrl(),
  changeAvatarUrl: () => routes.changeAvatarUrl('https://img.example/a b.png'),
  bindAccountUrl: () => routes.bindAccountUrl(),
  realNameUrl: () => routes.realNameUrl(),
  bankCardUrl: () => routes.bankCardUrl(),
  noticeListUrl: () => routes.noticeListUrl(),
  noticeDetailUrl: () => routes.noticeDetailUrl({ id: 1, title: '通知 & 公告' }),
  articleUrl: () => routes.articleUrl(3),
  goodsDetailUrl: () => routes.goodsDetailUrl(7),
  searchGoodsUrl: () => routes.searchGoodsUrl('茶 & 杯'),
  purchaseUrl: () => routes.purchaseUrl(SAMPLE_GOODS),
  orderListUrl: () => routes.orderListUrl(ORDER_STATUS.toShip),
  orderDetailUrl: () => routes.orderDetailUrl(9),
  addressListUrl: () => routes.addressListUrl(),
  addressFormUrl: () => routes.addressFormUrl(SAMPLE_ADDRESS),
  pointsDetailUrl: () => routes.pointsDetailUrl(),
  assetsUrl: () => routes.assetsUrl(),
  pointsManageUrl: () => routes.pointsManageUrl(),
  cardPackUrl: () => routes.cardPackUrl(),
  achievementUrl: () => routes.achievementUrl('2'),
  inviteUrl: () => routes.inviteUrl({ userName: '13800000002', userBh: 'A+B 1' }),
  copyrightSwapUrl: () => routes.copyrightSwapUrl(1),
  copyrightDetailUrl: () => routes.copyrightDetailUrl(1),
  myCopyrightUrl: () => routes.myCopyrightUrl(),
}

describe('route builders', () => {
  it('every builder has a sample', () => {
    // The two names left out take an address or a route from the caller instead of a page of the
    // table, so no sample could stand for them. Comparing names rather than counts makes a failure
    // show which builder lacks its sample.
    const builders = Object.keys(routes).filter((name) => name.endsWith('Url') && !['outsideUrl', 'tabUrl'].includes(name))
    expect(builders.filter((name) => !(name in samples))).toEqual([])
  })

  it.each(Object.entries(samples))('%s names a registered page', (_name, make) => {
    expect(findPage(parseUrl(make()).route)).toBeDefined()
  })

  // Expected values are text, since the parser knows no types: status 2 is written "?status=2" and
  // arrives as "2". "A+B 1%&" is written "A+B 1%25%26"; its "+" comes back as a plus because
  // decodeURIComponent doesn't turn it into a space.
  it.each([
    ['the paid-order tab', routes.orderListUrl(ORDER_STATUS.toShip), { status: '2' }],
    ['a record', routes.noticeDetailUrl({ id: 1, title: '通知 & 公告' }), { notice: '{"id":1,"title":"通知 & 公告"}' }],
    ['a search text', routes.searchGoodsUrl('茶 & 杯#1'), { courseName: '茶 & 杯#1' }],
    ['a picture address', routes.changeAvatarUrl('https://img.example/a b.png?x=1'), { avatar: 'https://img.example/a b.png?x=1' }],
    ['the way back after an expired session', routes.expiredLoginUrl('/pages/mine'), { queryParams: '{"route":"/pages/mine"}' }],
    ['an invitation code needing escapes', routes.registerUrl('A+B 1%&'), { omqrcode: 'A+B 1%&' }],
    ['no return route', routes.loginUrl(), {}],
  ])('%s arrives whole in the query', (_name, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })

  // Unlike the parser's output above, records are objects again here, while the id 7 stays the
  // text "7". An address left out writes no parameter, and the page then reads null for it rather
  // than undefined.
  it.each([
    ['a goods record', routes.purchaseUrl(SAMPLE_GOODS), PAGES.purchase, { goodsInfo: SAMPLE_GOODS }],
    ['an address', routes.addressFormUrl(SAMPLE_ADDRESS), PAGES.addressForm, { address: SAMPLE_ADDRESS }],
    ['no address', routes.addressFormUrl(), PAGES.addressForm, { address: null }],
    ['an invitation card', routes.inviteUrl({ userName: '李 & 雷', userBh: 'A+B' }), PAGES.invite, { userInfo: { userName: '李 & 雷', userBh: 'A+B' } }],
    ['an id', routes.goodsDetailUrl(7), PAGES.goodsDetail, { id: '7' }],
  ])('the page reads %s back as built', (_name, url, page, expected) => {
    expect(readQuery(page as PageDef, parseUrl(url).query)).toEqual(expected)
  })

  it('registers every page of the table once, under its own route', () => {
    const routesOfTable = Object.values(PAGES).map((p) => p.route)
    // The lookup map keeps the last page of a repeated route, and that page would still pass the
    // loop below, so only this size comparison notices a duplicate.
    expect(new Set(routesOfTable).size).toBe(routesOfTable.length)
    for (const route of routesOfTable) expect(findPage(route)?.route).toBe(route)
  })
})
