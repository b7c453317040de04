/*
 * Drives the registration page in an opened app against scripted backend replies, and checks the
 * requests sent as well as the messages and route the member ends up with. Each test puts its app
 * into the shared variable first, because the probe's helpers work on whatever app is there when
 * they are called. Filling and tapping then follow, and the backend's call log shows how many
 * requests really went out. Unmounting and restoring the spies afterwards keeps one test's page
 * and call counts out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, openApp, ok, type OpenedApp } from '../../tests/harness'
import { modal } from '@/common/modal'
import { formProbe } from '../../tests/form-probe'
import { filledRegisterForm } from '../../tests/fixtures'
import type { RegisterForm } from './register'

const filled = filledRegisterForm

let app: OpenedApp
/**
 * Takes a function rather than the app itself, since nothing has been opened yet when this line
 * runs.
 */
const { type, fill: fillFields, tap, blur, fieldErrors, value } = formProbe(() => app)
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

const newMember = { id: 42, userType: 1, username: '13900000009', userNum: 'OM1042' }

/**
 * The referral is typed only when a test names one; otherwise a value the page filled in by itself
 * would be overwritten.
 */
async function fill(over: Partial<RegisterForm> = {}) {
  const { referral, ...fields } = filled(over)
  await fillFields(over.referral === undefined ? fields : { ...fields, referral })
}

describe('registration page', () => {
  it('two quick taps send one registration; then 注册成功, the sign-in and the home tab with 登录成功', async () => {
    const success = vi.spyOn(modal, 'msgSuccess')
    // The reply stays pending until resolved below, so the second tap lands while the first
    // registration is still unanswered.
    const held = deferred<unknown>()
    app = await openApp('/pages_login/register', {
      alone: true,
      backend: { 'POST /register': () => held.promise, 'POST /login': ok({ token: 'T42', data: newMember }) },
    })
    await fill()
    await tap('立即注册')
    await tap('立即注册')
    expect(app.backend.calls('POST /register')).toHaveLength(1)
    // The referral field was left empty, so the company code OM1000 goes out in its place.
    expect(app.backend.calls('POST /register')[0].body).toEqual({
      username: '13900000009', code: '123456', shardedUserNum: 'OM1000', password: 'abcdefg', confirmPassword: 'abcdefg',
    })

    held.resolve(ok())
    await app.flush()
    expect(success.mock.calls.map(([m]) => m)).toEqual(['注册成功', '登录成功'])
    expect(app.backend.last('POST /login')?.body).toEqual({ username: '13900000009', password: 'abcdefg' })
    expect(app.route()).toBe('pages/index')
    // Counted again after the sign-in, to show that the finished chain released no second
    // registration.
    expect(app.backend.calls('POST /register')).toHaveLength(1)
  })

  it('a refused registration shows the backend message and the button works again', async () => {
    const msg = vi.spyOn(modal, 'msg')
    app = await openApp('/pages_login/register', {
      alone: true,
      backend: { 'POST /register': { code: 400, message: '该手机号已注册' } },
    })
    await fill()
    await tap('立即注册')
    expect(msg).toHaveBeenCalledWith('该手机号已注册')
    await tap('立即注册')
    expect(app.backend.calls('POST /register')).toHaveLength(2)
    expect(value('phone')).toBe('13900000009')
  })

  it('invalid input sends nothing and leaves the button usable', async () => {
    app = await openApp('/pages_login/register', { alone: true, backend: { 'POST /register': ok() } })
    // Five characters miss the minimum of six and the two values differ, so both password fields
    // report at once.
    await fill({ password: 'abcde', confirmPassword: 'abcdf' })
    await tap('立即注册')
    expect(fieldErrors()).toEqual(['长度在6-16个字符之间', '两次密码输入不一致'])
    expect(app.backend.calls('POST /register')).toHaveLength(0)
    await type('password', 'abcdef')
    await type('confirmPassword', 'abcdef')
    await tap('立即注册')
    expect(app.backend.calls('POST /register')).toHaveLength(1)
  })

  it('shows a differing confirmation when that field loses focus', async () => {
    app = await openApp('/pages_login/register', { alone: true })
    await type('password', 'abcdefg')
    await type('confirmPassword', 'abcdefx')
    // Typing alone reports nothing; the comparison waits for the blur.
    expect(fieldErrors()).toEqual([])
    await blur('confirmPassword')
    expect(fieldErrors()).toEqual(['两次密码输入不一致'])
  })

  it('an invitation fills the referral field, and an edited one is what is sent', async () => {
    app = await openApp('/pages_login/register?omqrcode=A1B2', { backend: { 'POST /register': ok(), 'POST /login': ok({ token: 'T', data: newMember }) } })
    expect(value('referral')).toBe('A1B2')
    // No referral is passed, so A1B2 from the query stays in the field and is sent instead of
    // OM1000.
    await fill()
    await tap('立即注册')
    expect((app.backend.last('POST /register')?.body as { shardedUserNum: string }).shardedUserNum).toBe('A1B2')
  })

  it('a refused automatic sign-in keeps the page; the button stays inert', async () => {
    app = await openApp('/pages_login/register', {
      alone: true,
      backend: { 'POST /register': ok(), 'POST /login': { code: 400, message: '账号或密码错误' } },
    })
    await fill()
    await tap('立即注册')
    // The account already exists at this point, so another tap must not register it again; the
    // sign-in link is the way on.
    await tap('立即注册')
    expect(app.route()).toBe('pages_login/register')
    expect(app.backend.calls('POST /register')).toHaveLength(1)
    await tap('已有账号？去登录')
    expect(app.route()).toBe('pages_login/login')
  })
})
