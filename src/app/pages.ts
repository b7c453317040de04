import { defineComponent, h, type Component } from 'vue'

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
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pages_login/**/*.vue', '../pages_mine/**/*.vue'])

function emptyPage(route: string): Component {
  return defineComponent({ name: 'EmptyPage', setup: () => () => h('div', { class: 'om-empty-page', 'data-route': route }) })
}

function loader(route: string): () => Promise<Component> {
  const file = files[`../${route}.vue`]
  if (!file) return () => Promise.resolve(emptyPage(route))
  return () => file().then((m) => m.default)
}

type Flags = Omit<PageEntry, 'route' | 'title' | 'load'>
const SUB = 'pages_mine/pages/'

const table: [string, string, Flags?][] = [
  ['pages/index', '首页', { tabIndex: 0, isQuit: true, isEntry: true, pullDownRefresh: true, ownTopBar: true }],
  ['pages/learn_copyright/learn_copyright', '学习课堂', { tabIndex: 1, isQuit: true, pullDownRefresh: true, ownTopBar: true }],
  ['pages/information/information_detail', '企业资讯'],
  ['pages_login/login', '登录', { ownTopBar: true, whiteBackground: true }],
  ['pages/work', '消费数据分析', { pullDownRefresh: true, ownTopBar: true, whiteBackground: true }],
  ['pages_login/play_video', '视频播放'],
  ['pages_login/mask', '', { transparent: true, ownTopBar: true, animation: 'fade-in', swipeBack: false, notFromAddress: true, statusBarText: '#ffffff' }],
  ['pages_login/video_detail', '项目介绍'],
  ['pages/mine', '我的', { tabIndex: 2, isQuit: true, pullDownRefresh: true, ownTopBar: true, whiteBackground: true }],
  ['pages_login/register', '注册', { ownTopBar: true, whiteBackground: true }],
  ['pages_login/forgetpsw', '忘记密码', { ownTopBar: true, whiteBackground: true }],
  ['pages/pages_notice/notice', '消息通知'],
  ['pages/pages_notice/notice_detail', '消息详情'],
  ['pages/pages_goods/goods_detail', '商品详情'],
  ['pages/pages_goods/re_buy_goods', '购买商品'],
  ['pages/pages_goods/goods_list', '商品列表', { pullDownRefresh: true }],
  ['pages/pages_goods/search_goods', '搜索'],
  ['pages/pages_goods/goods_order', '我的订单'],
  ['pages/pages_goods/order_detail', '订单详情', { ownTopBar: true }],
  [SUB + 'address/index', '收货地址'],
  [SUB + 'address/addSite', '添加收货地址'],
  [SUB + 'setting/index', '应用设置'],
  [SUB + 'money_detail/money_detail', '积分明细', { ownTopBar: true }],
  [SUB + 'card_manage/card_manage', '银行卡管理'],
  [SUB + 'sfz_manage/sfz_manage', '实名认证'],
  [SUB + 'money_detail/points_manage', '积分管理'],
  [SUB + 'card_pack/card_pack', '我的卡包', { ownTopBar: true }],
  [SUB + 'money_detail/assets_manage', '资产管理', { ownTopBar: true }],
  [SUB + 'my_achievement/my_achievement', '我的业绩', { ownTopBar: true }],
  [SUB + 'invite_friends/invite_friends', '邀请好友'],
  [SUB + 'setting/change_name', '修改名称'],
  [SUB + 'setting/change_avatar', '修改头像'],
  [SUB + 'setting/bind_account', '账号绑定'],
  [SUB + 'setting/about', '关于我们'],
  [SUB + 'setting/rivacy_agreement', '隐私协议'],
  [SUB + 'setting/term_service', '用户条款'],
  [SUB + 'copyright/copyright', '资产置换', { pullDownRefresh: true }],
  [SUB + 'copyright/copyright_detail', '我的版权'],
  [SUB + 'copyright/trasnfer_list', '转移记录'],
  [SUB + 'card_pack/exchange_list', '兑换记录'],
  [SUB + 'copyright/my_copyright', '资产管理'],
]

export const pages: PageEntry[] = table.map(([route, title, flags]) => ({ route, title, ...flags, load: loader(route) }))

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export const tabRoutes: string[] = appSettings.tabBar.list.map((t) => t.route)
