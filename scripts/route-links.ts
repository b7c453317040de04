// A deep link for every registered page, with a query as the app opens it, for a fresh
// demo backend and one of its members: used by the route benchmark and the browser tests.
import type { Db } from '../server/core/db'
import { pageTable } from '../src/app/page-table'
import * as url from '../src/app/routes'

export interface Member {
  token: string
  id: number
  userType: number
  avatar?: string
  username?: string
  userNum?: string
}

async function call<T = any>(base: string, address: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {}
  if (init.token) headers.Authorization = init.token
  if (init.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(base + '/api' + address, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  return ((await res.json()) as { data: T }).data
}

/** Signs the demo member in, with today's reward video watched so that it opens over nothing. */
export async function signInMember(base: string, phone: string, password = 'Ombrel123'): Promise<Member> {
  const login = await call<{ token: string; data: Omit<Member, 'token'> }>(base, '/login', { method: 'POST', body: { username: phone, password } })
  await call(base, '/rewardVideo/release', { method: 'POST', token: login.token })
  return { ...login.data, token: login.token }
}

/** Route → the address after "#", for every page of the app. */
export async function routeLinks(base: string, db: Db, member: Member): Promise<Map<string, string>> {
  const first = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T
  const goodsId = first<{ id: number }>('SELECT id FROM products ORDER BY id LIMIT 1').id
  const goods = await call<Record<string, unknown>>(base, `/product/select/${goodsId}`, { token: member.token })
  const articleId = first<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1').id
  const notice = first<Record<string, unknown>>('SELECT * FROM notices ORDER BY id LIMIT 1')
  const copyrightId = first<{ id: number }>('SELECT id FROM copyrights ORDER BY id LIMIT 1').id
  const orderId = (first<{ id: number } | undefined>('SELECT id FROM orders WHERE user_id = ? ORDER BY id LIMIT 1', member.id) ?? { id: 1 }).id
  const address = first<Record<string, unknown> | undefined>('SELECT * FROM addresses WHERE user_id = ? LIMIT 1', member.id) ?? {}
  const card = encodeURIComponent(JSON.stringify({ avatarSrc: member.avatar ?? '', userName: member.username ?? '', userBh: member.userNum ?? '' }))
  const withQuery: Record<string, string> = {
    'pages/information/information_detail': url.articleUrl(articleId),
    'pages/pages_notice/notice_detail': url.noticeDetailUrl(notice),
    'pages/pages_goods/goods_detail': url.goodsDetailUrl(goodsId),
    'pages/pages_goods/re_buy_goods': url.purchaseUrl(goods),
    'pages/pages_goods/goods_list': '/pages/pages_goods/goods_list?courseType=1',
    'pages/pages_goods/search_goods': url.searchGoodsUrl('版权'),
    'pages/pages_goods/goods_order': url.orderListUrl(1),
    'pages/pages_goods/order_detail': url.orderDetailUrl(orderId),
    'pages_mine/pages/address/addSite': url.addressFormUrl(address),
    'pages_mine/pages/setting/change_avatar': url.changeAvatarUrl(member.avatar ?? ''),
    'pages_mine/pages/my_achievement/my_achievement': url.achievementUrl(String(member.userType)),
    'pages_mine/pages/invite_friends/invite_friends': url.inviteUrl(card),
    'pages_mine/pages/copyright/copyright': url.copyrightSwapUrl(copyrightId),
    'pages_mine/pages/copyright/copyright_detail': url.copyrightDetailUrl(copyrightId),
  }
  return new Map(pageTable.map(([route]) => [route, withQuery[route] ?? '/' + route]))
}

/** The axe rules the routes are held to: WCAG 2.2 A and AA, and the kit-independent best practices Lighthouse scores. */
export const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
} as const
