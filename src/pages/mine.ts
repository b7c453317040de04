// Member centre logic kept apart from the page so it can be tested without a DOM.
import { MEMBER_TYPE, ORDER_STATUS } from '@/api/contract'
import { achievementUrl, addressListUrl, type AppUrl, assetsUrl, bankCardUrl, cardPackUrl, changeAvatarUrl, inviteUrl, loginUrl, mineUrl, orderListUrl, pointsDetailUrl, realNameUrl, settingUrl } from '@/app/routes'
import type { UserDetailInfo } from '@/api/contract'
import type { InviteCard } from '@/app/pages'
import { svgPicture } from '@/common/svg-picture'
import cardPoints from './mine/pictures/card-points.svg?raw'
import cardAssets from './mine/pictures/card-assets.svg?raw'
import cardPack from './mine/pictures/card-pack.svg?raw'
import orderPay from './mine/pictures/order-pay.svg?raw'
import orderShip from './mine/pictures/order-ship.svg?raw'
import orderReceive from './mine/pictures/order-receive.svg?raw'
import orderDone from './mine/pictures/order-done.svg?raw'
import toolRealname from './mine/pictures/tool-realname.svg?raw'
import toolBankcard from './mine/pictures/tool-bankcard.svg?raw'
import toolAddress from './mine/pictures/tool-address.svg?raw'
import toolAchievement from './mine/pictures/tool-achievement.svg?raw'
import toolInvite from './mine/pictures/tool-invite.svg?raw'
import toolSetting from './mine/pictures/tool-setting.svg?raw'

export const DEFAULT_AVATAR = '/static/images/avatar.png'
/**
 * Has to stay above LOGIN_FOR_MINE, which reads it while the module loads; a const used before its
 * declaration throws.
 */
export const MINE = mineUrl()
export const LOGIN = loginUrl()
/** Where a signed-in entry sends a signed-out member: the login page, back here afterwards. */
export const LOGIN_FOR_MINE = loginUrl(MINE)
export const NOT_A_MEMBER = '只有有效会员才能分享！'

/**
 * What the page needs to draw a badge: the picture's path and its width, chosen together by
 * badgeOf so that they can't disagree.
 */
export interface Badge {
  src: string
  /** In 1/750 units; the director's badge is drawn wider. */
  width: number
}

/**
 * Only these types have a picture of their own, since the number goes straight into the file name.
 * A type added here needs its picture as well.
 */
const BADGED: readonly number[] = [MEMBER_TYPE.ordinary, MEMBER_TYPE.member, MEMBER_TYPE.shopManager, MEMBER_TYPE.director]

/** The badge of a member type: the first four their own, any other (10, missing) the ordinary badge. */
export function badgeOf(userType: unknown): Badge {
  // Accepts 3 and '3' alike. A missing type becomes NaN, which is not in the list and so ends at
  // the ordinary badge.
  const n = Number(userType)
  // Number turns null and '' into 0, so both are ruled out by name instead of relying on 0 being
  // absent from the list.
  const type = userType !== null && userType !== '' && BADGED.includes(n) ? n : MEMBER_TYPE.ordinary
  // The path is built from the checked number, not from the raw input: '4' gives userType4.svg
  // with width 120, and 10 gives userType1.svg with width 100.
  return { src: `/static/images/icon/userType${type}.svg`, width: type === MEMBER_TYPE.director ? 120 : 100 }
}

/** The invitation card handed to the invite page. */
export function inviteCard(avatar: string, profile: Partial<UserDetailInfo>): InviteCard {
  // The picture is the avatar passed in, not the one in the profile, so the caller decides which
  // image the card shows. Missing names become empty strings.
  return { avatarSrc: avatar, userName: text(profile.username), userBh: text(profile.userNum) }
}

function text(value: unknown): string {
  // Only undefined and null become empty; 0 and false keep their text, which a plain || '' would
  // lose.
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The keys join the tables below to the switch in entryAction. The avatar has a key but no table
 * row.
 */
export type EntryKey =
  | 'avatar' | 'points' | 'assets' | 'cardPack'
  | 'toPay' | 'toShip' | 'toReceive' | 'done'
  | 'realName' | 'bankCard' | 'address' | 'achievement' | 'invite' | 'setting'

/**
 * Either an address to open or a message to show, never both. The decision is returned as data and
 * the caller carries it out, which lets tests compare it directly.
 */
export type EntryAction = { push: AppUrl } | { message: string }

/**
 * What a tap on a signed-in entry does. Signed out, every one of them opens the
 * login page, which brings the member back to this tab.
 */
export function entryAction(key: EntryKey, signedIn: boolean, profile: Partial<UserDetailInfo>, avatar: string): EntryAction {
  // Comes before the switch, so the profile is not read for a signed-out member and may be empty.
  if (!signedIn) return { push: LOGIN_FOR_MINE }
  switch (key) {
    case 'avatar': return { push: changeAvatarUrl(avatar) }
    case 'points': return { push: pointsDetailUrl() }
    case 'assets': return { push: assetsUrl() }
    case 'cardPack': return { push: cardPackUrl() }
    // The four order entries share one page and differ only in the status they pass; toReceive,
    // for example, opens it with status=3.
    case 'toPay': return { push: orderListUrl(ORDER_STATUS.toPay) }
    case 'toShip': return { push: orderListUrl(ORDER_STATUS.toShip) }
    case 'toReceive': return { push: orderListUrl(ORDER_STATUS.toReceive) }
    case 'done': return { push: orderListUrl(ORDER_STATUS.completed) }
    case 'realName': return { push: realNameUrl() }
    case 'bankCard': return { push: bankCardUrl() }
    case 'address': return { push: addressListUrl() }
    // Through text, a missing type is passed as an empty string and not as the word "undefined".
    case 'achievement': return { push: achievementUrl(text(profile.userType)) }
    case 'invite':
      // The conversion makes '1' and 1 equal here, so an ordinary member gets the message
      // whichever form the type arrives in.
      if (Number(profile.userType) === MEMBER_TYPE.ordinary) return { message: NOT_A_MEMBER }
      return { push: inviteUrl(inviteCard(avatar, profile)) }
    case 'setting': return { push: settingUrl() }
  }
}

/**
 * The icons are built once, when the module loads. Each key must be one that entryAction handles,
 * since it alone decides what the card opens.
 */
export const CARDS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'points', title: '积分明细', icon: svgPicture(cardPoints) },
  { key: 'assets', title: '资产管理', icon: svgPicture(cardAssets) },
  { key: 'cardPack', title: '我的卡包', icon: svgPicture(cardPack) },
]

/**
 * The key 'done' stands for the completed status; the other three share their names with the
 * status they open.
 */
export const ORDER_SHORTCUTS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'toPay', title: '待付款', icon: svgPicture(orderPay) },
  { key: 'toShip', title: '待发货', icon: svgPicture(orderShip) },
  { key: 'toReceive', title: '待收货', icon: svgPicture(orderReceive) },
  { key: 'done', title: '已完成', icon: svgPicture(orderDone) },
]

export const TOOLS: { key: EntryKey; title: string; icon: string }[] = [
  { key: 'realName', title: '实名审核', icon: svgPicture(toolRealname) },
  { key: 'bankCard', title: '银行卡管理', icon: svgPicture(toolBankcard) },
  { key: 'address', title: '收货地址', icon: svgPicture(toolAddress) },
  { key: 'achievement', title: '我的业绩', icon: svgPicture(toolAchievement) },
  { key: 'invite', title: '邀请好友', icon: svgPicture(toolInvite) },
  { key: 'setting', title: '设置', icon: svgPicture(toolSetting) },
]
