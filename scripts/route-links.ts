// A deep link for every page of the app, with a query as the app opens it, for a fresh demo
// backend and one of its members: used by the route benchmark and the browser tests. The page
// table needs the bundler, so the routes are listed here; the accessibility test checks that
// the list names every page of the table.
import type { Db } from '../server/core/db'

const SUB = 'pages_mine/pages/'
export const ROUTES = [
  'pages/index', 'pages/learn_copyright/learn_copyright', 'pages/information/information_detail', 'pages_login/login',
  'pages/work', 'pages_login/play_video', 'pages_login/mask', 'pages_login/video_detail', 'pages/mine', 'pages_login/register',
  'pages_login/forgetpsw', 'pages/pages_notice/notice', 'pages/pages_notice/notice_detail', 'pages/pages_goods/goods_detail',
  'pages/pages_goods/re_buy_goods', 'pages/pages_goods/goods_list', 'pages/pages_goods/search_goods', 'pages/pages_goods/goods_order',
  'pages/pages_goods/order_detail', SUB + 'address/index', SUB + 'address/addSite', SUB + 'setting/index',
  SUB + 'money_detail/money_detail', SUB + 'card_manage/card_manage', SUB + 'sfz_manage/sfz_manage', SUB + 'money_detail/points_manage',
  SUB + 'card_pack/card_pack', SUB + 'money_detail/assets_manage', SUB + 'my_achievement/my_achievement', SUB + 'invite_friends/invite_friends',
  SUB + 'setting/change_name', SUB + 'setting/change_avatar', SUB + 'setting/bind_account', SUB + 'setting/about',
  SUB + 'setting/rivacy_agreement', SUB + 'setting/term_service', SUB + 'copyright/copyright', SUB + 'copyright/copyright_detail',
  SUB + 'copyright/trasnfer_list', SUB + 'card_pack/exchange_list', SUB + 'copyright/my_copyright',
]

const record = (value: unknown) => encodeURIComponent(JSON.stringify(value))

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
  const goods = await call<{ id: number; name: string; type: number; price: number; thumbnailImgList?: { imgUrl: string }[] }>(base, `/product/select/${goodsId}`, { token: member.token })
  // what the detail page hands the purchase page for one piece
  const goodsInfo = { imgSrc: goods.thumbnailImgList?.[0]?.imgUrl ?? '', price: goods.price, count: 1, id: goods.id, courseName: goods.name, courseType: goods.type }
  const articleId = first<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1').id
  const notice = first<Record<string, unknown>>('SELECT * FROM notices ORDER BY id LIMIT 1')
  const copyrightId = first<{ id: number }>('SELECT id FROM copyrights ORDER BY id LIMIT 1').id
  const orderId = (first<{ id: number } | undefined>('SELECT id FROM orders WHERE user_id = ? ORDER BY id LIMIT 1', member.id) ?? { id: 1 }).id
  const address = first<Record<string, unknown> | undefined>('SELECT * FROM addresses WHERE user_id = ? LIMIT 1', member.id) ?? {}
  const card = record({ avatarSrc: member.avatar ?? '', userName: member.username ?? '', userBh: member.userNum ?? '' })
  const query: Record<string, string> = {
    'pages/information/information_detail': `id=${articleId}`,
    'pages/pages_notice/notice_detail': `notice=${record(notice)}`,
    'pages/pages_goods/goods_detail': `id=${goodsId}`,
    'pages/pages_goods/re_buy_goods': `goodsInfo=${record(goodsInfo)}`,
    'pages/pages_goods/goods_list': 'courseType=1',
    'pages/pages_goods/search_goods': `courseName=${encodeURIComponent('版权')}`,
    'pages/pages_goods/goods_order': 'status=1',
    'pages/pages_goods/order_detail': `id=${orderId}`,
    [SUB + 'address/addSite']: `address=${record(address)}`,
    [SUB + 'setting/change_avatar']: `avatar=${encodeURIComponent(member.avatar ?? '')}`,
    [SUB + 'my_achievement/my_achievement']: `userType=${member.userType}`,
    [SUB + 'invite_friends/invite_friends']: `userInfo=${card}`,
    [SUB + 'copyright/copyright']: `id=${copyrightId}`,
    [SUB + 'copyright/copyright_detail']: `id=${copyrightId}`,
  }
  return new Map(ROUTES.map((route) => [route, '/' + route + (query[route] ? '?' + query[route] : '')]))
}

/** The axe rules the routes are held to: WCAG 2.2 A and AA, and the kit-independent best practices Lighthouse scores. */
export const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
} as const
