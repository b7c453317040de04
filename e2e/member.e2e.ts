/*
 * Drives the member tab, the points ledgers and the payout application in a Playwright browser,
 * and checks the screens against the backend's API. The cases of the first group share one page
 * and one token and must run in order, each starting where the last one left the app. The later
 * groups open a signed-in phone for each case, so they depend on no earlier page. Staff review is
 * played by running the admin command on the backend's database in between. All phones and the
 * backend are closed together at the end.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { runAdmin } from '../server/staff/admin-commands'
import {
  api,
  closeAll,
  closePopupNotice,
  loginToken,
  openPhone,
  openSignedIn,
  signInByPassword,
  skipRewardVideo,
  startBackend,
  topPage as top,
  type Backend,
} from './harness'

// The member tab and the points programme as a member uses them, against the
// development backend: the ledgers, a payout through review, and the checks
// that turn members away.

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

/**
 * A locator is looked up again at each use, so one call can be polled while toasts come and go;
 * :visible passes over those left hidden in the page.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Scrolls the page on top to its end until its list says it holds everything. */
async function scrollToEnd(page: Page): Promise<void> {
  // The end mark is looked for before scrolling, so a short list returns at once. Thirty rounds
  // with a pause of 250 ms allow about 7.5 seconds of loading before the error.
  for (let i = 0; i < 30; i++) {
    if (await top(page).getByText('没有更多了').isVisible()) return
    // scrollHeight is read afresh in each round, because it grows as further rows are added.
    await top(page).locator('.om-page__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(250)
  }
  throw new Error('the list never ended')
}

/** A finger pulling the page down from its top, as Vant's pull-refresh reads touches. */
async function pullDown(page: Page): Promise<void> {
  // The whole gesture runs inside the page, as Touch objects need a real element as their target.
  await top(page).locator('.van-pull-refresh__track').evaluate(async (track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    // On touchend the finger has left the screen, so touches is empty while changedTouches still
    // tells where it was lifted.
    const send = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', 200)
    // Eight moves, from 210 to 420, carry the finger 220 pixels below its start at 200. Waiting
    // for a frame after each one lets the page follow the pull instead of getting all moves at
    // once.
    for (let y = 210; y <= 420; y += 30) {
      send('touchmove', y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', 420)
  })
}

describe('a member with the long history', () => {
  // The first case assigns both variables and the later ones use them, so none of those can run
  // alone.
  let page: Page
  let token: string

  it('signs in, opens the member tab and copies the member number', async () => {
    // This token is for the test's own API calls; the browser signs in separately through the
    // login form. The reward video is marked as watched before that, so it does not open over the
    // home tab.
    token = (await loginToken(backend, '13800000002')).token
    await skipRewardVideo(backend, token)
    const phone = await openPhone(backend)
    // Reading the clipboard from a script needs a permission, granted here before the page loads
    // and for the backend's origin alone.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    page = phone.page
    // the member tab's own chunk is fetched when the tab opens, not with the home tab
    const scripts: string[] = []
    // The listener is attached before the first navigation, so the scripts of the initial load are
    // noted too.
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname) })
    await page.goto(`${backend.url}/#/pages_login/login`)
    await signInByPassword(page, '13800000002', 'Ombrel123')
    await expect.poll(() => page.url()).toContain('#/pages/index')
    await closePopupNotice(page)
    // Finding the index script first shows that the recording works; without it, the empty list
    // expected for the mine script would prove nothing.
    expect(scripts.some((f) => f.startsWith('/assets/index-'))).toBe(true)
    expect(scripts.filter((f) => f.startsWith('/assets/mine-'))).toEqual([])

    await page.locator('.om-tabbar').getByText('我的').click()
    await expect.poll(() => top(page).textContent()).toContain('ID:OM1002')
    expect(scripts.filter((f) => f.startsWith('/assets/mine-')).length).toBe(1)
    await expect.poll(() => top(page).locator('[data-test=badge]').getAttribute('src')).toBe('/static/images/icon/userType2.png')
    await top(page).locator('[data-test=copy-id]').click()
    await expect.poll(() => toast(page).textContent()).toContain('复制成功')
    expect(await toast(page).textContent()).toContain('ID已复制到剪切板')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('OM1002')
  })

  it('pages through both points ledgers to their end', async () => {
    await top(page).locator('[data-entry=points]').click()
    await expect.poll(() => page.url()).toContain('money_detail/money_detail')
    // The range on screen is reused in the API query, so both sides count the same days.
    const range = (await top(page).locator('[data-test=range]').textContent())!.split(' 至 ')
    for (const [tab, path] of [['绿色权益积分', '/greenIntegral/records'], ['消费积分', '/consumptionPoint/records']] as const) {
      await top(page).getByRole('tab', { name: tab }).click()
      const { data } = await api(backend, `${path}?startTime=${range[0]}&endTime=${range[1]}&pageNo=1&pageSize=20`, { token })
      // A total above 20 means more than one page of that size, so the row count below cannot be
      // met by a single such page.
      expect(data.total).toBeGreaterThan(20)
      await scrollToEnd(page)
      expect(await top(page).locator('.ledger-row').count()).toBe(data.total)
    }

    // one day chosen as the whole range is sent as both ends
    const [y, m] = range[1].split('-')
    await top(page).locator('[data-test=pick-range]').click()
    const month = page.locator('.van-calendar__month', { hasText: `${y}年${Number(m)}月` })
    // the day's text gains "开始" once tapped
    const first = month.locator('.van-calendar__day', { hasText: /^1\D*$/ }).first()
    // The same day is clicked twice, once as the start and once as the end. Its pattern allows
    // words after the 1 but no digit, which keeps out 10 to 19.
    await first.click()
    await first.click()
    // The wait is set up before the confirming click, otherwise a quick request could pass unseen.
    // It names the consumption ledger because the loop above ended on that tab.
    const sent = page.waitForRequest((r) => r.url().includes('/api/consumptionPoint/records'))
    await page.locator('.van-calendar__confirm').click()
    const query = new URL((await sent).url()).searchParams
    expect([query.get('startTime'), query.get('endTime')]).toEqual([`${y}-${m}-01`, `${y}-${m}-01`])
    await expect.poll(() => top(page).locator('[data-test=range]').textContent()).toBe(`${y}-${m}-01 至 ${y}-${m}-01`)

    // Returns to the member tab, where the next case begins.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/mine')
  })

  it('applies for a payout, sees it under review, and approved after staff review', async () => {
    await top(page).locator('[data-entry=assets]').click()
    await expect.poll(() => top(page).textContent()).toContain('管理列表')
    await top(page).getByRole('button', { name: '申请管理' }).click()
    await expect.poll(() => page.url()).toContain('money_detail/points_manage')
    // The amount has a fraction on purpose: 300.5 is typed, and the application is expected to
    // hold 300.
    await top(page).locator('[data-test=amount]').fill('300.5')
    // one tap on the button while the field still has the focus
    await top(page).locator('[data-test=apply]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('一天仅可管理一次，是否确认管理？')
    // Two quick clicks must still make a single application, which the total checked below
    // confirms.
    await dialog(page).locator('.van-dialog__confirm').dblclick()
    await expect.poll(() => toast(page).textContent()).toContain('申请成功')
    expect(await top(page).locator('[data-test=amount]').inputValue()).toBe('')

    const list = await api(backend, '/withdrawalApproval/selectList?pageNo=1&pageSize=20', { token })
    const newest = list.data.records[0]
    // The total of 22 includes the application just made, so a second one from the double click
    // would make it 23. The first record is the newest.
    expect([newest.withdrawalAmount, newest.status, list.data.total]).toEqual([300, 1, 22])

    await page.goBack()
    await expect.poll(() => page.url()).toContain('money_detail/assets_manage')
    const first = top(page).locator('[data-test=application]').first()
    await expect.poll(() => first.textContent()).toContain('待审核')
    expect(await first.textContent()).toContain('300')

    // Approves straight in the database, in the test's own process. Command arguments are strings,
    // hence the conversion of the id.
    expect(runAdmin(backend.db, ['withdrawal-approve', String(newest.id)])).toMatch(/approved/)
    // back on the member tab, a pull-down refreshes it; the assets page shows the review when opened again
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/mine')
    // Read after the approval, so the amount compared at the end already reflects the review.
    const before = await api(backend, '/user/getInfo', { token })
    // As with the calendar, the wait must exist before the pull that sets off the request.
    const refreshed = page.waitForRequest((r) => r.url().includes('/api/user/getInfo'))
    await pullDown(page)
    await refreshed
    await top(page).locator('[data-entry=assets]').click()
    // The assets page is opened anew here, and its first application must now show the review's
    // result.
    await expect.poll(() => top(page).locator('[data-test=application]').first().textContent()).toContain('审核通过')
    expect(await top(page).locator('[data-test=holding]').textContent()).toBe(String(before.data.consumptionPointsAmount))
  })
})

describe('members turned away', () => {
  it('an ordinary member is refused the invite page', async () => {
    const { page } = await openSignedIn(backend, '13800000001', '/pages/mine')
    await expect.poll(() => top(page).textContent()).toContain('ID:OM1001')
    await top(page).locator('[data-entry=invite]').click()
    await expect.poll(() => toast(page).textContent()).toContain('只有有效会员才能分享！')
    // The toast has already appeared, so the refusal is over and one read of the address shows
    // that the app stayed on the member tab.
    expect(page.url()).toContain('#/pages/mine')
  })

  it('a member without a bank card sees the prerequisite dialog and applies nothing', async () => {
    const { page, session } = await openSignedIn(backend, '13800000004', '/pages/mine')
    await top(page).locator('[data-entry=assets]').click()
    await top(page).getByRole('button', { name: '申请管理' }).click()
    await expect.poll(() => page.url()).toContain('money_detail/points_manage')
    await top(page).locator('[data-test=all]').click()
    // The control for the whole amount fills in 500 for this member, so the refusal that follows
    // is not due to an empty field.
    expect(await top(page).locator('[data-test=amount]').inputValue()).toBe('500')
    await top(page).locator('[data-test=apply]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('请完成绑定银行卡后再进行积分管理')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The API is asked as the same member; a total of 0 shows that neither the apply button nor
    // the dialog's confirm sent an application.
    const list = await api(backend, '/withdrawalApproval/selectList?pageNo=1&pageSize=20', { token: session.token })
    expect(list.data.total).toBe(0)
  })

  it('a member who has not added customer service is shown the card at once', async () => {
    const { page } = await openSignedIn(backend, '13800000001', '/pages_mine/pages/money_detail/points_manage')
    await expect.poll(() => page.locator('[data-test=service]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-test=service]').textContent()).toContain('添加')
    // the drawn code is saved as a PNG, which a photo album takes
    await page.locator('[data-test=service-qr]').click({ button: 'right' })
    // The download is awaited from before the click that starts it, so the event cannot be missed.
    const download = page.waitForEvent('download')
    await page.locator('.van-action-sheet:visible').getByText('保存图片', { exact: true }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('客服二维码.png')
    // path() resolves once the download has finished. The first four bytes are those every PNG
    // begins with, so the content is checked and not just the file name.
    const bytes = readFileSync(await saved.path())
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})

describe('long lists under a fixed head', () => {
  // The third entry lists tabs to choose before measuring, and is empty where the page needs none.
  // In these selectors nth counts from 0, so nth=1 is the second match.
  it.each([
    ['积分明细', '/pages_mine/pages/money_detail/money_detail', []],
    ['资产管理', '/pages_mine/pages/money_detail/assets_manage', []],
    ['我的卡包', '/pages_mine/pages/card_pack/card_pack', ['[data-test=big-tab] >> nth=1', '[data-test=small-tab] >> nth=1']],
  ])('%s keeps its back arrow and tabs in view at the foot of the list', async (_title, address, taps) => {
    const { page } = await openSignedIn(backend, '13800000002', address)
    // The taps run in the order listed, the big tab before the small one.
    for (const tab of taps) await top(page).locator(tab).click()
    // Where a page has several tab rows, the last one in the document is measured.
    const tabs = top(page).locator('[role=tablist]').last()
    await tabs.waitFor()
    const body = top(page).locator('.om-page__body')
    // There must be more than 250 pixels to scroll for the check to mean anything. A head that
    // moved with the list, say from y = 10, would end above -240 and fail the test for 0 or more.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(250)
    await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(200)
    for (const kept of [top(page).getByRole('button', { name: '返回' }), tabs]) {
      // boundingBox() measures from the top of the viewport, so after the scroll it shows where
      // the element really stands. It gives null for an invisible element, and reading y from that
      // fails the case.
      const box = (await kept.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThan(160)
    }
  })
})
