/*
 * Runs the settings page in the test app: its rows, clearing the cache, signing out, and deleting
 * the account. Deletion passes through a warning locked for ten seconds, a dialog for the SMS code
 * and a closing notice, so those tests repeat the same steps to get to the stage they check. The
 * countdown tests switch to fake timers before opening the page, so that its timers run on the
 * clock they advance. Elements are looked up in the whole document, popups included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openApp, reply, type OpenedApp } from '../../../../tests/harness'
import { useUserStore } from '@/store/modules/user'

let app: OpenedApp
// Unmounting comes first, so that a timer the page clears on leaving is still cleared on the clock
// that created it.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const ROUTE = '/pages_mine/pages/setting/index'
const profile = (over: Record<string, unknown> = {}) => ({ id: 3, username: '13800000002', vxNum: null, userHeadImgUrl: 'http://u/a.png', ...over })

/**
 * A storage argument replaces the default as a whole, so a test that passes its own keys has to
 * list App-Token again to be signed in.
 */
async function open(routes: Record<string, unknown> = {}, storage: Record<string, unknown> = { 'App-Token': 'T1' }) {
  app = await openApp(ROUTE, { backend: { 'GET /user/getInfo': ok(profile()), ...routes }, storage })
  return app
}
const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)!
const tap = async (test: string) => {
  el(test).click()
  await app.flush()
}
const label = () => el('warning-confirm').textContent
/**
 * Reads the display style of the popup around the element, as a closed popup can stay in the
 * document. The element must therefore lie inside a popup or dialog.
 */
const shown = (test: string) => el(test).closest<HTMLElement>('.van-popup, .van-dialog')!.style.display !== 'none'

describe('settings', () => {
  // null and the empty text both count as unbound. Only an unbound row leads to the binding page;
  // a bound one shows its number and a tap leaves the route as it is.
  it.each([
    [null, '未绑定', true],
    ['', '未绑定', true],
    ['A100', 'A100', false],
  ])('vxNum %j shows %j; a tap opens the binding page: %s', async (vxNum, text, opens) => {
    await open({ 'GET /user/getInfo': ok(profile({ vxNum })) })
    expect(el('chain').textContent).toContain(text)
    // a chevron only where a tap opens something
    expect(el('chain').querySelector('.om-arrow') !== null).toBe(opens)
    await tap('chain')
    expect(app.route() === 'pages_mine/pages/setting/bind_account').toBe(opens)
  })

  it('shows chevrons on the rows that open something, none on 账号 and 版本号', async () => {
    await open()
    const rows = [...document.querySelectorAll('.setting__row')].map((row) => [row.querySelector('.setting__label')?.textContent, row.querySelector('.om-arrow') !== null])
    expect(rows).toEqual([
      ['头像管理', true], ['账号', false], ['中版华链账号', true],
      ['清理缓存', true], ['隐私协议', true], ['关于我们', true], ['版本号', false], ['注销账号', true],
    ])
  })

  it('"清理缓存" removes every stored key, the token included, and the session with them', async () => {
    // The stored keys go beyond the session's own, because clearing must leave no key at all
    // behind.
    await open({}, { 'App-Token': 'T1', 'App-UserId': 3, 'agree-camera': true, greenMultiple: 2, 'tvsk-userInfo': { id: 3 } })
    await tap('clear')
    expect(app.toastText()).toContain('清理成功')
    expect(app.platform.storage.keys()).toEqual([])
    // Passing the app's pinia gives the store instance the page itself uses, so the session is
    // checked in memory as well as in storage.
    const store = useUserStore(app.pinia)
    expect([store.token, store.userId]).toEqual(['', ''])
  })

  it('"退出登录" then "退出" signs out and lands on the login page alone', async () => {
    await open()
    await tap('logout')
    expect(app.dialogText()).toContain('通知')
    expect(app.dialogText()).toContain('确定退出系统吗')
    await app.confirmDialog()
    expect(app.route()).toBe('pages_login/login')
    // A stack of one page means that going back cannot return to the settings.
    expect(app.stack.length).toBe(1)
    expect(app.platform.storage.get('App-Token')).toBeUndefined()
  })

  it('a double tap on "退出登录" asks once; nothing is left to ask on the login page', async () => {
    await open()
    // The two clicks follow each other without a flush, unlike two calls of tap, so the second
    // arrives before the page has settled after the first.
    el('logout').click()
    el('logout').click()
    await app.flush()
    await app.confirmDialog()
    expect(app.route()).toBe('pages_login/login')
    expect(app.dialogText()).not.toContain('确定退出系统吗')
  })

  it('an expired session forgets the profile', async () => {
    // Without a profile the row falls back to the unbound text.
    await open({ 'GET /user/getInfo': { code: 401, message: 'x' } })
    expect(el('chain').textContent).toContain('未绑定')
    expect(app.toastText()).toContain('登录已过期，请重新登录')
  })

  it('locks the warning for ten seconds; cancel after four and a new start count from 10 again', async () => {
    vi.useFakeTimers()
    await open()
    await tap('delete')
    expect(label()).toBe('确认(10)')
    const seen: string[] = [label()!]
    // Nine seconds take the label from 10 down to 1. The tap in each of them must have no effect,
    // so the warning has to stay open.
    for (let s = 0; s < 9; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label()!)
      await tap('warning-confirm')
      expect(shown('warning-confirm')).toBe(true)
    }
    expect(seen).toEqual(['确认(10)', '确认(9)', '确认(8)', '确认(7)', '确认(6)', '确认(5)', '确认(4)', '确认(3)', '确认(2)', '确认(1)'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('确认')

    await tap('warning-cancel')
    await tap('delete')
    // Four seconds leave 10 - 4 = 6. The warning is then cancelled and three more seconds pass; a
    // count that went on would stand at 3, so the 10 on reopening shows a fresh start.
    await vi.advanceTimersByTimeAsync(4000)
    expect(label()).toBe('确认(6)')
    await tap('warning-cancel')
    await vi.advanceTimersByTimeAsync(3000)
    await tap('delete')
    expect(label()).toBe('确认(10)')
    await vi.advanceTimersByTimeAsync(10000)
    await tap('warning-confirm')
    expect(shown('verify')).toBe(true)
  })

  // A refused send must not start the 60-second wait, so the button stays active and the code can
  // be asked for again at once.
  it.each([
    ['a sent code', ok(), true],
    ['a refused send', { code: 500, message: '发送失败' }, false],
  ])('after %s the code button is grey while it counts: %s, and active again after 60 s', async (_, sent, counting) => {
    vi.useFakeTimers()
    await open({ 'POST /sms/send': sent })
    await tap('delete')
    await vi.advanceTimersByTimeAsync(10000)
    await tap('warning-confirm')
    const grey = () => el('get-code').classList.contains('setting-verify__code--counting')
    expect(grey()).toBe(false)
    await tap('get-code')
    expect(grey()).toBe(counting)
    await vi.advanceTimersByTimeAsync(60000)
    expect(grey()).toBe(false)
  })

  it('asks for the code with type 5, sends nothing for five characters, and shows the refusal', async () => {
    vi.useFakeTimers()
    await open({ 'POST /sms/send': ok(), 'POST /user/deleteAccount': { code: 400, message: '您还有未完成的订单，暂时无法注销' } })
    await tap('delete')
    await vi.advanceTimersByTimeAsync(10000)
    await tap('warning-confirm')
    await tap('get-code')
    // The code goes to the profile's username, which serves as the phone number here.
    expect(app.backend.last('POST /sms/send')?.body).toEqual({ phone: '13800000002', type: 5 })
    expect(app.toastText()).toContain('验证码已发送')
    expect(el('get-code').textContent).toContain('60秒重新获取')
    // The second tap falls within the 60 seconds: it gives a toast, and the number of sent
    // requests stays at one.
    await tap('get-code')
    expect(app.toastText()).toContain('请倒计时结束后再发送')
    expect(app.backend.calls('POST /sms/send')).toHaveLength(1)

    const input = document.querySelector<HTMLInputElement>('.setting-verify__input')!
    input.value = '12345'
    // Setting the value from a script raises no event, so the input event is sent by hand to let
    // the page take the text over.
    input.dispatchEvent(new Event('input'))
    await app.flush()
    // The button is looked up anew on each call, so the helper still works if the dialog has been
    // rendered again.
    const confirm = () => el('verify').querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    confirm()
    await app.flush()
    expect(app.toastText()).toContain('请输入正确验证码')
    expect(app.backend.calls('POST /user/deleteAccount')).toHaveLength(0)

    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    confirm()
    await app.flush()
    expect(app.toastText()).toContain('您还有未完成的订单，暂时无法注销')
    expect(shown('verify')).toBe(true)

    // The route is replaced while the app is running. Unlike the refusal with code 400, whose
    // message is shown as it is, this one with code 403 gives the general failure text.
    app.backend.on('POST /user/deleteAccount', reply(200, { code: 403, message: 'x' }))
    confirm()
    await app.flush()
    expect(app.toastText()).toContain('注销失败')
  })

  // Both ways out of the closing notice must end alike, so that the back key cannot leave a
  // deleted account signed in.
  it.each([
    ['知道了', () => el('deleted').querySelector<HTMLElement>('.van-dialog__confirm')!.click()],
    ['the back key', () => app.platform.pressBackKey()],
  ])('a deleted account left by %s signs out and relaunches on the login page', async (_way, leave) => {
    vi.useFakeTimers()
    await open({ 'POST /user/deleteAccount': ok() })
    await tap('delete')
    await vi.advanceTimersByTimeAsync(10000)
    await tap('warning-confirm')
    const input = document.querySelector<HTMLInputElement>('.setting-verify__input')!
    // No code was asked for in this test; six characters are enough for the page to send the
    // deletion.
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    el('verify').querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.flush()
    expect(app.dialogText()).toContain('您的账号已注销，感谢使用OmbrelAPP')
    leave()
    await app.flush()
    expect(app.route()).toBe('pages_login/login')
    expect(app.stack.length).toBe(1)
    // Signing out after the deletion also has to empty the storage, the token included.
    expect(app.platform.storage.keys()).toEqual([])
  })
})
