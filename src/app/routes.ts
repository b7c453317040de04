// Every address the app opens is made here from the page table, so a wrong route or a missing
// parameter fails the type check instead of showing "页面不存在". The navigator takes only an `AppUrl`.
import type { Address, Notification, OrderStatus } from '@/api/contract'
import type { GoodsInfo } from '@/components/order/purchase'
import { PAGES, type InviteCard, type PageDef, type QuerySpec, type QueryValues, type Unchecked } from './pages'
import { writeQuery } from './query'

declare const appUrl: unique symbol
/** "/" + a registered route, with its query; made by the builders below. */
export type AppUrl = string & { readonly [appUrl]: true }

const at = (address: string) => address as AppUrl

/** The address of a page of the table with its query, every value encoded the one way its field says. */
export function urlOf<Q extends QuerySpec>(page: PageDef<Q>, query: QueryValues<Q> = {}): AppUrl {
  return at('/' + page.route + writeQuery(page.query, query))
}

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
export const homeUrl = (): AppUrl => urlOf(PAGES.home)
export const learnUrl = (): AppUrl => urlOf(PAGES.learn)
export const mineUrl = (): AppUrl => urlOf(PAGES.mine)

// ---- sign-in and account
/** The login page; `returnRoute` ("/pages/mine") is where a member goes once signed in. */
export const loginUrl = (returnRoute?: string): AppUrl => urlOf(PAGES.login, { route: returnRoute || undefined })
/** The login page opened after an expired session, with the route the member was on. */
export const expiredLoginUrl = (route: string): AppUrl => urlOf(PAGES.login, { queryParams: { route } })
/** Registration, with the inviter's code of a scanned invitation. */
export const registerUrl = (omqrcode?: string): AppUrl => urlOf(PAGES.register, { omqrcode })
export const forgetPasswordUrl = (): AppUrl => urlOf(PAGES.forgetPassword)
export const updateMaskUrl = (): AppUrl => urlOf(PAGES.updateMask)
export const rewardVideoUrl = (): AppUrl => urlOf(PAGES.rewardVideo)
export const termsUrl = (): AppUrl => urlOf(PAGES.terms)
export const privacyUrl = (): AppUrl => urlOf(PAGES.privacy)
export const aboutUrl = (): AppUrl => urlOf(PAGES.about)
export const settingUrl = (): AppUrl => urlOf(PAGES.setting)
export const changeAvatarUrl = (avatar: string): AppUrl => urlOf(PAGES.changeAvatar, { avatar })
export const bindAccountUrl = (): AppUrl => urlOf(PAGES.bindAccount)
export const realNameUrl = (): AppUrl => urlOf(PAGES.realName)
export const bankCardUrl = (): AppUrl => urlOf(PAGES.bankCard)

// ---- home, notices, articles
export const noticeListUrl = (): AppUrl => urlOf(PAGES.noticeList)
export const noticeDetailUrl = (notice: Unchecked<Notification>): AppUrl => urlOf(PAGES.noticeDetail, { notice })
export const articleUrl = (id: number | string): AppUrl => urlOf(PAGES.article, { id })

// ---- goods and orders
export const goodsDetailUrl = (id: number | string): AppUrl => urlOf(PAGES.goodsDetail, { id })
/** The search page with its text, as typed. */
export const searchGoodsUrl = (text: string): AppUrl => urlOf(PAGES.searchGoods, { courseName: text })
/** The purchase page with the goods record it sells. */
export const purchaseUrl = (goodsInfo: GoodsInfo): AppUrl => urlOf(PAGES.purchase, { goodsInfo })
export const orderListUrl = (status: OrderStatus): AppUrl => urlOf(PAGES.orderList, { status })
export const orderDetailUrl = (id: number | string): AppUrl => urlOf(PAGES.orderDetail, { id })
export const addressListUrl = (): AppUrl => urlOf(PAGES.addressList)
/** The address form: empty for a new address, or filled with the one to change. */
export const addressFormUrl = (address?: Address): AppUrl => urlOf(PAGES.addressForm, { address })

// ---- member centre
export const pointsDetailUrl = (): AppUrl => urlOf(PAGES.pointsDetail)
export const assetsUrl = (): AppUrl => urlOf(PAGES.assets)
export const pointsManageUrl = (): AppUrl => urlOf(PAGES.pointsManage)
export const cardPackUrl = (): AppUrl => urlOf(PAGES.cardPack)
export const achievementUrl = (userType: string): AppUrl => urlOf(PAGES.achievement, { userType })
/** The invitation page with the member's card. */
export const inviteUrl = (card: InviteCard): AppUrl => urlOf(PAGES.invite, { userInfo: card })
export const copyrightSwapUrl = (id: number | string): AppUrl => urlOf(PAGES.copyrightSwap, { id })
export const copyrightDetailUrl = (id: number | string): AppUrl => urlOf(PAGES.copyrightDetail, { id })
export const myCopyrightUrl = (): AppUrl => urlOf(PAGES.myCopyright)
