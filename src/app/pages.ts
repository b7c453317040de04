import { defineComponent, h, type Component } from 'vue'
import type { Address, Notification } from '@/api/contract'
import type { GoodsInfo } from '@/components/order/purchase'

export interface PageEntry {
  route: string
  title: string
  tabIndex?: number
  isEntry?: boolean
  isQuit?: boolean
  pullDownRefresh?: boolean
  ownTopBar?: boolean
  whiteBackground?: boolean
  /** Drawn over the page beneath it, which stays visible (the update mask). */
  transparent?: boolean
  /** How the page comes in: 'fade-in' for the mask; other pages simply appear. */
  animation?: 'fade-in'
  /** False: a native shell turns off the swipe-back gesture for the page. */
  swipeBack?: boolean
  /** Opened only by the app itself: an address naming it (a reload on it) starts at home. */
  notFromAddress?: boolean
  /** Colour of the status-bar text while the page is on top. */
  statusBarText?: string
  /** Routes a member most often opens from this page: their code is fetched from the first touch on it. */
  next?: readonly string[]
  /**
   * A rejection ends the navigation with a toast, and the page on screen stays.
   */
  load: () => Promise<Component>
}

export const appSettings = {
  name: 'Ombrel',
  navigationBar: { background: '#FFFFFF', title: 'Ombrel', textColor: '#000000' },
  entryRoute: 'pages/index',
  tabBar: {
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    color: '#333333',
    selectedColor: 'var(--om-red)',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    list: [
      { text: '首页', route: 'pages/index', icon: '/static/images/tabbar/home8.png', selectedIcon: '/static/images/tabbar/home_8.png' },
      { text: '学习课堂', route: 'pages/learn_copyright/learn_copyright', icon: '/static/images/tabbar/learn8.png', selectedIcon: '/static/images/tabbar/learn_8.png' },
      { text: '我的', route: 'pages/mine', icon: '/static/images/tabbar/mine8.png', selectedIcon: '/static/images/tabbar/mine_8.png' },
    ],
  },
} as const

// ---- query parameters

/** A plain value (an id, a status, a text) as the page receives it: written as typed, read as text. */
export interface PlainField<T> {
  readonly kind: 'plain'
  /** Only carries the value's type. */
  readonly value?: T
}
/** A whole record, written as its URI-encoded JSON text. */
export interface RecordField<T> {
  readonly kind: 'record'
  readonly value?: T
}
export type QuerySpec = Record<string, PlainField<unknown> | RecordField<unknown>>
const plain = <T extends string | number = string>(): PlainField<T> => ({ kind: 'plain' })
const record = <T extends object>(): RecordField<T> => ({ kind: 'record' })

/** What a builder takes: every parameter optional, each of its own type. */
export type QueryValues<Q extends QuerySpec> = {
  [K in keyof Q]?: Q[K] extends PlainField<infer T> | RecordField<infer T> ? T : never
}

/** A record from the query whose fields are still to be checked: it came from outside the code. */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown }

/** What a page reads back: a plain value as the text that arrived, a record unchecked or null. */
export type QueryRead<Q extends QuerySpec> = {
  [K in keyof Q]: Q[K] extends RecordField<infer T> ? Unchecked<T> | null : string | undefined
}

/** The invitation card the member centre hands to the invitation page. */
export interface InviteCard {
  avatarSrc?: string
  userName?: string
  userBh?: string
}

// ---- the page table

type Flags = Omit<PageEntry, 'route' | 'title' | 'load'>

export interface PageDef<Q extends QuerySpec = QuerySpec> extends Flags {
  route: string
  title: string
  query: Q
}

function definePage<Q extends QuerySpec = Record<never, never>>(def: Omit<PageDef<Q>, 'query'> & { query?: Q }): PageDef<Q> {
  return { ...def, query: def.query ?? ({} as Q) }
}

const SUB = 'pages_mine/pages/'

/** Every page in registry order: its route, title, shell flags and the query it is opened with. */
export const PAGES = {
  home: definePage({ route: 'pages/index', title: '首页', tabIndex: 0, isQuit: true, isEntry: true, pullDownRefresh: true, ownTopBar: true, next: ['pages/pages_goods/goods_detail'] }),
  learn: definePage({ route: 'pages/learn_copyright/learn_copyright', title: '学习课堂', tabIndex: 1, isQuit: true, pullDownRefresh: true, ownTopBar: true, next: ['pages/information/information_detail'] }),
  article: definePage({ route: 'pages/information/information_detail', title: '企业资讯', query: { id: plain<number | string>() } }),
  login: definePage({
    route: 'pages_login/login', title: '登录', ownTopBar: true, whiteBackground: true,
    // `route`: where a member goes once signed in; `queryParams`: the route left after an expired session
    query: { route: plain(), queryParams: record<{ route: string }>() },
  }),
  work: definePage({ route: 'pages/work', title: '消费数据分析', pullDownRefresh: true, ownTopBar: true, whiteBackground: true }),
  rewardVideo: definePage({ route: 'pages_login/play_video', title: '视频播放', query: { imgUrl: plain() } }),
  updateMask: definePage({ route: 'pages_login/mask', title: '', transparent: true, ownTopBar: true, animation: 'fade-in', swipeBack: false, notFromAddress: true, statusBarText: '#ffffff' }),
  projectVideo: definePage({ route: 'pages_login/video_detail', title: '项目介绍' }),
  mine: definePage({ route: 'pages/mine', title: '我的', tabIndex: 2, isQuit: true, pullDownRefresh: true, ownTopBar: true, whiteBackground: true }),
  register: definePage({ route: 'pages_login/register', title: '注册', ownTopBar: true, whiteBackground: true, query: { omqrcode: plain() } }),
  forgetPassword: definePage({ route: 'pages_login/forgetpsw', title: '忘记密码', ownTopBar: true, whiteBackground: true }),
  noticeList: definePage({ route: 'pages/pages_notice/notice', title: '消息通知', next: ['pages/pages_notice/notice_detail'] }),
  noticeDetail: definePage({ route: 'pages/pages_notice/notice_detail', title: '消息详情', query: { notice: record<Unchecked<Notification>>() } }),
  goodsDetail: definePage({ route: 'pages/pages_goods/goods_detail', title: '商品详情', next: ['pages/pages_goods/re_buy_goods'], query: { id: plain<number | string>() } }),
  purchase: definePage({ route: 'pages/pages_goods/re_buy_goods', title: '购买商品', query: { goodsInfo: record<GoodsInfo>() } }),
  goodsList: definePage({ route: 'pages/pages_goods/goods_list', title: '商品列表', pullDownRefresh: true, next: ['pages/pages_goods/goods_detail'], query: { courseType: plain() } }),
  searchGoods: definePage({ route: 'pages/pages_goods/search_goods', title: '搜索', next: ['pages/pages_goods/goods_detail'], query: { courseName: plain() } }),
  orderList: definePage({ route: 'pages/pages_goods/goods_order', title: '我的订单', next: ['pages/pages_goods/order_detail'], query: { status: plain<number>() } }),
  orderDetail: definePage({ route: 'pages/pages_goods/order_detail', title: '订单详情', ownTopBar: true, query: { id: plain<number | string>() } }),
  addressList: definePage({ route: SUB + 'address/index', title: '收货地址', next: [SUB + 'address/addSite'] }),
  addressForm: definePage({ route: SUB + 'address/addSite', title: '添加收货地址', query: { address: record<Address>() } }),
  setting: definePage({ route: SUB + 'setting/index', title: '应用设置' }),
  pointsDetail: definePage({ route: SUB + 'money_detail/money_detail', title: '积分明细', ownTopBar: true }),
  bankCard: definePage({ route: SUB + 'card_manage/card_manage', title: '银行卡管理' }),
  realName: definePage({ route: SUB + 'sfz_manage/sfz_manage', title: '实名认证' }),
  pointsManage: definePage({ route: SUB + 'money_detail/points_manage', title: '积分管理' }),
  cardPack: definePage({ route: SUB + 'card_pack/card_pack', title: '我的卡包', ownTopBar: true }),
  assets: definePage({ route: SUB + 'money_detail/assets_manage', title: '资产管理', ownTopBar: true }),
  achievement: definePage({ route: SUB + 'my_achievement/my_achievement', title: '我的业绩', ownTopBar: true, query: { userType: plain() } }),
  invite: definePage({ route: SUB + 'invite_friends/invite_friends', title: '邀请好友', query: { userInfo: record<InviteCard>() } }),
  changeName: definePage({ route: SUB + 'setting/change_name', title: '修改名称', query: { userName: plain() } }),
  changeAvatar: definePage({ route: SUB + 'setting/change_avatar', title: '修改头像', query: { avatar: plain() } }),
  bindAccount: definePage({ route: SUB + 'setting/bind_account', title: '账号绑定' }),
  about: definePage({ route: SUB + 'setting/about', title: '关于我们' }),
  privacy: definePage({ route: SUB + 'setting/rivacy_agreement', title: '隐私协议' }),
  terms: definePage({ route: SUB + 'setting/term_service', title: '用户条款' }),
  copyrightSwap: definePage({ route: SUB + 'copyright/copyright', title: '资产置换', pullDownRefresh: true, query: { id: plain<number | string>() } }),
  copyrightDetail: definePage({ route: SUB + 'copyright/copyright_detail', title: '我的版权', query: { id: plain<number | string>() } }),
  transferList: definePage({ route: SUB + 'copyright/trasnfer_list', title: '转移记录' }),
  exchangeList: definePage({ route: SUB + 'card_pack/exchange_list', title: '兑换记录' }),
  myCopyright: definePage({ route: SUB + 'copyright/my_copyright', title: '资产管理' }),
} as const

// ---- the registry the shell reads

// Page files are named with underscores; a hyphen names a page's own component, which its
// page imports: as a loadable file of its own it would be split from the page into a chunk.
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pages_login/**/*.vue', '../pages_mine/**/*.vue', '!../**/*-*.vue'])

function emptyPage(route: string): Component {
  return defineComponent({ name: 'EmptyPage', setup: () => () => h('div', { class: 'om-empty-page', 'data-route': route }) })
}

/**
 * "pages/index" looks up "../pages/index.vue". A route that matches no file gives a blank page
 * instead of an error, so a misspelt route still opens.
 */
function loader(route: string): () => Promise<Component> {
  const file = files[`../${route}.vue`]
  if (!file) return () => Promise.resolve(emptyPage(route))
  return () => file().then((m) => m.default)
}

export const pages: PageEntry[] = Object.values(PAGES).map(({ query: _query, ...entry }): PageEntry => ({ ...entry, load: loader(entry.route) }))

/**
 * If a route were listed twice, the later row would win here while `pages` kept both.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Strips one leading slash: "/pages/mine" is found, "//pages/mine" is not, though `parseUrl`
 * already removes them all.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export const tabRoutes: string[] = appSettings.tabBar.list.map((t) => t.route)
