/*
 * Holds the route builders and the page table together: each sampled address must name a
 * registered route, and parameters must come back from `parseUrl` as they went in. The `samples`
 * record feeds the first two tests, so a new builder is covered once it has an entry there. No
 * page component is loaded, because `findPage` only looks up the entry.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from './pages'
import { parseUrl } from './query'
import * as routes from './routes'

// A sample call of every builder; a builder added without one fails the first test.
const samples: Record<string, () => string> = {
  homeUrl: () => routes.homeUrl(),
  learnUrl: () => routes.learnUrl(),
  mineUrl: () => routes.mineUrl(),
  loginUrl: () => routes.loginUrl('/pages/mine'),
  expiredLoginUrl: () => routes.expiredLoginUrl('/pages/mine'),
  registerUrl: () => routes.registerUrl('omqrcode=A1B2'),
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
  purchaseUrl: () => routes.purchaseUrl({ id: 7, count: 2 }),
  orderListUrl: () => routes.orderListUrl(2),
  orderDetailUrl: () => routes.orderDetailUrl(9),
  addressListUrl: () => routes.addressListUrl(),
  addressFormUrl: () => routes.addressFormUrl({ id: 4 }),
  pointsDetailUrl: () => routes.pointsDetailUrl(),
  assetsUrl: () => routes.assetsUrl(),
  pointsManageUrl: () => routes.pointsManageUrl(),
  cardPackUrl: () => routes.cardPackUrl(),
  achievementUrl: () => routes.achievementUrl('2'),
  // Given already encoded, because `inviteUrl` inserts its argument as it stands.
  inviteUrl: () => routes.inviteUrl('%7B%7D'),
  copyrightSwapUrl: () => routes.copyrightSwapUrl(1),
  copyrightDetailUrl: () => routes.copyrightDetailUrl(1),
  myCopyrightUrl: () => routes.myCopyrightUrl(),
}

describe('route builders', () => {
  it('every builder has a sample', () => {
    // The type `AppUrl` does not exist at run time, so only functions are listed. The two names
    // left out take their route from the caller and have no fixed page to check.
    const builders = Object.keys(routes).filter((name) => name.endsWith('Url') && !['outsideUrl', 'tabUrl'].includes(name))
    // Comparing with an empty list makes a failure print the names that lack a sample.
    expect(builders.filter((name) => !(name in samples))).toEqual([])
  })

  // Proves the route is in the table, not that a .vue file exists for it: `findPage` also returns
  // entries whose loader gives a blank page.
  it.each(Object.entries(samples))('%s names a registered page', (_name, make) => {
    expect(findPage(parseUrl(make()).route)).toBeDefined()
  })

  // Values hold characters that would cut a query short. In "茶 & 杯#1" the "&" travels as %26, so
  // `parseQuery`, which splits on "&" before decoding, keeps it in one piece.
  it.each([
    ['the paid-order tab', routes.orderListUrl(2), { status: '2' }],
    ['a record', routes.noticeDetailUrl({ id: 1, title: '通知 & 公告' }), { notice: '{"id":1,"title":"通知 & 公告"}' }],
    ['a search text', routes.searchGoodsUrl('茶 & 杯#1'), { courseName: '茶 & 杯#1' }],
    ['a picture address', routes.changeAvatarUrl('https://img.example/a b.png?x=1'), { avatar: 'https://img.example/a b.png?x=1' }],
    ['the way back after an expired session', routes.expiredLoginUrl('/pages/mine'), { queryParams: '{"route":"/pages/mine"}' }],
  ])('%s arrives whole in the query', (_name, url, query) => {
    // Compares the whole record, so a stray extra key fails too; numbers come back as text, 2 as
    // "2".
    expect(parseUrl(url).query).toEqual(query)
  })
})
