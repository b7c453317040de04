// Every page of the app: its route, its title and how the shell shows it. Plain data, so the
// build scripts and benchmarks read it outside the bundler too.

/** How the shell shows a page. */
export interface PageFlags {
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
  /** Routes a member most often opens from this page: their code is fetched once it is idle. */
  next?: string[]
}

const SUB = 'pages_mine/pages/'

export const pageTable: [route: string, title: string, flags?: PageFlags][] = [
  ['pages/index', '首页', { tabIndex: 0, isQuit: true, isEntry: true, pullDownRefresh: true, ownTopBar: true, next: ['pages/pages_goods/goods_detail'] }],
  ['pages/learn_copyright/learn_copyright', '学习课堂', { tabIndex: 1, isQuit: true, pullDownRefresh: true, ownTopBar: true, next: ['pages/information/information_detail'] }],
  ['pages/information/information_detail', '企业资讯'],
  ['pages_login/login', '登录', { ownTopBar: true, whiteBackground: true }],
  ['pages/work', '消费数据分析', { pullDownRefresh: true, ownTopBar: true, whiteBackground: true }],
  ['pages_login/play_video', '视频播放'],
  ['pages_login/mask', '', { transparent: true, ownTopBar: true, animation: 'fade-in', swipeBack: false, notFromAddress: true, statusBarText: '#ffffff' }],
  ['pages_login/video_detail', '项目介绍'],
  ['pages/mine', '我的', { tabIndex: 2, isQuit: true, pullDownRefresh: true, ownTopBar: true, whiteBackground: true }],
  ['pages_login/register', '注册', { ownTopBar: true, whiteBackground: true }],
  ['pages_login/forgetpsw', '忘记密码', { ownTopBar: true, whiteBackground: true }],
  ['pages/pages_notice/notice', '消息通知', { next: ['pages/pages_notice/notice_detail'] }],
  ['pages/pages_notice/notice_detail', '消息详情'],
  ['pages/pages_goods/goods_detail', '商品详情', { next: ['pages/pages_goods/re_buy_goods'] }],
  ['pages/pages_goods/re_buy_goods', '购买商品'],
  ['pages/pages_goods/goods_list', '商品列表', { pullDownRefresh: true, next: ['pages/pages_goods/goods_detail'] }],
  ['pages/pages_goods/search_goods', '搜索', { next: ['pages/pages_goods/goods_detail'] }],
  ['pages/pages_goods/goods_order', '我的订单', { next: ['pages/pages_goods/order_detail'] }],
  ['pages/pages_goods/order_detail', '订单详情', { ownTopBar: true }],
  [SUB + 'address/index', '收货地址', { next: [SUB + 'address/addSite'] }],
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
