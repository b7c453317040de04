// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test-support'
import { clockAt, dayText, timeText } from '../core/time'
import { daysInMonth } from './content'

/**
 * One app and one database serve all the tests here, so what a test writes stays for those after
 * it. The video reward released further down is such a write.
 */
let t: TestApp

beforeAll(async () => {
  t = await testApp()
})

afterAll(async () => {
  await t.close()
})

describe('home content', () => {
  it('lists the three home model items the app reads', async () => {
    const r = await t.call('GET', '/pageHomeModel/getList')
    expect(r.data).toEqual([
      { name: '绿色积分倍数', count: 1.5 },
      { name: '版权是否发行', count: 1 },
      { name: '版权限购数量', count: 50 },
    ])
  })

  it('gives banners with whole picture addresses and page links', async () => {
    const r = await t.call('GET', '/enterpriseIntroduction/selectList')
    expect(r.data.map((b: { link: string }) => b.link)).toEqual([
      '/pages/pages_goods/goods_list?courseType=1', '/pages/work', '/pages_login/video_detail',
    ])
    // The banner's picture is stored as a path; the host in front of it comes from the server's
    // public address.
    expect(r.data[0].imgUrl).toBe('http://app.test/media/content/banner-goods.svg')
  })

  it('serves the seeded pictures and the video', async () => {
    for (const file of ['banner-goods.svg', 'reward-video.mp4']) {
      // Goes to the app directly with the full path, as these are plain files without the code and
      // data wrapper.
      const res = await t.app.inject(`/media/content/${file}`)
      expect(res.statusCode).toBe(200)
    }
  })
})

describe('notices', () => {
  it.each([
    [1, (n: any) => n.visibleUser === null],
    [2, (n: any) => Array.isArray(JSON.parse(n.visibleUser))],
    [3, (n: any) => !!n.url],
  ])('type %i gives only notices of that kind, newest first', async (type, check) => {
    const { data } = await t.call('GET', `/notification/selectList?type=${type}`)
    // Needed because every() is true for an empty list: without it a type with no notices would
    // pass the next check.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((n: any) => n.type === type && check(n))).toBe(true)
    const times = data.map((n: any) => n.createTime)
    // Sorts a copy, since sort and reverse change an array in place and the list would otherwise
    // be compared with itself. The values are compared as text, so this holds while timeText puts
    // the year first and keeps fixed widths.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('holds one popup for all members that can be closed after 5 seconds', async () => {
    const { data } = await t.call('GET', '/notification/selectList?type=1')
    const popups = data.filter((n: any) => n.popupOrNot === 1)
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({ viewingTime: 5, url: 'http://app.test/media/content/notice-popup.svg' })
    expect(popups[0].text).toMatch(/<a href="https:/)
    // Takes the notice with the highest id and wants it less than 72 hours old, again comparing
    // times as text. If the notice with that id had an audience, find would give undefined and the
    // test would fail on reading createTime.
    expect(data.find((n: any) => n.visibleUser === null && n.id === Math.max(...data.map((x: any) => x.id))).createTime >
      timeText(Date.now() - 72 * 3600_000)).toBe(true)
  })

  it('gives the type 2 audience as the JSON text "[2,3]"', async () => {
    const { data } = await t.call('GET', '/notification/selectList?type=2')
    expect(data.map((n: any) => n.visibleUser)).toContain('[2,3]')
  })

  // Covers a missing type, one past the last kind, plain text, and a digit followed by more text.
  // The last would slip through a lenient parse that reads "1;DROP" as 1.
  it.each(['', '?type=4', '?type=abc', '?type=1;DROP'])('refuses the query "%s" with code 400', async (q) => {
    expect((await t.call('GET', `/notification/selectList${q}`)).code).toBe(400)
  })
})

describe('articles', () => {
  it('pages by ten, newest first, without the text', async () => {
    const first = (await t.call('GET', '/informationArticle/getList?pageNo=1&pageSize=10')).data
    const second = (await t.call('GET', '/informationArticle/getList?pageNo=2&pageSize=10')).data
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(2)
    expect(first.records[0]).not.toHaveProperty('text')
    const ids = [...first.records, ...second.records].map((a: any) => a.id)
    // Ten rows and two rows with twelve different ids mean that no article appears on both pages
    // and none is skipped between them.
    expect(new Set(ids).size).toBe(12)
    const times = [...first.records, ...second.records].map((a: any) => a.createTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('gives one article with its HTML body, pictures made whole', async () => {
    const list = (await t.call('GET', '/informationArticle/getList?pageNo=1&pageSize=10')).data.records
    const r = await t.call('GET', `/informationArticle/getOne?id=${list[0].id}`)
    expect(r.data.title).toBe(list[0].title)
    expect(r.data.text).toMatch(/<img src="http:\/\/app\.test\/media\/content\/article-\d+-figure\.svg"/)
  })

  // 51 and 0 lie just outside the accepted ranges for page size and page number. The code compared
  // is the one in the reply body.
  it.each([
    ['an unknown id', '/informationArticle/getOne?id=9999', 404],
    ['no id', '/informationArticle/getOne', 400],
    ['a text id', '/informationArticle/getOne?id=abc', 400],
    ['a page size above 50', '/informationArticle/getList?pageNo=1&pageSize=51', 400],
    ['page 0', '/informationArticle/getList?pageNo=0&pageSize=10', 400],
  ])('answers %s with its code', async (_case, url, code) => {
    expect((await t.call('GET', url)).code).toBe(code)
  })
})

describe('reward video', () => {
  it('releases the points once per member', async () => {
    const token = await t.login('13800000001')
    expect((await t.call('GET', '/rewardVideo', { token })).data)
      .toEqual({ url: 'http://app.test/media/content/reward-video.mp4', watchVideoOrNot: false })
    const before = (await t.call('GET', '/user/getInfo', { token })).data.greenPointsAmount
    // Sends both releases without waiting for the first, so either may win. The codes are sorted
    // before the comparison for that reason.
    const both = await Promise.all([t.call('POST', '/rewardVideo/release', { token }), t.call('POST', '/rewardVideo/release', { token })])
    expect(both.map((r) => r.code).sort()).toEqual([200, 400])
    expect(both.find((r) => r.code === 400)!.message).toBe('您已领取过该视频奖励')
    // The balance is read from before the two calls and must rise by 20; paying both would make it
    // 40.
    expect((await t.call('GET', '/user/getInfo', { token })).data.greenPointsAmount).toBe(before + 20)
    expect((await t.call('GET', '/rewardVideo', { token })).data.watchVideoOrNot).toBe(true)
    // The ledger is read under a fixed user id, so the seeded member who signed in above must have
    // id 2.
    expect(t.count('ledger', 'user_id = 2 AND kind = ? AND type = 1', 'green')).toBe(1)
  })

  it('has nothing for a visitor to watch, and needs a live session for the rest', async () => {
    expect(await t.call('GET', '/rewardVideo')).toMatchObject({ status: 200, code: 200, data: { watchVideoOrNot: true } })
    // A token that is sent but not valid gets past the visitor branch to requireUser, so the
    // answer is 401 and not the empty video.
    expect((await t.call('GET', '/rewardVideo', { token: 'stale' })).status).toBe(401)
    expect((await t.call('POST', '/rewardVideo/release')).status).toBe(401)
  })
})

describe('versions and figures', () => {
  it('gives the newest published version', async () => {
    expect((await t.call('GET', '/appVersion')).data).toMatchObject({ versionNum: 2025112502, isHotUpdate: 0, isForce: 0 })
  })

  it('gives the nine figures, the order counts counted from the days', async () => {
    const { data } = await t.call('GET', '/dataAnalysis')
    expect(Object.keys(data)).toHaveLength(9)
    const today = dayText(Date.now())
    const day = t.db.prepare('SELECT order_count FROM sales_days WHERE day = ?').get(today) as { order_count: number }
    // A lower bound, because paid orders of today are added to the stored count of the day.
    expect(data.dailySalesOrder).toBeGreaterThanOrEqual(day.order_count)
    // Strictly greater, so the days before today must hold orders as well.
    expect(data.cumulativeSalesOrders).toBeGreaterThan(data.dailySalesOrder)
    expect(data).toMatchObject({ monthlySalesPlan: 6000, todayPremium: 0.35, nextDayIssuePrice: 12.85 })
  })

  // The century years show both sides of the leap rule: 2000 divides by 400 and has 29 days in
  // February, 2100 divides by 100 but not by 400 and has 28.
  it.each([[2028, 2, 29], [2027, 2, 28], [2026, 4, 30], [2026, 12, 31], [2000, 2, 29], [2100, 2, 28]])(
    '%i-%i has %i days', (y, m, d) => expect(daysInMonth(y, m)).toBe(d),
  )

  it('gives one count per day of the month, this month filled in up to today', async () => {
    // today is the business's day, whatever the zone of this process
    const now = clockAt(Date.now())
    const { data } = await t.call('GET', `/orderDataAnalysisChart/${now.year}/${String(now.month).padStart(2, '0')}`)
    expect(data).toHaveLength(daysInMonth(now.year, now.month))
    expect(data[0]).toEqual({ day: 1, orderCount: expect.any(Number) })
    // The list starts at day 1, so today sits at index day - 1. On the 9th that is data[8], and
    // slice(9) below starts with the 10th. On the last day of a month the slice is empty and its
    // check passes.
    expect(data[now.day - 1].orderCount).toBeGreaterThan(0)
    expect(data.slice(now.day).every((d: any) => d.orderCount === 0)).toBe(true)
  })

  // Months just past both ends of the range, a year of two digits, and a month with a letter in
  // it.
  it.each(['2025/13', '2025/00', '25/03', '2025/3a'])('refuses the month %s', async (path) => {
    expect((await t.call('GET', `/orderDataAnalysisChart/${path}`)).code).toBe(400)
  })
})
