/*
 * Opens the app at the home page over a table of canned backend replies and checks what a member
 * sees, which requests go out and where the navigator ends up. routes() supplies the replies, and
 * a test overrides single ones either when opening or later through app.backend.on. Each test puts
 * the opened app in the shared app variable, which the afterEach hook unmounts. A flush() has to
 * follow a step before its outcome is read, and the count-down tests switch to fake timers before
 * opening.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, fail } from '../../tests/harness'
import type { LoggedRequest, Routes } from '../../tests/fake-backend'
import type { OpenedApp } from '../../tests/harness'

/**
 * Ids are ten times the type, so type 1 gives id 10, the one the card test expects in the detail
 * page's query.
 */
const goods = (type: number) => ({ code: 200, data: [{ id: type * 10, name: `goods ${type}`, type, price: 1, imgUrl: '/g.png' }] })

/**
 * extra is spread last, so a key given there replaces the default reply of the same name. The
 * notification entry is a function because one path serves two lists: the query's type, compared
 * as text, picks between them.
 */
function routes(extra: Routes = {}): Routes {
  return {
    'GET /rewardVideo': { code: 200, data: { url: '/v.mp4', watchVideoOrNot: true } },
    'GET /pageHomeModel/getList': { code: 200, data: [{ name: '绿色积分倍数', count: 2 }] },
    'GET /enterpriseIntroduction/selectList': { code: 200, data: [{ id: 1, imgUrl: '/b.png', link: '/pages_login/video_detail' }] },
    'GET /product/selectAll/1/1': goods(1),
    'GET /product/selectAll/2/1': goods(2),
    'GET /product/selectAll/3/1': goods(3),
    'GET /notification/selectList': (req: LoggedRequest) =>
      req.query.type === '1'
        ? { code: 200, data: [{ id: 1, title: '公告一', createTime: '2020-01-01 00:00:00', popupOrNot: 0 }] }
        : { code: 200, data: [{ id: 2, title: '会员公告', visibleUser: '[2]', createTime: '2020-01-02 00:00:00' }] },
    ...extra,
  }
}

const visible = (app: OpenedApp, test: string) => {
  // An overlay can be in the document yet hidden by an inline display style, so finding the
  // element is not enough. A missing element counts as hidden too.
  const el = document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

/**
 * Compares method and path without the query, so the type-1 and type-2 notice requests fall under
 * one key.
 */
const count = (app: OpenedApp, key: string) => app.backend.log.filter((r) => `${r.method} ${r.path}` === key).length

let app: OpenedApp | undefined
// Runs after a failed test as well, so a mounted page or a fake clock does not carry over into the
// next one.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('home screen', () => {
  it('on the first opening loads everything with each request sent once, and keeps the multiple', async () => {
    // The stored type 2 brings in the type-2 notices and matches visibleUser '[2]', which is why
    // 会员公告 is expected in the text.
    app = await openApp('/pages/index', { backend: routes(), storage: { 'App-UserType': 2 } })
    await app.flush()
    // the ready steps and the first show's refresh share one round
    const sent = app.backend.log.map((r) => r.method + ' ' + r.url)
    // An empty log would pass the uniqueness check below, since 0 equals 0.
    expect(sent.length).toBeGreaterThan(0)
    expect(new Set(sent).size).toBe(sent.length)
    expect(count(app, 'GET /rewardVideo')).toBe(1)
    expect(count(app, 'GET /pageHomeModel/getList')).toBe(1)
    expect(count(app, 'GET /enterpriseIntroduction/selectList')).toBe(1)
    for (const type of [1, 2, 3]) expect(count(app, `GET /product/selectAll/${type}/1`)).toBe(1)
    expect(count(app, 'GET /notification/selectList')).toBe(2)
    const text = app.page().text()
    for (const t of ['数字版权', '商品兑换区', '积分兑换区', 'goods 1', 'goods 3', '公告一', '会员公告', '大会回放']) expect(text).toContain(t)
    expect(app.navigator.topPage()?.refreshing).toBe(false)
    // The model list gives 绿色积分倍数 a count of 2, and that number must reach storage.
    expect(app.platform.storage.get('greenMultiple')).toBe(2)
  })

  it('a pull while the model list fails reloads nothing else and still ends the indicator', async () => {
    app = await openApp('/pages/index', { backend: routes() })
    await app.flush()
    // Replaced only after opening: the first round has to succeed so that the pull is what fails.
    app.backend.on('GET /pageHomeModel/getList', fail('network'))
    const before = app.backend.log.length
    app.navigator.startRefresh()
    await app.flush()
    // The model list is the first step of a refresh and its failure ends the rest, so the pull
    // adds a single log entry.
    expect(app.backend.log.slice(before).map((r) => r.path)).toEqual(['/pageHomeModel/getList'])
    expect(app.navigator.topPage()?.refreshing).toBe(false)
  })

  it('the reward count-down opens the video even when another page is on top', async () => {
    // The fake clock must be in place before opening, because the count-down starts while the page
    // loads.
    vi.useFakeTimers()
    app = await openApp('/pages/index', {
      backend: routes({ 'GET /rewardVideo': { code: 200, data: { url: '/v.mp4', watchVideoOrNot: false } } }),
    })
    await app.flush()
    expect(visible(app, 'reward')).toBe(true)
    expect(document.querySelector('.reward__button')?.textContent).toBe('5s看视频获取奖励')
    await app.navigator.push(outsideUrl('/pages/pages_goods/goods_detail?id=10'))
    await app.flush()
    // Four of the five seconds leave goods detail on top; the fifth, advanced separately, opens
    // the video.
    vi.advanceTimersByTime(4000)
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.route()).toBe('pages_login/play_video')
    expect(app.stack.map((p) => p.route)).toEqual(['pages/index', 'pages/pages_goods/goods_detail', 'pages_login/play_video'])
    // Three more seconds show that the finished count-down does not push the video page again.
    vi.advanceTimersByTime(3000)
    await app.flush()
    expect(app.stack.length).toBe(3)
  })

  it('a popup still open when the member leaves waits for a reward overlay that comes up on return', async () => {
    vi.useFakeTimers()
    app = await openApp('/pages/index', {
      backend: routes({ 'GET /notification/selectList': { code: 200, data: [{ id: 5, title: '弹窗', url: '/p.png', popupOrNot: 1, viewingTime: 3, createTime: '2020-01-01 00:00:00' }] } }),
    })
    await app.flush()
    // The default reply says the video was watched, so no overlay holds back the notice with
    // popupOrNot 1.
    expect([visible(app, 'popup'), visible(app, 'reward')]).toEqual([true, false])
    // a new member signs in elsewhere and has not watched today's video
    await app.navigator.push(outsideUrl('/pages_login/register'))
    await app.flush()
    // Changed while home is covered, so the overlay first becomes due when the member returns.
    app.backend.on('GET /rewardVideo', { code: 200, data: { url: '/v.mp4', watchVideoOrNot: false } })
    await app.navigator.back()
    await app.flush()
    expect([visible(app, 'popup'), visible(app, 'reward')]).toEqual([false, true])
    // the video opens over home, not under a popup; back home the popup comes
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(app.route()).toBe('pages_login/play_video')
    // Without this the return from the video would bring the overlay up again and hold the popup
    // back once more.
    app.backend.on('GET /rewardVideo', { code: 200, data: { url: '/v.mp4', watchVideoOrNot: true } })
    await app.navigator.back()
    await app.flush()
    expect([visible(app, 'popup'), visible(app, 'reward')]).toEqual([true, false])
  })

  it('a card opens its goods detail; a record without an id opens nothing', async () => {
    app = await openApp('/pages/index', {
      backend: routes({ 'GET /product/selectAll/3/1': { code: 200, data: [{ name: 'no id', type: 3, price: 5 }] } }),
    })
    await app.flush()
    // Looks the cards up afresh at each call, so a click does not use elements from an earlier
    // render.
    const cards = () => app!.page().findAll('.goods-card')
    // The sections are in the order of types 1, 2, 3, so the last card is the type-3 record
    // without an id.
    await cards()[cards().length - 1].trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/index')
    await cards()[0].trigger('click')
    await app.flush()
    expect([app.route(), app.navigator.topPage()?.query]).toEqual(['pages/pages_goods/goods_detail', { id: '10' }])
  })

  it('asks for the camera until consent is given with the box ticked', async () => {
    app = await openApp('/pages/index', { backend: routes() })
    await app.flush()
    const scan = async () => {
      await app!.page().find('[data-test=scan]').trigger('click')
      await app!.flush()
    }
    const allow = async () => {
      ;(document.querySelector('.consent__allow') as HTMLElement).click()
      await app!.flush()
    }
    // One queued answer for each of the three scans. Cancelling keeps the member on the home page,
    // while scanLog still counts the attempt.
    app.platform.scannerAnswers.push(new Error('cancel'), new Error('cancel'), new Error('cancel'))

    await scan()
    expect(visible(app, 'consent')).toBe(true)
    expect(document.querySelector('[data-test=consent]')?.textContent).toContain('本次登录不在提醒！')
    await allow()
    // Allowing with the box unticked scans once but stores false, so the next scan asks again.
    expect([app.platform.scanLog.length, app.platform.storage.get('agree-camera')]).toEqual([1, false])

    await scan()
    expect(visible(app, 'consent')).toBe(true)
    ;(document.querySelector('[data-test=consent-box]') as HTMLInputElement).click()
    await allow()
    // Ticking the box stores true, and from then on a scan goes straight to the scanner.
    expect([app.platform.scanLog.length, app.platform.storage.get('agree-camera')]).toEqual([2, true])

    await scan()
    expect(visible(app, 'consent')).toBe(false)
    expect(app.platform.scanLog.length).toBe(3)
  })

  it('"禁止" closes the dialog without scanning', async () => {
    app = await openApp('/pages/index', { backend: routes() })
    await app.flush()
    await app.page().find('[data-test=scan]').trigger('click')
    await app.flush()
    ;(document.querySelector('.consent__deny') as HTMLElement).click()
    await app.flush()
    expect([visible(app, 'consent'), app.platform.scanLog.length]).toEqual([false, 0])
  })

  it.each([
    ['an invitation code opens the registration page', 'https://m.ombrel.cn/#/pages_login/register?omqrcode=12345', 'pages_login/register', ''],
    ['an unknown text is refused', 'abc', 'pages/index', '无法识别'],
    ['a cancelled scan does nothing', new Error('cancel'), 'pages/index', ''],
  ])('%s', async (_name, answer, route, toast) => {
    // Consent is stored beforehand, so the click reaches the scanner without the dialog.
    app = await openApp('/pages/index', { backend: routes(), storage: { 'agree-camera': true } })
    await app.flush()
    app.platform.scannerAnswers.push(answer)
    await app.page().find('[data-test=scan]').trigger('click')
    await app.flush()
    expect(app.route()).toBe(route)
    // An empty string stands for no toast, which separates a cancelled scan from a refused text.
    expect(app.toastText()).toBe(toast)
    if (route === 'pages_login/register') expect(app.navigator.topPage()?.query).toEqual({ omqrcode: '12345' })
  })
})
