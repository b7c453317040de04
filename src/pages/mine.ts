// Member centre logic kept apart from the page so it can be tested without a DOM.
import type { UserDetailInfo } from '@/api/types'
import { encodeRecord } from '@/app/query'

export const DEFAULT_AVATAR = '/static/images/avatar.png'
export const MINE = '/pages/mine'
export const LOGIN = '/pages_login/login'
/** Where a signed-in entry sends a signed-out member: the login page, back here afterwards. */
export const LOGIN_FOR_MINE = LOGIN + '?route=' + MINE
export const NOT_A_MEMBER = '只有有效会员才能分享！'

export interface Badge {
  src: string
  /** In 1/750 units; the director's badge is drawn wider. */
  width: number
}

/** The badge of a member type: types 1 to 4 their own, any other (10, missing) the type 1 badge. */
export function badgeOf(userType: unknown): Badge {
  const n = Number(userType)
  const type = userType !== null && userType !== '' && [1, 2, 3, 4].includes(n) ? n : 1
  return { src: `/static/images/icon/userType${type}.png`, width: type === 4 ? 120 : 100 }
}

/** The invitation card handed to the invite page, as a query value. */
export function inviteCard(avatar: string, profile: Partial<UserDetailInfo>): string {
  return encodeRecord({ avatarSrc: avatar, userName: text(profile.username), userBh: text(profile.userNum) })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export type EntryKey =
  | 'avatar' | 'points' | 'assets' | 'cardPack'
  | 'toPay' | 'toShip' | 'toReceive' | 'done'
  | 'realName' | 'bankCard' | 'address' | 'achievement' | 'invite' | 'setting'

export type EntryAction = { push: string } | { message: string }

/**
 * What a tap on a signed-in entry does. Signed out, every one of them opens the
 * login page, which brings the member back to this tab.
 */
export function entryAction(key: EntryKey, signedIn: boolean, profile: Partial<UserDetailInfo>, avatar: string): EntryAction {
  if (!signedIn) return { push: LOGIN_FOR_MINE }
  const sub = '/pages_mine/pages/'
  switch (key) {
    case 'avatar': return { push: `${sub}setting/change_avatar?avatar=${encodeURIComponent(avatar)}` }
    case 'points': return { push: sub + 'money_detail/money_detail' }
    case 'assets': return { push: sub + 'money_detail/assets_manage' }
    case 'cardPack': return { push: sub + 'card_pack/card_pack' }
    case 'toPay': return { push: '/pages/pages_goods/goods_order?status=1' }
    case 'toShip': return { push: '/pages/pages_goods/goods_order?status=2' }
    case 'toReceive': return { push: '/pages/pages_goods/goods_order?status=3' }
    case 'done': return { push: '/pages/pages_goods/goods_order?status=4' }
    case 'realName': return { push: sub + 'sfz_manage/sfz_manage' }
    case 'bankCard': return { push: sub + 'card_manage/card_manage' }
    case 'address': return { push: sub + 'address/index' }
    case 'achievement': return { push: `${sub}my_achievement/my_achievement?userType=${text(profile.userType)}` }
    case 'invite':
      if (Number(profile.userType) === 1) return { message: NOT_A_MEMBER }
      return { push: `${sub}invite_friends/invite_friends?userInfo=${inviteCard(avatar, profile)}` }
    case 'setting': return { push: sub + 'setting/index' }
  }
}

export const CARDS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'points', title: '积分明细', icon: '/static/images/mine/card-points.svg' },
  { key: 'assets', title: '资产管理', icon: '/static/images/mine/card-assets.svg' },
  { key: 'cardPack', title: '我的卡包', icon: '/static/images/mine/card-pack.svg' },
]

export const ORDER_SHORTCUTS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'toPay', title: '待付款', icon: '/static/images/mine/order-pay.svg' },
  { key: 'toShip', title: '待发货', icon: '/static/images/mine/order-ship.svg' },
  { key: 'toReceive', title: '待收货', icon: '/static/images/mine/order-receive.svg' },
  { key: 'done', title: '已完成', icon: '/static/images/mine/order-done.svg' },
]

export const TOOLS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'realName', title: '实名审核', icon: '/static/images/mine/tool-realname.svg' },
  { key: 'bankCard', title: '银行卡管理', icon: '/static/images/mine/tool-bankcard.svg' },
  { key: 'address', title: '收货地址', icon: '/static/images/mine/tool-address.svg' },
  { key: 'achievement', title: '我的业绩', icon: '/static/images/mine/tool-achievement.svg' },
  { key: 'invite', title: '邀请好友', icon: '/static/images/mine/tool-invite.svg' },
  { key: 'setting', title: '设置', icon: '/static/images/mine/tool-setting.svg' },
]
