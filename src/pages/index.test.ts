/*
 * Runs the home screen's steps, count-downs and sequences on a plain state object, without a DOM
 * or a real backend. fakeApi answers from a table and logs the key of each call, so a test can
 * check both what reached the state and which requests were made, in order. ctx() supplies a fixed
 * clock and collects the notices handed to the popup. The count-down tests use fake timers, and
 * the test of the first round holds its promises open to settle them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/app/query'
import { ServerFailure } from '@/api/failure'
import {
  createHomeState,
  noticeStep,
  readySequence,
  refreshSequence,
  searchAddress,
  roundsFor,
  sharedRound,
  tagNotices,
  usePopup,
  useRewardCountdown,
  type HomeApi,
  type HomeNotice,
  type HomeState,
} from './index'

/**
 * The union collapses to unknown, so the type checker does not tell the forms apart; fakeApi does
 * that at run time.
 */
type Answer = unknown | ((...args: any[]) => unknown)

/** Operations answered from a table; `fail` rejects like the request client does. */
function fakeApi(answers: Partial<Record<keyof HomeApi | 'notice1' | 'notice2' | 'goods1' | 'goods2' | 'goods3', Answer>>) {
  const calls: string[] = []
  // The key is logged before the answer is chosen, so a call that fails shows up in calls too.
  const answer = (key: string, ...args: any[]) => {
    calls.push(key)
    const a = (answers as Record<string, Answer>)[key]
    // The loading steps treat this rejection as a missing reply, which is how they tell a failed
    // request from an empty list.
    if (a === 'fail') return Promise.reject(new ServerFailure())
    // A function is run for each request and can build fresh records, while a plain value is the
    // same object every time. A key left out of the table answers with a successful empty list.
    return Promise.resolve(typeof a === 'function' ? a(...args) : (a ?? { code: 200, data: [] }))
  }
  const api: HomeApi = {
    pageHomeModelGetList: () => answer('pageHomeModelGetList'),
    enterpriseIntroductionSelectList: () => answer('enterpriseIntroductionSelectList'),
    // The type becomes part of the key, so type 2 is looked up and logged as goods2. The notices
    // work the same way.
    productSelectAll: (type) => answer('goods' + type),
    notificationSelectList: ({ type }) => answer('notice' + type),
  } as HomeApi
  return { api, calls }
}

/**
 * Months count from 0, so this is noon on 10 June 2026, local time.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime()
/**
 * Writes local time in the backend's text form: hoursAgo(1) gives "2026-06-10 11:00:00". The month
 * needs the + 1 because getMonth counts from 0.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW - h * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Each call has its own shown list, so popups from one test do not appear in another. A test that
 * runs the step twice must keep one context to count them together.
 */
function ctx() {
  const shown: HomeNotice[] = []
  return { shown, notice: { showPopup: (n: HomeNotice) => shown.push(n), now: () => NOW } }
}

const typeOne: HomeNotice[] = [
  { id: 4, title: 'a', createTime: hoursAgo(100), popupOrNot: 0 },
  { id: 7, title: 'b', createTime: hoursAgo(1), popupOrNot: 0 },
]

describe('notice step', () => {
  // The stored type and the entries of the parsed list must agree in kind as well as value: 3 is
  // found in [2,3] but not in ["3"].
  it.each([
    ['number matches number', 3, '[2,3]', true],
    ['text does not match number', 3, '["3"]', false],
    ['number does not match text', '3', '[3]', false],
    ['text matches text', '3', '["3"]', true],
    ['type not in the list', 1, '[2,3]', false],
  ])('type-2 notice, %s', async (_name, userType, visibleUser, listed) => {
    const state = createHomeState()
    state.userType = userType
    // The records are copied because tagging writes into them; otherwise the tags of one case
    // would stay on typeOne for the next.
    const { api } = fakeApi({
      notice1: { code: 200, data: typeOne.map((n) => ({ ...n })) },
      notice2: { code: 200, data: [{ id: 9, title: 'vip', visibleUser, createTime: hoursAgo(2) }] },
    })
    await noticeStep(state, api, ctx().notice)
    // Type-2 notices are appended after the type-1 list, so vip comes last when it is visible.
    expect(state.notices.map((n) => n.title)).toEqual(listed ? ['a', 'b', 'vip'] : ['a', 'b'])
  })

  it('does not ask for type-2 notices without a stored user type', async () => {
    // A new state has '' as its user type, which counts as not stored.
    const state = createHomeState()
    const { api, calls } = fakeApi({ notice1: { code: 200, data: [] } })
    await noticeStep(state, api, ctx().notice)
    expect(calls).toEqual(['notice1'])
  })

  it('shows only the first popup notice, and only once per load', async () => {
    const state = createHomeState()
    // Builds new records for each load, so nothing written during the first run is seen by the
    // second.
    const data = () => [
      { id: 1, title: 'x', popupOrNot: 0 },
      { id: 2, title: 'first', popupOrNot: 1 },
      { id: 3, title: 'second', popupOrNot: 1 },
    ]
    const { api } = fakeApi({ notice1: () => ({ code: 200, data: data() }) })
    const c = ctx()
    await noticeStep(state, api, c.notice)
    // The first run cleared popupPending, so this one opens nothing, not even the second popup
    // notice.
    await noticeStep(state, api, c.notice)
    expect(c.shown.map((n) => n.title)).toEqual(['first'])
  })

  it('keeps the popup for the next refresh while the reward overlay is up', async () => {
    const state = createHomeState()
    state.rewardShown = true
    const { api } = fakeApi({ notice1: () => ({ code: 200, data: [{ id: 1, popupOrNot: 1, title: 'p' }] }) })
    const c = ctx()
    await noticeStep(state, api, c.notice)
    expect(c.shown).toEqual([])
    expect(state.popupPending).toBe(true)
    // popupPending was kept while the overlay was up, so the same notice opens on the next run.
    state.rewardShown = false
    await noticeStep(state, api, c.notice)
    expect(c.shown.map((n) => n.title)).toEqual(['p'])
  })

  // The limit is 259,200,000 ms, which is 72 hours: 71 falls inside it and 73 outside. The
  // greatest id decides which notice counts, so id 5, created an hour ago, does not light the dot.
  it.each([
    [71, true],
    [73, false],
  ])('newest notice created %i hours ago: dot %s', async (hours, dot) => {
    const state = createHomeState()
    const { api } = fakeApi({
      notice1: {
        code: 200,
        data: [
          { id: 5, createTime: hoursAgo(1) },
          { id: 8, createTime: hoursAgo(hours) },
        ],
      },
    })
    await noticeStep(state, api, ctx().notice)
    expect(state.noticeDot).toBe(dot)
    expect(state.notices.map((n) => n.tag)).toEqual(['推荐', '最新'])
  })

  it('an empty list gives no popup and no dot', async () => {
    const state = createHomeState()
    const { api } = fakeApi({ notice1: { code: 200, data: [] } })
    const c = ctx()
    await noticeStep(state, api, c.notice)
    // The dot starts out true, so false shows that the step ran to its end and found no creation
    // time to compare.
    expect([c.shown.length, state.noticeDot]).toEqual([0, false])
  })

  // In the second case reading stops at id 21, whose visibleUser cannot be parsed. Id 20 is
  // already accepted and stays, while id 22 is not reached although its list contains 3.
  it.each([
    ['the type-2 request fails', 'fail'],
    ['a visibleUser is not a JSON list', { code: 200, data: [{ id: 20, visibleUser: '[3]' }, { id: 21, visibleUser: 'all' }, { id: 22, visibleUser: '[3]' }] }],
  ])('stops where %s, leaving popup, tags and dot alone', async (_name, answer) => {
    const state = createHomeState()
    state.userType = 3
    const { api } = fakeApi({
      notice1: { code: 200, data: [{ id: 1, popupOrNot: 1, createTime: hoursAgo(200) }] },
      notice2: answer,
    })
    const c = ctx()
    await noticeStep(state, api, c.notice)
    expect(c.shown).toEqual([])
    expect(state.popupPending).toBe(true)
    // The notice is 200 hours old and would have turned the dot off, so true means the dot was not
    // worked out at all.
    expect(state.noticeDot).toBe(true)
    expect(state.notices.every((n) => n.tag === undefined)).toBe(true)
    expect(state.notices.map((n) => n.id)).toEqual(answer === 'fail' ? [1] : [1, 20])
  })
})

describe('tags', () => {
  it('every notice sharing the greatest id is newest; the last one gives the time', () => {
    const list: HomeNotice[] = [
      { id: 9, createTime: 'first' },
      { id: 2, createTime: 'old' },
      { id: 9, createTime: 'last' },
    ]
    // Both records with id 9 are newest, and the later one in list order supplies the time.
    expect(tagNotices(list)).toBe('last')
    expect(list.map((n) => n.tag)).toEqual(['最新', '推荐', '最新'])
  })
})

describe('count-downs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** What sits under the popup image, second by second. */
  function underImage(state: HomeState, seconds: number) {
    const seen: string[] = []
    // Reads before advancing, so entry i is what the member sees after i seconds, and the result
    // has seconds + 1 entries.
    for (let i = 0; i <= seconds; i++) {
      seen.push(state.popupNotice?.viewingTime === 0 ? 'close' : state.popupText)
      vi.advanceTimersByTime(1000)
    }
    return seen
  }

  // Opening clears the text, so a 3-second popup shows nothing at first, then 2 and 1, and the
  // close icon at 0. Missing and negative times count as 0 and give the icon at once.
  it.each([
    [3, ['', '2秒后可关闭', '1秒后可关闭', 'close', 'close']],
    [0, ['close', 'close']],
    [undefined, ['close']],
    [-2, ['close']],
  ])('popup with viewingTime %s', (viewingTime, expected) => {
    const state = createHomeState()
    usePopup(state).open({ id: 1, viewingTime })
    expect(underImage(state, expected.length - 1)).toEqual(expected)
    // No timer may remain, whether the count-down ran out or was never started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reward count-down shows each second and falls due at 0', () => {
    const state = createHomeState()
    const due = vi.fn()
    const countdown = useRewardCountdown(state, due)
    countdown.start()
    // The first text is read before any time passes, so the list runs from 5 down to 0 with six
    // entries.
    const texts = [state.rewardText]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(state.rewardText)
    }
    expect(texts).toEqual(['5s看视频获取奖励', '4s看视频获取奖励', '3s看视频获取奖励', '2s看视频获取奖励', '1s看视频获取奖励', '0s看视频获取奖励'])
    expect(due).toHaveBeenCalledTimes(1)
    // After a finished count-down the count is 0, and reset brings back 5 and its text without
    // starting a timer.
    countdown.reset()
    expect([state.rewardCount, state.rewardText, vi.getTimerCount()]).toEqual([5, '5s看视频获取奖励', 0])
  })

  it('a second start does not leave two timers running', () => {
    const state = createHomeState()
    const countdown = useRewardCountdown(state, () => {})
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(1000)
    // rewardCount is still 5 at the second start, so one second later it must be 4.
    expect(state.rewardCount).toBe(4)
  })
})

describe('sequences', () => {
  // The model list is left out on purpose of this table's defaults: fakeApi then answers with an
  // empty list, which lets the sequence go on.
  const full = {
    enterpriseIntroductionSelectList: { code: 200, data: [{ id: 1, imgUrl: 'b.png' }] },
    goods1: { code: 200, data: [{ id: 11 }] },
    goods2: { code: 200, data: [{ id: 12 }] },
    goods3: { code: 200, data: [{ id: 13 }] },
    notice1: { code: 200, data: [{ id: 1 }] },
  }

  it('a failed model list cuts the refresh short and the indicator still ends', async () => {
    const state = createHomeState()
    const { api, calls } = fakeApi({ ...full, pageHomeModelGetList: 'fail' })
    const stop = vi.fn()
    await refreshSequence(state, { api, setGreenMultiple: () => {}, notice: ctx().notice }, stop)
    expect(calls).toEqual(['pageHomeModelGetList'])
    // The sequence returns early, yet its finally block still calls stop.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(state.banners).toEqual([])
  })

  it('a failed model list cuts the ready sequence short too', async () => {
    const state = createHomeState()
    const { api, calls } = fakeApi({ ...full, pageHomeModelGetList: 'fail' })
    await readySequence(state, { api, setGreenMultiple: () => {}, notice: ctx().notice })
    expect(calls).toEqual(['pageHomeModelGetList'])
  })

  it('the first round sends every request at once; a failed model list still keeps the rest off the screen', async () => {
    const held: Record<string, { resolve(v: unknown): void; reject(e: Error): void }> = {}
    const calls: string[] = []
    // The executor runs at once, so the key is logged as soon as the request is made, while the
    // reply waits until the test settles it.
    const hold = (key: string) => new Promise((resolve, reject) => {
      calls.push(key)
      held[key] = { resolve, reject }
    })
    const api = {
      pageHomeModelGetList: () => hold('model'),
      enterpriseIntroductionSelectList: () => hold('banners'),
      productSelectAll: (type: number) => hold('goods' + type),
      notificationSelectList: ({ type }: { type: number }) => hold('notice' + type),
    } as HomeApi
    // An empty user type sends six requests; a stored type 2 adds notice2 and makes seven.
    for (const [userType, notices] of [['', ['notice1']], [2, ['notice1', 'notice2']]] as const) {
      calls.length = 0
      const round = sharedRound(api, { userType })
      // Checked before any reply is settled, which proves that no request waits for another.
      expect(calls).toEqual(['model', 'banners', 'goods1', 'goods2', 'goods3', ...notices])
      const state = createHomeState()
      const ready = readySequence(state, { api: round, setGreenMultiple: () => {}, notice: ctx().notice })
      // The banners are answered before the model list fails, and still must not reach the state.
      held.banners.resolve(full.enterpriseIntroductionSelectList)
      // No step gets as far as this reply. The round has already attached its own handler, so the
      // rejection does not surface as unhandled.
      held.goods1.reject(new ServerFailure())
      held.model.reject(new ServerFailure())
      await ready
      expect(state.banners).toEqual([])
      // The ready sequence reuses the requests of the round, so the count stays at the five lists
      // plus the notices.
      expect(calls.length).toBe(5 + notices.length)
    }
  })

  it('the first two rounds share their requests; the third asks afresh', async () => {
    const { api, calls } = fakeApi(full)
    const take = roundsFor(api, '')
    // roundsFor has already sent its first round here, before any sequence takes it.
    const sent = calls.length
    const state = createHomeState()
    await readySequence(state, { api: take(), setGreenMultiple: () => {}, notice: ctx().notice })
    await refreshSequence(state, { api: take(), setGreenMultiple: () => {}, notice: ctx().notice }, () => {})
    expect(calls.length).toBe(sent)
    await refreshSequence(state, { api: take(), setGreenMultiple: () => {}, notice: ctx().notice }, () => {})
    // The third take returns the plain api, so the requests go out again, now one after another in
    // the order of the steps.
    expect(calls.slice(sent)).toEqual(['pageHomeModelGetList', 'enterpriseIntroductionSelectList', 'goods1', 'goods2', 'goods3', 'notice1'])
  })

  it('other failures only stop their own step', async () => {
    const state = createHomeState()
    // An old list shows the difference between a type that was not reached and one that was
    // emptied.
    state.goods[3] = [{ id: 'old' }]
    const { api, calls } = fakeApi({
      ...full,
      pageHomeModelGetList: { code: 200, data: [{ name: '其他', count: 9 }, { name: '绿色积分倍数', count: 2.5 }] },
      enterpriseIntroductionSelectList: 'fail',
      goods2: 'fail',
    })
    const green = vi.fn()
    const stop = vi.fn()
    await refreshSequence(state, { api, setGreenMultiple: green, notice: ctx().notice }, stop)
    expect(green.mock.calls).toEqual([[2.5]])
    // goods3 is missing because the goods step ends at the failed goods2, while the failed banners
    // do not keep the goods or notices from loading.
    expect(calls).toEqual(['pageHomeModelGetList', 'enterpriseIntroductionSelectList', 'goods1', 'goods2', 'notice1'])
    expect(state.goods).toEqual({ 1: [{ id: 11 }], 2: [], 3: [{ id: 'old' }] })
    expect(state.notices.map((n) => n.tag)).toEqual(['最新'])
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('search address', () => {
  it.each(['', '茶叶', 'a b+c', '50%&a=b#c'])('"%s" reaches the search page unchanged', (text) => {
    // An empty text may leave courseName out of the parsed query, hence the fallback to ''. The
    // last sample contains %, & and #, which would break the query if they were not escaped.
    expect(parseUrl(searchAddress(text)).query.courseName ?? '').toBe(text)
  })

  it('writes plain text as typed', () => {
    // Chinese characters and the space stay readable in the address; only characters that would
    // disturb the query are escaped.
    expect(searchAddress('茶叶 礼盒')).toBe('/pages/pages_goods/search_goods?courseName=茶叶 礼盒')
  })
})
