/*
 * Drives the member centre inside a running app with a fake backend, platform and navigator, and
 * checks what the member sees and where a tap leads. The open helper mounts the app with one
 * answer for the profile request, then flushes so that pending work settles before a test looks at
 * the page; tap clicks and flushes in the same way. Both work on the shared app variable, which is
 * unmounted after each test, so a test has to open its app before it taps. Whether the member
 * counts as signed in follows from how the profile request is answered.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it } from 'vitest'
import { decodeRecord } from '@/app/query'
import { fail, ok, openApp, reply, type OpenedApp } from '../../tests/harness'
import type { LoggedRequest } from '../../tests/fake-backend'

/**
 * A type 2 member by default; extra is spread last, so profile({ userType: 3 }) changes that one
 * field and keeps the rest.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 3, username: '13800000002', userNum: 'OM1002', userType: 2, userHeadImgUrl: '/media/a.svg', ...extra,
})

let app: OpenedApp
// The optional call matters when the very first openApp throws: app is still undefined then, and
// the cleanup would hide the real error.
afterEach(() => app?.unmount())

async function open(info: unknown = ok(profile()), storage: Record<string, unknown> = {}) {
  app = await openApp('/pages/mine', { backend: { 'GET /user/getInfo': info }, storage })
  await app.flush()
  return app
}
const tap = async (selector: string) => {
  await app.page().find(selector).trigger('click')
  await app.flush()
}

describe('member centre', () => {
  it('shows the signed-in member, loading the profile at show and at the refresh started on load', async () => {
    await open(ok(profile({ userType: 3 })))
    expect(app.page().text()).toContain('13800000002')
    expect(app.page().text()).toContain('ID:OM1002')
    expect(app.page().find('[data-test=badge]').attributes('src')).toBe('/static/images/icon/userType3.png')
    expect(app.page().find('[data-test=avatar]').attributes('src')).toBe('/media/a.svg')
    expect(app.backend.calls('GET /user/getInfo').length).toBe(2)
  })

  it('copies the member number with its notice', async () => {
    await open()
    await tap('[data-test=copy-id]')
    expect(app.platform.clipboardLog).toEqual(['OM1002'])
    expect(app.toastText()).toContain('复制成功')
    expect(app.toastText()).toContain('ID已复制到剪切板')
  })

  it('signed out: default avatar, 未登录 and 点击登录; a member entry opens the login page for this tab', async () => {
    // The HTTP status is 200 and only the code in the body says 401, so the sign-in prompt has to
    // come from reading the body.
    await open(reply(200, { code: 401, message: 'x' }))
    expect(app.dialogText()).toContain('当前未登录或登录已过期，请重新登录')
    await app.cancelDialog()
    // declining the sign-in prompt leaves for the home tab
    expect(app.route()).toBe('pages/index')
    // Declining has moved the app to the home tab, so this tab is opened again to see how it looks
    // signed out.
    await app.navigator.switchTab(outsideUrl('/pages/mine'))
    await app.flush()
    expect(app.page().find('[data-test=avatar]').attributes('src')).toBe('/static/images/avatar.png')
    expect(app.page().text()).toContain('未登录')
    expect(app.page().text()).toContain('点击登录')
    await tap('[data-entry=points]')
    expect([app.route(), app.navigator.topPage()?.query]).toEqual(['pages_login/login', { route: '/pages/mine' }])
  })

  it('after the cache is cleared in the settings the tab shows the member signed out', async () => {
    // The backend answers by request: with an Authorization header it sends the profile, without
    // one a 401. The stored App-Token makes the first load signed in; once the settings page has
    // cleared the storage, the load after going back gets the 401.
    app = await openApp('/pages/mine', {
      backend: { 'GET /user/getInfo': (req: LoggedRequest) => (req.headers.Authorization ? ok(profile()) : reply(200, { code: 401, message: 'x' })) },
      storage: { 'App-Token': 'T1' },
      realPages: ['pages_mine/pages/setting/index'],
    })
    await app.flush()
    expect(app.page().text()).toContain('13800000002')
    await app.navigator.push(outsideUrl('/pages_mine/pages/setting/index'))
    await app.flush()
    await app.page().find('[data-test=clear]').trigger('click')
    await app.navigator.back()
    await app.flush()
    expect(app.page().text()).not.toContain('13800000002')
    expect(app.page().text()).toContain('未登录')
    expect(app.page().find('[data-test=avatar]').attributes('src')).toBe('/static/images/avatar.png')
  })

  it('"点击登录" opens the login page', async () => {
    // Unlike the 401 case, no dialog has to be dismissed first: the member stays on this tab,
    // signed out, and can tap the login entry directly.
    await open({ code: 500, message: 'x' })
    await tap('[data-test=login]')
    expect(app.route()).toBe('pages_login/login')
  })

  it.each([
    ['answered', ok(profile())],
    ['failed', fail('network')],
  ])('a pull-down ends its indicator when the profile request has %s', async (_name, answer) => {
    await open(answer)
    const top = app.navigator.topPage()!
    expect(top.refreshing).toBe(false)
    // Opening the page has already requested the profile, so the count is taken here and the
    // pull-down is judged by the difference of one.
    const before = app.backend.calls('GET /user/getInfo').length
    app.navigator.startRefresh(top)
    // Read before the flush, while the request is still pending; without this check the final
    // false could also mean that the indicator never started.
    expect(top.refreshing).toBe(true)
    await app.flush()
    expect([top.refreshing, app.backend.calls('GET /user/getInfo').length]).toEqual([false, before + 1])
  })

  it('a refused profile says so and keeps the page as it was', async () => {
    await open({ code: 403, message: 'x' })
    expect(app.toastText()).toContain('系统错误，请稍后重试')
    expect(app.page().text()).toContain('未登录')
  })

  it('a type 1 member stays with a message; a member reaches the invite page with their card', async () => {
    await open(ok(profile({ userType: 1 })))
    await tap('[data-entry=invite]')
    expect([app.route(), app.toastText()]).toEqual(['pages/mine', '只有有效会员才能分享！'])

    // The second open overwrites app, and the cleanup reaches only the last one, so the first app
    // is unmounted by hand.
    app.unmount()
    // The space, & and ? in the name would break a query value that is not encoded; the decoded
    // card below must give them back whole.
    await open(ok(profile({ userType: 2, username: '李 & 王?', userNum: 'A1B2' })))
    await tap('[data-entry=invite]')
    expect(app.route()).toBe('pages_mine/pages/invite_friends/invite_friends')
    expect(decodeRecord(app.navigator.topPage()?.query.userInfo)).toEqual({ avatarSrc: '/media/a.svg', userName: '李 & 王?', userBh: 'A1B2' })
  })

  it('the banner switches to the home tab', async () => {
    await open()
    await tap('[data-test=banner]')
    expect(app.route()).toBe('pages/index')
  })

  it('consent given on the home tab skips the dialog here; a scanned invitation opens the registration', async () => {
    await open(ok(profile()), { 'agree-camera': true })
    // The scan result is queued before the tap, because tap flushes and the scanner needs its
    // answer by then.
    app.platform.scannerAnswers.push('http://h.example/#/pages_login/register?omqrcode=A1B2')
    await tap('[data-test=scan]')
    const consent = document.querySelector<HTMLElement>('[data-test=consent]')
    // The dialog may be absent or present but hidden; either way the member was not asked.
    expect(consent === null || consent.style.display === 'none').toBe(true)
    expect([app.route(), app.navigator.topPage()?.query]).toEqual(['pages_login/register', { omqrcode: 'A1B2' }])
  })

  it('asks for the camera here too, and a plain word is not recognised', async () => {
    await open()
    app.platform.scannerAnswers.push('hello')
    await tap('[data-test=scan]')
    ;(document.querySelector('[data-test=consent-box]') as HTMLInputElement).click()
    ;(document.querySelector('.consent__allow') as HTMLElement).click()
    await app.flush()
    // Consent is stored even though the scanned word led nowhere, so the two outcomes are
    // independent.
    expect([app.platform.storage.get('agree-camera'), app.route(), app.toastText()]).toEqual([true, 'pages/mine', '无法识别'])
  })
})
