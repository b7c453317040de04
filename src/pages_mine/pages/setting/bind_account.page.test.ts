/*
 * Exercises account binding, where the page first logs in to an outside service through a relay
 * and then binds the returned uid to the member. Service replies are JSON text inside a normal
 * backend reply, so `relayed` builds both layers, while the binding route answers directly.
 * `fillAsAsked` walks the form's empty-field checks on the way to a login. Real timers are
 * restored after each test because the countdown test fakes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openApp, type OpenedApp } from '../../../../tests/harness'

let app: OpenedApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The outer `ok` is the relay's success and says nothing about the login; the inner `status`
 * carries the service's verdict.
 */
const relayed = (reply: unknown) => ok(JSON.stringify(reply))
const loggedIn = relayed({ status: 200, message: '登录成功', data: { user: { uid: 'ZB12345678' } } })

async function open(routes: Record<string, unknown>) {
  app = await openApp('/pages_mine/pages/setting/bind_account', { backend: routes })
}
/**
 * Fields are found by their exact placeholder, which the page also uses in its toasts.
 */
const fill = (placeholder: string, value: string) => app.page().find(`[placeholder="${placeholder}"]`).setValue(value)
const tap = async (test: string) => {
  await app.page().find(`[data-test="${test}"]`).trigger('click')
  await app.flush()
}
const codeButton = () => app.page().find('[data-test="get-code"]')
const tab = async (title: string) => {
  // Tabs are matched by their title, so the lookup does not depend on their order.
  const t = app.page().findAll('.van-tab').find((el) => el.text() === title)!
  await t.trigger('click')
  await app.flush()
}

/** Taps 确定 with each field empty in turn: the toast asks for it by its placeholder text, then it is filled; a last tap sends. */
async function fillAsAsked(fields: [placeholder: string, value: string][]) {
  // With two fields this makes three taps: two are stopped by an empty field, and just the third
  // sends.
  for (const [placeholder, value] of fields) {
    await tap('confirm')
    expect(app.toastText()).toContain(placeholder)
    await fill(placeholder, value)
  }
  await tap('confirm')
}

describe('account binding', () => {
  it('counts "X秒" from 60 with "获取" at both ends; a tab switch empties the inputs and frees the button', async () => {
    // Timers are faked before the page opens, so the countdown runs on the fake clock from its
    // first tick.
    vi.useFakeTimers()
    await open({ 'POST /platform/sendSmsCode': relayed({ status: 200, message: '验证码已发送' }) })
    await tap('get-code')
    expect(app.toastText()).toContain('请输入手机号')
    expect(app.backend.calls('POST /platform/sendSmsCode')).toHaveLength(0)
    expect(codeButton().text()).toBe('获取')
    await fill('请输入手机号', '13900000009')
    await tap('get-code')
    expect(app.backend.last('POST /platform/sendSmsCode')?.body).toEqual({ phone: '13900000009', user_type: 'tvr_h5' })
    expect(app.toastText()).toContain('验证码已发送')
    // An empty string means the `disabled` attribute is present; undefined, as expected further
    // down, means it is gone.
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual(['60秒', ''])
    // 59 of the 60 seconds pass, leaving "1秒"; one more second ends the countdown and frees the
    // button.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual(['获取', undefined])

    // Starts a second countdown, so the tab switch happens while the button is still locked.
    await tap('get-code')
    await fill('请输入验证码', '1234')
    await tab('密码登录')
    await tab('验证码登录')
    expect((app.page().find('[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('')
    expect((app.page().find('[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('')
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual(['获取', undefined])
  })

  // The relay answers successfully in both rows. The first holds a refusal with its own message;
  // the second is not JSON, so there is no message to pass on and a general one is shown.
  it.each([
    ['a refusal of the service', relayed({ status: 400, message: '短信验证码已过期' }), '短信验证码已过期'],
    ['an unreadable reply', ok('<html>'), '获取失败请重试'],
  ])('a code request with %s is told', async (_n, answer, text) => {
    await open({ 'POST /platform/sendSmsCode': answer })
    await fill('请输入手机号', '13900000009')
    await tap('get-code')
    expect(app.toastText()).toContain(text)
    // A failed request starts no countdown, so the member can ask again at once.
    expect(codeButton().text()).toBe('获取')
  })

  it('checks the code tab, shows the service refusal and binds nothing', async () => {
    // The binding route would succeed if called, so the zero calls below show that the page itself
    // stopped after the refused login.
    await open({ 'POST /platform/loginBySms': relayed({ status: 400, message: '验证码错误' }), 'POST /user/bindPlatformAccount': ok() })
    await fillAsAsked([['请输入手机号', '13900000009'], ['请输入验证码', '1234']])
    // The login's fields travel as JSON text in the body's `json` property, so they are parsed
    // before comparing.
    expect(JSON.parse((app.backend.last('POST /platform/loginBySms')?.body as { json: string }).json))
      .toEqual({ phone: '13900000009', sms_code: '1234', user_type: 'tvr_h5' })
    expect(app.toastText()).toContain('验证码错误')
    expect(app.backend.calls('POST /user/bindPlatformAccount')).toHaveLength(0)
  })

  it('binds the uid of a password login and goes back; a refused binding is told', async () => {
    await open({ 'POST /platform/loginByPassword': loggedIn, 'POST /user/bindPlatformAccount': { code: 400, message: 'x' } })
    await tab('密码登录')
    await fillAsAsked([['请输入账号', 'chain-demo'], ['请输入密码', 'pw123456']])
    expect(app.toastText()).toContain('绑定失败，请重试!')
    // Replaces the refusal with a success. The fields are still filled, so a single tap repeats
    // the login and the binding.
    app.backend.on('POST /user/bindPlatformAccount', ok())
    await tap('confirm')
    // The body is the bare uid string, not an object around it.
    expect(app.backend.last('POST /user/bindPlatformAccount')?.body).toBe('ZB12345678')
    expect(app.toastText()).toContain('绑定成功')
    expect(app.route()).toBe('pages/index')
  })
})
