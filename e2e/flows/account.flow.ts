/*
 * Walks a signed-out member through password login, registration by invitation, a password reset
 * and a first start with its popup, using the driver interface so that either engine can run it.
 * The tests share one backend, started once, but each opens a new phone with empty storage. Most
 * checks poll, because toasts, routes and fields change some time after a tap. What a test writes
 * stays in the backend for the following ones, which is why those that sign in or register use
 * different phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDriver } from '../driver'
import { closeAll, startBackend, type Backend } from '../harness'
import { closePopupNotice, dialog, expectRoute, field, reachable, signInByPassword, toast, top } from './steps'

// A member's first steps in the app, from a link or a first start: signing in,
// registering, resetting the password. Each runs on a phone of its own.

const DEV_CODE = '123456'

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

/**
 * The token is stored as JSON; a missing entry is read as the text 'null' and so parses to null
 * instead of throwing.
 */
const storedToken = (phone: Awaited<ReturnType<typeof openDriver>>) =>
  phone.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? 'null') as string | null, null)

/** A fresh phone on the address, the session prompt of a signed-out home tab declined. */
async function phoneAt(address: string) {
  const phone = await openDriver(backend)
  await phone.open(`${backend.url}/#${address}`)
  await expectRoute(phone, address)
  return phone
}

/**
 * Both callers fill in the phone number first. The toast shows that the code was sent, and a label
 * such as "59秒重新获取" that the button has begun its countdown.
 */
async function getCode(phone: Awaited<ReturnType<typeof openDriver>>) {
  await phone.tap(top({ css: '.acct__code' }))
  await expect.poll(() => toast(phone)).toBe('短信发送成功')
  await expect.poll(() => phone.text(top({ css: '.acct__code' }))).toMatch(/^\d+秒重新获取$/)
}

describe('a member arriving', () => {
  it('signs in by password, agreeing to the terms in the dialog, and lands on the home tab', async () => {
    const phone = await phoneAt('/pages_login/login')
    await signInByPassword(phone, '13800000001', 'Ombrel123')
    await expectRoute(phone, '/pages/index')
    await expect.poll(() => toast(phone)).toBe('登录成功')
    expect(await storedToken(phone)).toBeTruthy()
    await phone.waitFor(dialog('服务协议及隐私保护'), { gone: true })
  })

  it('follows an invitation link, registers with the inviter filled in and lands signed in', async () => {
    const phone = await phoneAt('/pages_login/register?omqrcode=OM1001')
    // Checked before anything is typed, so the value can only have come from `omqrcode` in the
    // address.
    await expect.poll(() => phone.value(field('referral'))).toBe('OM1001')
    await phone.type(field('phone'), '13900000031')
    await getCode(phone)
    await phone.type(field('smsCode'), DEV_CODE)
    await phone.type(field('password'), 'Welcome31')
    // Differs from the password in the last digit, so the first submit must stop at the field's
    // error; `type` replaces the text, so correcting this one field is enough for the second.
    await phone.type(field('confirmPassword'), 'Welcome30')
    await phone.tap(top({ text: '立即注册', exact: true }))
    await expect.poll(() => phone.text(top({ css: '.van-field__error-message' }))).toBe('两次密码输入不一致')
    await phone.type(field('confirmPassword'), 'Welcome31')
    await phone.tap(top({ text: '立即注册', exact: true }))
    await expectRoute(phone, '/pages/index')
    await expect.poll(() => toast(phone)).toBe('登录成功')
    // Looks past the form to what was saved: `u` is the new member and `r` the inviter. Without a
    // saved referrer the join finds no row, and the check below fails on undefined.
    const row = backend.db
      .prepare('SELECT r.user_num AS inviter FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.phone = ?')
      .get('13900000031') as { inviter: string } | undefined
    expect(row?.inviter).toBe('OM1001')
  })

  it('resets the password on the form, then only the new one signs in', async () => {
    const phone = await phoneAt('/pages_login/forgetpsw')
    await phone.type(field('telNumber'), '13800000004')
    await getCode(phone)
    await phone.type(field('code'), DEV_CODE)
    await phone.type(field('password'), 'Renewed44')
    await phone.type(field('conPassword'), 'Renewed44')
    await phone.tap(top({ text: '确认', exact: true }))
    await expect.poll(() => toast(phone)).toBe('修改成功')
    // Matches come in document order, so -1 is the last visible page. Its `data-route` has no
    // leading slash, unlike what `route()` returns.
    await expect.poll(() => phone.attribute({ css: '.om-page', nth: -1 }, 'data-route')).toBe('pages_login/login')

    await signInByPassword(phone, '13800000004', 'Ombrel123')
    await expect.poll(() => toast(phone)).toBe('账号或密码错误')
    expect(await phone.route()).toBe('/pages_login/login')
    // Replaces only the password and taps the button directly, so this attempt relies on the rest
    // of the form being as the refused one left it.
    await phone.type(field('password'), 'Renewed44')
    await phone.tap(top({ text: '立即登录', exact: true }))
    await expectRoute(phone, '/pages/index')
    await expect.poll(() => toast(phone)).toBe('登录成功')
  })

  it('a signed-out first start shows the shop under the popup, which counts down before it may be closed', async () => {
    const phone = await openDriver(backend)
    await phone.open(`${backend.url}/`)
    await phone.waitFor({ css: '.goods-card' }, { timeout: 15_000 })
    // a phone's screen: 375 points wide at two pixels each
    expect((await phone.screenshot()).readUInt32BE(16)).toBe(750)
    const count = { testId: 'popup-count' }
    await phone.waitFor(count, { timeout: 15_000 })
    // "5秒后可关闭" gives 5; any other text, or no label at all, gives 0.
    const seconds = async () => Number((await phone.text(count))?.match(/^(\d+)秒后可关闭$/)?.[1] ?? 0)
    await expect.poll(() => phone.text(count)).toMatch(/^\d+秒后可关闭$/)
    // Read after the label has matched, since a missing label would count as 0 and fail the next
    // check.
    const first = await seconds()
    expect(first).toBeGreaterThan(1)
    // the popup covers the tab bar while it counts
    expect(await reachable(phone, '.om-tabbar__item:nth-child(2)')).toBe(false)
    await expect.poll(seconds).toBeLessThan(first)
    expect(await phone.count({ css: '.van-dialog' })).toBe(0)
    await closePopupNotice(phone)
    await expect.poll(() => reachable(phone, '.om-tabbar__item:nth-child(2)')).toBe(true)
    // Kept inside the tab bar so that the same words elsewhere on the page cannot be tapped
    // instead.
    await phone.tap({ within: '.om-tabbar', text: '学习课堂', exact: true })
    await expectRoute(phone, '/pages/learn_copyright/learn_copyright')
    expect(await phone.count({ css: '.van-dialog' })).toBe(0)
  })
})
