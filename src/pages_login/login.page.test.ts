/*
 * Drives the login page, and the get-code button on the login, register and reset pages, through
 * the opened app with a scripted backend. A test opens a page, types and taps through the form
 * probe, then reads the requests sent, the route reached and the messages shown. The tests share
 * the app variable, which openApp fills and afterEach unmounts. Return routes are covered in two
 * situations: login pushed above another page, and login opened with nothing below it, where going
 * back is impossible.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, fail, type OpenedApp } from '../../tests/harness'
import { modal } from '@/common/modal'
import { formProbe } from '../../tests/form-probe'

const member = { id: 2, userType: 1, username: '13800000001', userNum: 'OM1001' }
const loginReply = ok({ token: 'T-new', data: member })

let app: OpenedApp
afterEach(() => {
  // The optional call covers a first test that fails before app is assigned. Real timers are
  // restored because the countdown tests install fake ones, which would otherwise leak into the
  // next test.
  app?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The probe takes a function, not the app itself, because app is assigned anew by the tests after
 * this line has run.
 */
const { type, tap, blur, fieldErrors, toast: toastNow, value } = formProbe(() => app)

/** The password tab with member01's account and password typed, the agreement ticked unless `agreed` is false. */
async function fillPasswordForm({ agreed = true } = {}) {
  // The tab must be chosen before typing: the code tab is the one shown first, and switching tabs
  // empties both forms.
  await tap('密码登录')
  await type('username', 'member01')
  await type('password', 'secret1')
  if (agreed) await app.page().find('.van-checkbox').trigger('click')
}

async function openLogin(query = '', routes = {}) {
  // The routes argument is spread last, so a test's answer for the same key replaces the default,
  // as the refused login does with 'POST /login'.
  app = await openApp('/pages_login/login' + query, {
    alone: true,
    backend: { 'POST /smsLogin': loginReply, 'POST /login': loginReply, 'POST /sms/send': ok(), ...routes },
  })
}

describe('login page', () => {
  it('asks for consent first; 同意 ticks the box and signs in without a second tap', async () => {
    const success = vi.spyOn(modal, 'msgSuccess')
    await openLogin()
    await type('username', ' 13800000001')
    await type('code', '123456')
    await tap('立即登录')
    // the leading blank fails the number rule: nothing is sent, no dialog
    expect(fieldErrors()).toEqual(['请输入正确手机号'])
    expect(app.dialogText()).toBe('')

    await type('username', '13800000001')
    await tap('立即登录')
    expect(app.dialogText()).toContain('服务协议及隐私保护')
    expect(app.dialogText()).toContain('为了更好的保障您的合法权益，请您阅读并同意以下协议《用户条款》《隐私协议》')
    // At this point the number and code are valid, so the missing consent alone holds the request
    // back.
    expect(app.backend.calls('POST /smsLogin')).toHaveLength(0)

    await app.confirmDialog()
    // Comparing the whole list of bodies proves two things at once: exactly one request was sent,
    // and it holds just these two fields.
    expect(app.backend.calls('POST /smsLogin').map((r) => r.body)).toEqual([{ username: '13800000001', code: '123456' }])
    expect(app.route()).toBe('pages/index')
    expect(success).toHaveBeenCalledWith('登录成功')
    expect(app.platform.storage.get('App-Token')).toBe('T-new')
  })

  it('不同意 leaves the box unticked and sends nothing; the next tap asks again', async () => {
    await openLogin()
    await fillPasswordForm({ agreed: false })
    await tap('立即登录')
    await app.cancelDialog()
    expect(app.backend.calls('POST /login')).toHaveLength(0)
    expect((app.page().find('.van-checkbox').attributes('aria-checked'))).toBe('false')
    // The second tap must bring the dialog up again, so a refusal is not remembered as an answer.
    await tap('立即登录')
    expect(app.dialogText()).toContain('服务协议及隐私保护')
  })

  it('a ticked box signs in by password at once, with the loading message first', async () => {
    const loading = vi.spyOn(modal, 'loading')
    await openLogin()
    await fillPasswordForm()
    await tap('立即登录')
    expect(loading).toHaveBeenCalledWith('登录中，请耐心等待...')
    expect(app.backend.last('POST /login')?.body).toEqual({ username: 'member01', password: 'secret1' })
    expect(app.route()).toBe('pages/index')
  })

  it('a refused login keeps the page and its input', async () => {
    const error = vi.spyOn(modal, 'msgError')
    // The refusal arrives as a reply with code 400, and its own message is what the member sees.
    await openLogin('', { 'POST /login': { code: 400, message: '账号或密码错误' } })
    await fillPasswordForm()
    await tap('立即登录')
    expect(error).toHaveBeenCalledWith('账号或密码错误')
    expect(app.route()).toBe('pages_login/login')
    expect(value('username')).toBe('member01')
  })

  it('shows presence rules when a field loses focus, the others only on submit', async () => {
    await openLogin()
    await blur('username')
    expect(fieldErrors()).toEqual(['请输入手机号'])
    // Ten digits are not empty, so the blur below clears the presence error and reports nothing
    // about the format.
    await type('username', '1380000000')
    await blur('username')
    expect(fieldErrors()).toEqual([])
    await type('code', '12345')
    await tap('立即登录')
    // Submitting runs the remaining rules on both fields: ten digits instead of eleven, and five
    // code digits instead of six.
    expect(fieldErrors()).toEqual(['请输入正确手机号', '请输入6位数验证码'])
  })

  it('switching tabs empties both forms and drops a running count', async () => {
    // The fake clock is never advanced in this test, so a count that disappears was dropped by the
    // tab switch and did not run out.
    vi.useFakeTimers()
    await openLogin()
    await type('username', '13800000001')
    await type('code', '1234')
    await tap('获取')
    expect(app.page().find('.acct__code').text()).toBe('60秒重新获取')
    await tap('密码登录')
    // This puts text in the password form too, so that the later return to this tab can show that
    // it was emptied as well.
    await type('username', 'x')
    await tap('验证码登录')
    expect(value('username')).toBe('')
    expect(value('code')).toBe('')
    expect(app.page().find('.acct__code').text()).toBe('获取')
    expect(app.page().find('.acct__code').classes()).not.toContain('acct__code--counting')
    await tap('密码登录')
    expect(value('username')).toBe('')
    await tap('验证码登录')
    await type('username', '13800000001')
    await tap('获取')
    // No time has passed since the first send, so the second goes out only if the old count no
    // longer blocks it.
    expect(app.backend.calls('POST /sms/send')).toHaveLength(2)
  })

  // Columns are the route handed to login, the page reached, and whether the success message
  // appears. The goods detail row goes back, which carries no message; a route that is neither
  // goods detail nor the member tab leads home.
  it.each([
    ['/pages/pages_goods/goods_detail', 'pages_mine/pages/setting/about', false],
    ['/pages/mine', 'pages/mine', true],
    ['/pages/pages_goods/goods_order', 'pages/index', true],
    ['', 'pages/index', true],
  ])('returns by the route %j to %s', async (route, landing, greeted) => {
    const success = vi.spyOn(modal, 'msgSuccess')
    // The about page lies beneath login here, so going back has a target. That is why the goods
    // detail row lands on the about page: back returns to whatever lies below, not to the route
    // named.
    app = await openApp('/pages_mine/pages/setting/about', {
      alone: true,
      realPages: ['pages_login/login'],
      backend: { 'POST /smsLogin': loginReply, 'GET /user/getInfo': ok(member) },
    })
    await app.navigator.push(outsideUrl('/pages_login/login' + (route ? '?route=' + route : '')))
    await app.flush()
    await type('username', '13800000001')
    await type('code', '123456')
    await app.page().find('.van-checkbox').trigger('click')
    await tap('立即登录')
    expect(app.route()).toBe(landing)
    expect(success.mock.calls.some(([m]) => m === '登录成功')).toBe(greeted)
  })

  it('after an expired session on a goods detail, lands on the home tab: there is nothing to go back to', async () => {
    // This is the form the query has after a relaunch: the route sits inside JSON under
    // queryParams. With no page below login, the goods detail route falls through to the home tab.
    await openLogin('?queryParams=' + encodeURIComponent(JSON.stringify({ route: '/pages/pages_goods/goods_detail' })))
    await type('username', '13800000001')
    await type('code', '123456')
    await app.page().find('.van-checkbox').trigger('click')
    await tap('立即登录')
    expect(app.route()).toBe('pages/index')
  })

  it('after an expired session on the member tab, goes back to the member tab', async () => {
    await openLogin('?queryParams=' + encodeURIComponent(JSON.stringify({ route: '/pages/mine' })), { 'GET /user/getInfo': ok(member) })
    // One page on the stack confirms that nothing lies below login; the member tab is still
    // reached, because it is opened by its address and not by going back.
    expect(app.stack).toHaveLength(1)
    await type('username', '13800000001')
    await type('code', '123456')
    await app.page().find('.van-checkbox').trigger('click')
    await tap('立即登录')
    expect(app.route()).toBe('pages/mine')
  })

  it.each([
    ['用户条款', 'pages_mine/pages/setting/term_service'],
    ['隐私协议', 'pages_mine/pages/setting/rivacy_agreement'],
    ['去注册', 'pages_login/register'],
  ])('%s opens %s', async (text, route) => {
    await openLogin()
    await tap(text)
    expect(app.route()).toBe(route)
  })

  it('忘记密码 is offered on the password tab only', async () => {
    await openLogin()
    expect(app.page().text()).not.toContain('忘记密码')
    await tap('密码登录')
    await tap('忘记密码')
    expect(app.route()).toBe('pages_login/forgetpsw')
  })

  it('a link in the consent dialog opens the agreement and leaves the dialog for the return', async () => {
    await openLogin()
    await type('username', '13800000001')
    await type('code', '123456')
    await tap('立即登录')
    // The link is looked up in the whole document because the dialog is not searched for within
    // the page's own element.
    const link = [...document.querySelectorAll('.van-dialog a')].find((a) => a.textContent === '《隐私协议》') as HTMLElement
    link.click()
    await app.flush()
    expect(app.route()).toBe('pages_mine/pages/setting/rivacy_agreement')
    await app.navigator.back()
    await app.flush()
    expect(app.dialogText()).toContain('服务协议及隐私保护')
    await app.confirmDialog()
    // Confirming after the detour still signs in, so the typed input and the waiting consent
    // question both outlived the visit to the agreement.
    expect(app.backend.calls('POST /smsLogin')).toHaveLength(1)
  })
})

describe('get-code on the code forms', () => {
  // The type is compared strictly: the login page sends the number 6, while the other two send the
  // strings '1' and '2'.
  it.each([
    ['/pages_login/login', 'username', 6],
    ['/pages_login/register', 'phone', '1'],
    ['/pages_login/forgetpsw', 'telNumber', '2'],
  ])('%s sends type %j, counts down and refuses while counting', async (address, field, smsType) => {
    // The fake clock goes in before the page opens, so that the countdown started later runs on
    // it.
    vi.useFakeTimers()
    const toast = vi.spyOn(modal, 'loading')
    app = await openApp(address, { alone: true, backend: { 'POST /sms/send': ok() } })
    await type(field, '1380000000')
    await tap('获取')
    expect(toastNow()).toBe('请输入正确手机号')
    // Ten digits fail the number check before any request is made, so the failed attempt also
    // starts no count.
    expect(app.backend.calls('POST /sms/send')).toHaveLength(0)

    await type(field, '13800000003')
    await tap('获取')
    expect(toast).toHaveBeenCalledWith('正在获取验证码')
    expect(app.backend.calls('POST /sms/send').map((r) => r.body)).toEqual([{ phone: '13800000003', type: smsType }])
    expect(toastNow()).toBe('短信发送成功')
    const label = () => app.page().find('.acct__code')
    expect(label().text()).toBe('60秒重新获取')
    expect(label().classes()).toContain('acct__code--counting')

    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(label().text()).toBe('59秒重新获取')
    // The button is found by its text, which changes each second, so the tap has to name the
    // current label.
    await tap('59秒重新获取')
    expect(toastNow()).toBe('倒计时结束后再发送')
    expect(app.backend.calls('POST /sms/send')).toHaveLength(1)

    // Together with the one second above this makes 60, the full count, after which sending is
    // allowed again.
    vi.advanceTimersByTime(59_000)
    await app.flush()
    expect(label().classes()).not.toContain('acct__code--counting')
    // The label after a finished count is not pinned here; the tap uses whatever text is showing.
    await tap(label().text())
    expect(app.backend.calls('POST /sms/send')).toHaveLength(2)
  })

  // In the first row the backend answers and its message is shown; in the second no answer
  // arrives, so the page supplies its own text.
  it.each([
    ['a refusal shows the backend message', { code: 400, message: '发送过于频繁' }, '发送过于频繁'],
    ['a failed transfer', fail('network'), '获取失败请重试'],
  ])('%s and starts no count', async (_name, answer, text) => {
    app = await openApp('/pages_login/login', { alone: true, backend: { 'POST /sms/send': answer } })
    await type('username', '13800000001')
    await tap('获取')
    expect(toastNow()).toBe(text)
    expect(app.page().find('.acct__code').text()).toBe('获取')
  })
})

describe('login page, quick taps', () => {
  it('two quick taps on 立即登录 sign in once', async () => {
    app = await openApp('/pages_login/login', { alone: true, backend: { 'POST /login': loginReply } })
    await fillPasswordForm()
    const button = app.page().findAll('button').find((b) => b.text() === '立即登录')!
    // Nothing is flushed between the two clicks, so the second comes before the page has been
    // given time to finish the first sign-in.
    await button.trigger('click')
    await button.trigger('click')
    await app.flush()
    expect(app.backend.calls('POST /login')).toHaveLength(1)
  })
})

describe('login page, expired answer during sign-in', () => {
  it('takes the loading message away so the session prompt can be answered', async () => {
    const close = vi.spyOn(modal, 'closeLoading')
    // The reply's message is empty, so the prompt text expected below cannot come from the
    // backend.
    app = await openApp('/pages_login/login', { alone: true, backend: { 'POST /login': { code: 401, message: '' } } })
    await fillPasswordForm()
    await tap('立即登录')
    expect(close).toHaveBeenCalled()
    expect(app.dialogText()).toContain('当前未登录或登录已过期，请重新登录')
    expect(app.route()).toBe('pages_login/login')
  })
})
