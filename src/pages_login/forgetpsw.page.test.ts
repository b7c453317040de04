/*
 * Tests the password reset page, which validates in two separate ways: the 确认 button runs its own
 * checks and reports through modal, while leaving a field shows that field's rule beside it. The
 * tests fill the form through the probe, spy on the modal messages, and compare what reached the
 * reset endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, type OpenedApp } from '../../tests/harness'
import { modal } from '@/common/modal'
import { formProbe } from '../../tests/form-probe'

let app: OpenedApp
/**
 * The probe gets a function instead of the app itself, because app is still unassigned here and
 * changes with each test.
 */
const { type, fill, tap, blur, fieldErrors } = formProbe(() => app)
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

describe('password reset page', () => {
  it('runs its own checks on 确认, never the field rules of the whole form', async () => {
    const error = vi.spyOn(modal, 'msgError')
    app = await openApp('/pages_login/forgetpsw', { alone: true, backend: { 'POST /user/resetPassword': ok() } })
    await tap('确认')
    expect(error).toHaveBeenLastCalledWith('请输入手机号码')
    // The form is empty, so field rules would have had something to report; none may appear when
    // the button is used.
    expect(fieldErrors()).toEqual([])
    // Every field is filled and the passwords differ in the last digit alone, so the mismatch is
    // what stops the request.
    await fill({ telNumber: '13800000003', code: '123456', password: '123456', conPassword: '123457' })
    await tap('确认')
    expect(error).toHaveBeenLastCalledWith('两次输入的密码不相同')
    expect(app.backend.calls('POST /user/resetPassword')).toHaveLength(0)
  })

  it('sends the trimmed password, says 修改成功 and puts the login page on top of the form', async () => {
    const success = vi.spyOn(modal, 'msgSuccess')
    app = await openApp('/pages_login/forgetpsw', { alone: true, realPages: ['pages_login/login'], backend: { 'POST /user/resetPassword': ok() } })
    await fill({ telNumber: '13800000003', code: '123456', password: ' newpass1 ', conPassword: ' newpass1 ' })
    await tap('确认')
    // The phone number travels as username, the spaces around the password are gone, and the
    // confirmation is not sent.
    expect(app.backend.last('POST /user/resetPassword')?.body).toEqual({ code: '123456', password: 'newpass1', username: '13800000003' })
    expect(success).toHaveBeenCalledWith('修改成功')
    expect(app.stack.map((p) => p.route)).toEqual(['pages_login/forgetpsw', 'pages_login/login'])
  })

  it('a refused reset shows the backend message and keeps the input', async () => {
    const error = vi.spyOn(modal, 'msgError')
    app = await openApp('/pages_login/forgetpsw', { alone: true, backend: { 'POST /user/resetPassword': { code: 400, message: '验证码错误' } } })
    await fill({ telNumber: '13800000003', code: '000000', password: 'newpass1', conPassword: 'newpass1' })
    await tap('确认')
    expect(error).toHaveBeenLastCalledWith('验证码错误')
    expect(app.route()).toBe('pages_login/forgetpsw')
  })

  it('shows field rules on blur: presence, and a differing confirmation', async () => {
    app = await openApp('/pages_login/forgetpsw', { alone: true })
    await blur('telNumber')
    expect(fieldErrors()).toEqual(['请输入手机号'])
    // Two digits are enough to clear the message, since the rule on blur asks for presence and not
    // for a complete number.
    await type('telNumber', '12')
    await blur('telNumber')
    expect(fieldErrors()).toEqual([])
    await type('password', 'newpass1')
    await type('conPassword', 'newpass2')
    await blur('conPassword')
    expect(fieldErrors()).toEqual(['两次密码输入不一致'])
  })
})
