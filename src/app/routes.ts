// Every address the app opens is made here, so a wrong route or a missing parameter fails the type
// check instead of showing "页面不存在". The navigator takes only an `AppUrl`.
import type { OrderStatus } from '@/api/contract'
import { encodeRecord } from './query'

declare const appUrl: unique symbol
/** "/" + a registered route, with its query; made by the builders below. */
export type AppUrl = string & { readonly [appUrl]: true }

const at = (address: string) => address as AppUrl
const SUB = '/pages_mine/pages/'

/**
 * An address that comes from outside the code (a notice's or a banner's link, a scanned code,
 * the address bar): opened as given; the navigator refuses one that names no page.
 */
export function outsideUrl(address: string): AppUrl {
  return at(address)
}

/** The tab of a registered tab route ("pages/mine"). */
export function tabUrl(route: string): AppUrl {
  return at('/' + route.replace(/^\/+/, ''))
}

// ---- tabs
export const homeUrl = (): AppUrl => at('/pages/index')
export const learnUrl = (): AppUrl => at('/pages/learn_copyright/learn_copyright')
export const mineUrl = (): AppUrl => at('/pages/mine')

// ---- sign-in and account
/** The login page; `returnRoute` ("/pages/mine") is where a member goes once signed in. */
export const loginUrl = (returnRoute?: string): AppUrl =>
  at('/pages_login/login' + (returnRoute ? '?route=' + returnRoute : ''))
/** The login page opened after an expired session, with the route the member was on. */
export const expiredLoginUrl = (route: string): AppUrl =>
  at('/pages_login/login?queryParams=' + encodeURIComponent(JSON.stringify({ route })))
/** Registration; `inviteQuery` is the query text of a scanned invitation ("omqrcode=A1B2"). */
export const registerUrl = (inviteQuery?: string): AppUrl => at('/pages_login/register' + (inviteQuery ? '?' + inviteQuery : ''))
export const forgetPasswordUrl = (): AppUrl => at('/pages_login/forgetpsw')
export const updateMaskUrl = (): AppUrl => at('/pages_login/mask')
export const rewardVideoUrl = (): AppUrl => at('/pages_login/play_video')
export const termsUrl = (): AppUrl => at(SUB + 'setting/term_service')
export const privacyUrl = (): AppUrl => at(SUB + 'setting/rivacy_agreement')
export const aboutUrl = (): AppUrl => at(SUB + 'setting/about')
export const settingUrl = (): AppUrl => at(SUB + 'setting/index')
export const changeAvatarUrl = (avatar: string): AppUrl => at(SUB + 'setting/change_avatar?avatar=' + encodeURIComponent(avatar))
export const bindAccountUrl = (): AppUrl => at(SUB + 'setting/bind_account')
export const realNameUrl = (): AppUrl => at(SUB + 'sfz_manage/sfz_manage')
export const bankCardUrl = (): AppUrl => at(SUB + 'card_manage/card_manage')

// ---- home, notices, articles
export const noticeListUrl = (): AppUrl => at('/pages/pages_notice/notice')
export const noticeDetailUrl = (notice: object): AppUrl => at('/pages/pages_notice/notice_detail?notice=' + encodeRecord(notice))
export const articleUrl = (id: number | string): AppUrl => at(`/pages/information/information_detail?id=${id}`)

// ---- goods and orders
export const goodsDetailUrl = (id: number | string): AppUrl => at(`/pages/pages_goods/goods_detail?id=${id}`)
/** The search page with its text; only the characters that would break the query are escaped. */
export const searchGoodsUrl = (text: string): AppUrl =>
  at('/pages/pages_goods/search_goods?courseName=' + text.replace(/[%&#]/g, encodeURIComponent))
/** The purchase page with the goods record it sells. */
export const purchaseUrl = (goodsInfo: object): AppUrl => at(`/pages/pages_goods/re_buy_goods?goodsInfo=${encodeRecord(goodsInfo)}`)
export const orderListUrl = (status: OrderStatus): AppUrl => at(`/pages/pages_goods/goods_order?status=${status}`)
export const orderDetailUrl = (id: number | string): AppUrl => at(`/pages/pages_goods/order_detail?id=${id}`)
export const addressListUrl = (): AppUrl => at(SUB + 'address/index')
/** The address form: empty for a new address, or filled with the one to change. */
export const addressFormUrl = (address?: object): AppUrl =>
  at(SUB + 'address/addSite' + (address ? '?address=' + encodeRecord(address) : ''))

// ---- member centre
export const pointsDetailUrl = (): AppUrl => at(SUB + 'money_detail/money_detail')
export const assetsUrl = (): AppUrl => at(SUB + 'money_detail/assets_manage')
export const pointsManageUrl = (): AppUrl => at(SUB + 'money_detail/points_manage')
export const cardPackUrl = (): AppUrl => at(SUB + 'card_pack/card_pack')
export const achievementUrl = (userType: string): AppUrl => at(`${SUB}my_achievement/my_achievement?userType=${userType}`)
/** The invitation page with its card, already a query value (see mine.ts `inviteCard`). */
export const inviteUrl = (cardQuery: string): AppUrl => at(`${SUB}invite_friends/invite_friends?userInfo=${cardQuery}`)
export const copyrightSwapUrl = (id: number | string): AppUrl => at(SUB + 'copyright/copyright?id=' + id)
export const copyrightDetailUrl = (id: number | string): AppUrl => at(SUB + 'copyright/copyright_detail?id=' + id)
export const myCopyrightUrl = (): AppUrl => at(SUB + 'copyright/my_copyright')
