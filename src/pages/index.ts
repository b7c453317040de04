// Home screen logic kept apart from the page so it can be driven without a DOM.
import { type AppUrl, searchGoodsUrl } from '@/app/routes'
import { isSuccess } from '@/common/reply'
import { noticesFor } from '@/common/notice-audience'
import { parseDateTime } from '@/common/format'
import { GOODS_TYPE, type ApiResult, type GoodsType, type Notification } from '@/api/contract'
import { ignoreTold } from '@/api/failure'
import { useCountdown } from '@/composables/countdown'

/** A reply as these steps read it: any part may be missing. */
export type Reply<T = any> = Partial<ApiResult<T>>

/** A notice as the backend may send it: any field can be missing, the visible user types may come parsed. */
export type HomeNotice = Partial<Omit<Notification, 'visibleUser'>> & {
  visibleUser?: string | unknown[] | null
}

export interface Banner {
  id?: number
  imgUrl?: string
  link?: string | null
}

export interface HomeApi {
  pageHomeModelGetList(): Promise<Reply<{ name?: string; count?: number | string }[]>>
  enterpriseIntroductionSelectList(): Promise<Reply<Banner[]>>
  productSelectAll(type: number, from: number): Promise<Reply<any[]>>
  notificationSelectList(query: { type: number }): Promise<Reply<HomeNotice[]>>
}

/**
 * One round of requests for two sequences that ask for the same lists: a call
 * already made in the round (in flight or answered) gives the same reply again.
 * The first start's ready steps and its first show's refresh share one.
 *
 * With `sendAtOnce`, every request of the round goes out now, side by side (the
 * type-2 notices only for a stored user type); the sequences still apply the
 * replies in their own order and by their own failure rules.
 */
export function sharedRound(api: HomeApi, sendAtOnce?: { userType: unknown }): HomeApi {
  const made = new Map<string, Promise<unknown>>()
  const once = <T>(key: string, call: () => Promise<T>): Promise<T> => {
    if (!made.has(key)) {
      const reply = call()
      // a refused reply that no step comes to (its sequence cut short) is not an unhandled failure
      void ignoreTold(reply)
      made.set(key, reply)
    }
    return made.get(key) as Promise<T>
  }
  const round: HomeApi = {
    pageHomeModelGetList: () => once('model', () => api.pageHomeModelGetList()),
    enterpriseIntroductionSelectList: () => once('banners', () => api.enterpriseIntroductionSelectList()),
    productSelectAll: (type, from) => once(`goods ${type} ${from}`, () => api.productSelectAll(type, from)),
    notificationSelectList: (query) => once(`notices ${query.type}`, () => api.notificationSelectList(query)),
  }
  if (sendAtOnce) {
    void round.pageHomeModelGetList()
    void round.enterpriseIntroductionSelectList()
    for (const s of GOODS_SECTIONS) void round.productSelectAll(s.type, 1)
    void round.notificationSelectList({ type: 1 })
    if (!isEmptyValue(sendAtOnce.userType)) void round.notificationSelectList({ type: 2 })
  }
  return round
}

/**
 * The rounds the home page's sequences take: at the first start the ready steps and the first
 * show's refresh ask for the same lists, so the first two takes share one round, sent at once;
 * later pulls ask afresh.
 */
export function roundsFor(api: HomeApi, userType: unknown): () => HomeApi {
  let first: HomeApi | null = sharedRound(api, { userType })
  let taken = 0
  return () => {
    const round = first ?? api
    if (first && ++taken === 2) first = null
    return round
  }
}

export interface HomeState {
  banners: Banner[]
  goods: Record<GoodsType, any[]>
  userType: unknown
  notices: HomeNotice[]
  noticeDot: boolean
  popupPending: boolean
  popupShown: boolean
  popupNotice: HomeNotice | null
  popupText: string
  rewardShown: boolean
  rewardCount: number
  rewardText: string
}

export const REWARD_SECONDS = 5
export const NEW_NOTICE_MS = 259_200_000
export const GREEN_MULTIPLE = '绿色积分倍数'
export const GOODS_SECTIONS = [
  { type: GOODS_TYPE.money, title: '数字版权' },
  { type: GOODS_TYPE.coupons, title: '商品兑换区' },
  { type: GOODS_TYPE.points, title: '积分兑换区' },
] as const

export const rewardText = (count: number) => `${count}s看视频获取奖励`
export const popupText = (seconds: number) => `${seconds}秒后可关闭`

export function createHomeState(): HomeState {
  return {
    banners: [],
    goods: { 1: [], 2: [], 3: [] },
    userType: '',
    notices: [],
    noticeDot: true,
    popupPending: true,
    popupShown: false,
    popupNotice: null,
    popupText: '',
    rewardShown: false,
    rewardCount: REWARD_SECONDS,
    rewardText: rewardText(REWARD_SECONDS),
  }
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Tags the newest notice (greatest id) "最新" and every other one "推荐", in
 * place. Returns the creation time of the newest one (the last of them in list
 * order when several share the id), or undefined for an empty list.
 */
export function tagNotices(notices: HomeNotice[]): string | undefined {
  if (notices.length === 0) return undefined
  let maxId = -Infinity
  for (const n of notices) if (Number(n.id) > maxId) maxId = Number(n.id)
  let newest: string | undefined
  for (const n of notices) {
    const isNewest = Number(n.id) === maxId
    n.tag = isNewest ? '最新' : '推荐'
    if (isNewest) newest = n.createTime
  }
  return newest
}

export function showsNewDot(createTime: string | undefined, now: number): boolean {
  const at = parseDateTime(createTime)
  return Number.isFinite(at) && now - at < NEW_NOTICE_MS
}

/**
 * Seconds a popup must stay up. A missing, negative or broken value would keep
 * the close icon away for good and trap the member, so it counts as 0.
 */
export function popupSeconds(viewingTime: unknown): number {
  const n = Number(viewingTime)
  if (isEmptyValue(viewingTime) || !Number.isFinite(n) || n < 0) return 0
  return Math.floor(n)
}

/**
 * The reward overlay's count-down from `rewardCount`; at 0 the video falls due.
 * Call in the page's setup: it ends with the page.
 */
export function useRewardCountdown(state: Pick<HomeState, 'rewardCount' | 'rewardText'>, onDue: () => void) {
  const countdown = useCountdown({
    onTick: (left) => {
      state.rewardCount = left
      state.rewardText = rewardText(left)
    },
    onEnd: onDue,
  })
  return {
    start() {
      state.rewardText = rewardText(state.rewardCount)
      countdown.start(state.rewardCount)
    },
    stop: countdown.stop,
    reset() {
      countdown.stop()
      state.rewardCount = REWARD_SECONDS
      state.rewardText = rewardText(REWARD_SECONDS)
    },
    running: countdown.running,
  }
}

export function searchAddress(text: string): AppUrl {
  // The text goes as typed; only "%", "&" and "#" are escaped, since they would
  // otherwise cut the query short or be read as an escape.
  return searchGoodsUrl(text)
}

// ---- the loading steps --------------------------------------------------

/** False when the model list got no reply (the request client has told the member). */
export async function modelStep(api: HomeApi, setGreenMultiple: (value: unknown) => void): Promise<boolean> {
  const reply = await ignoreTold(api.pageHomeModelGetList())
  if (!reply) return false
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return true
  for (const item of reply.data) {
    if (item && item.name === GREEN_MULTIPLE) setGreenMultiple(item.count)
  }
  return true
}

export async function bannerStep(state: HomeState, api: HomeApi): Promise<void> {
  // without a reply the banners stay
  const reply = await ignoreTold(api.enterpriseIntroductionSelectList())
  if (reply && isSuccess(reply) && Array.isArray(reply.data)) state.banners = reply.data
}

export async function goodsStep(state: HomeState, api: HomeApi): Promise<void> {
  for (const { type } of GOODS_SECTIONS) {
    const reply = await ignoreTold(api.productSelectAll(type, 1))
    // the lists not reached keep what they held
    if (!reply) return
    state.goods[type] = Array.isArray(reply.data) ? reply.data : []
  }
}

export interface NoticeContext {
  /** Shows the popup layer with the given notice. */
  showPopup(notice: HomeNotice): void
  now(): number
}

export async function noticeStep(state: HomeState, api: HomeApi, ctx: NoticeContext): Promise<void> {
  // A list without a reply, or that cannot be read, ends the step: what the list holds stays on
  // screen, and the popup, tags and dot stay as they were.
  const all = await ignoreTold(api.notificationSelectList({ type: 1 }))
  if (!Array.isArray(all?.data)) return
  state.notices = [...all.data]
  if (!isEmptyValue(state.userType)) {
    const some = await ignoreTold(api.notificationSelectList({ type: 2 }))
    if (!Array.isArray(some?.data)) return
    const { notices, complete } = noticesFor(some.data, state.userType)
    state.notices.push(...notices)
    if (!complete) return
  }
  if (state.popupPending && !state.rewardShown) {
    state.popupPending = false
    const popup = state.notices.find((n) => Number(n.popupOrNot) === 1)
    if (popup) ctx.showPopup(popup)
  }
  const newest = tagNotices(state.notices)
  state.noticeDot = showsNewDot(newest, ctx.now())
}

/**
 * The popup layer: `open(notice)` shows it and counts its `viewingTime` down in
 * the record itself (the close icon appears at 0). Call in the page's setup.
 */
export function usePopup(state: HomeState) {
  const countdown = useCountdown({
    onTick: (left) => {
      // through the state, so a reactive record sees each tick
      if (state.popupNotice) state.popupNotice.viewingTime = left
      state.popupText = popupText(left)
    },
  })
  return {
    open(notice: HomeNotice) {
      countdown.stop()
      notice.viewingTime = popupSeconds(notice.viewingTime)
      state.popupNotice = notice
      state.popupText = ''
      state.popupShown = true
      if (notice.viewingTime > 0) countdown.start(notice.viewingTime)
    },
    stop: countdown.stop,
  }
}

export interface Sequences {
  api: HomeApi
  setGreenMultiple(value: unknown): void
  notice: NoticeContext
}

/** After the first render: model, banners, goods. A failed model list stops the rest. */
export async function readySequence(state: HomeState, s: Sequences): Promise<void> {
  if (!(await modelStep(s.api, s.setGreenMultiple))) return
  await bannerStep(state, s.api)
  await goodsStep(state, s.api)
}

/** A pull (by hand or from code): everything again; the indicator always ends. */
export async function refreshSequence(state: HomeState, s: Sequences, stop: () => void): Promise<void> {
  try {
    if (!(await modelStep(s.api, s.setGreenMultiple))) return
    await bannerStep(state, s.api)
    await goodsStep(state, s.api)
    await noticeStep(state, s.api, s.notice)
  } finally {
    stop()
  }
}
