/*
 * Drives the member tab and the settings pages through the phone driver, with one backend started
 * for the whole file and closed after its last case. Each case opens its own phone, acts on the
 * screen, and confirms the outcome by the page's text, the clipboard, the recorded calls or a
 * database row. The cases sign in as different members, so what one of them changes, such as a
 * nickname, does not reach another. Checks poll where the page needs time to answer.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSignedInDriver } from '../driver'
import { closeAll, loginToken, startBackend, type Backend } from '../harness'
import { calls, expectRoute, recordCalls, toast, top } from './steps'

// The member tab and the settings as a member uses them, each on a signed-in phone of its own.

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

/**
 * mkdtempSync ends the prefix with random characters, so runs side by side do not write over each
 * other's picture.
 */
const files = mkdtempSync(path.join(os.tmpdir(), 'ombrel-flow-'))

describe('the member tab', () => {
  it('copies the member number, holds the invitation code for its menu, and scans the copied link from the album', async () => {
    // The session comes first because its userNum gives the text, clipboard and link expected
    // below; the phone is then opened with this same session.
    const session = await loginToken(backend, '13800000003')
    const code = String(session.user.userNum)
    const { phone } = await openSignedInDriver(backend, session, '/pages/mine')
    await expect.poll(() => phone.text(top({ testId: 'copy-id' }))).toContain(`ID:${code}`)
    await phone.tap(top({ testId: 'copy-id' }))
    await expect.poll(() => toast(phone)).toContain('复制成功')
    // Title and message stand in the same toast, so once the poll has seen the title a single read
    // is enough.
    expect(await toast(phone)).toContain('ID已复制到剪切板')
    expect(await phone.clipboard()).toBe(code)

    await phone.tap(top({ css: '[data-entry="invite"]' }))
    await expect.poll(() => phone.text(top({ css: '[data-field="code"]' }))).toBe(`邀请码:${code}`)
    await phone.tap(top({ text: '复制链接', exact: true }))
    await expect.poll(() => toast(phone)).toContain('复制成功')
    const link = await phone.clipboard()
    expect(link).toBe(`${backend.url}/#/pages_login/register?omqrcode=${encodeURIComponent(code)}`)
    const sheet = { css: '.van-action-sheet' }
    await phone.longPress(top({ css: '.invite__qr' }), sheet)
    await expect.poll(() => phone.text(sheet)).toContain('重新生成二维码')
    await phone.tap({ within: '.van-action-sheet', text: '重新生成二维码', exact: true })
    await expect.poll(() => toast(phone)).toContain('刷新成功')

    await phone.back()
    await expectRoute(phone, '/pages/mine')
    await phone.tap(top({ testId: 'scan' }))
    await phone.tap({ css: '.consent__allow' })
    const picture = path.join(files, 'invite.png')
    // The QR picture is drawn from the link just copied, which closes the loop: copied link,
    // picture, scanner, registration page with the code filled in. Margin 4 is the blank border,
    // in modules, that QR readers expect around the code.
    writeFileSync(picture, await QRCode.toBuffer(link, { errorCorrectionLevel: 'Q', margin: 4, width: 360 }))
    await phone.chooseFile({ css: '[data-scanner-open-album]' }, { css: '.omb-scanner input[data-scanner-album]' }, picture)
    await expectRoute(phone, `/pages_login/register?omqrcode=${code}`)
    await expect.poll(() => phone.value(top({ css: 'input[name="referral"]' }))).toBe(code)
  })

  it('shows the points details of a date range picked in the calendar, one day sent as both ends', async () => {
    const { phone } = await openSignedInDriver(backend, '13800000002', '/pages/mine')
    await phone.tap(top({ css: '[data-entry="points"]' }))
    await expect.poll(() => phone.route()).toContain('money_detail/money_detail')
    await expect.poll(() => phone.text(top({ testId: 'range' }))).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    // Waiting for rows lets the first load finish before recording starts, so its request for the
    // default range is not among the calls examined below.
    await expect.poll(() => phone.count(top({ css: '.ledger-row' }))).toBeGreaterThan(0)
    // The year and month come from the end of the range: "2025-05-01 至 2025-05-31" gives y =
    // "2025" and m = "05".
    const [y, m] = (await phone.text(top({ testId: 'range' })))!.split(' 至 ')[1].split('-')
    await recordCalls(phone)

    await phone.tap(top({ testId: 'pick-range' }))
    // Number() drops the leading zero, as the calendar's month title has none: "05" becomes "5月".
    const month = { within: '.van-calendar__month', withinText: `${y}年${Number(m)}月` }
    // the day's text gains "开始" once tapped
    const first = { css: '.van-calendar__day', text: /^1\D*$/, ...month }
    // The first tap sets the start and the second, on the same day, the end. The pattern accepts
    // "1" with or without words after it but not "10" to "19", since \D takes no digit.
    await phone.tap(first)
    await phone.tap(first)
    await phone.tap({ css: '.van-calendar__confirm' })
    await expect.poll(() => phone.text(top({ testId: 'range' }))).toBe(`${y}-${m}-01 至 ${y}-${m}-01`)
    const day = `${y}-${m}-01`
    // The filter leaves only addresses with a query, so the split has a second half. some() lets
    // other ledger calls be present, as long as one carries the chosen day as both startTime and
    // endTime.
    await expect
      .poll(async () =>
        (await calls(phone))
          .filter((u) => u.includes('/records?'))
          .map((u) => new URLSearchParams(u.split('?')[1]))
          .some((q) => q.get('startTime') === day && q.get('endTime') === day),
      )
      .toBe(true)
  })
})

describe('settings', () => {
  it('changes the nickname', async () => {
    const { phone, session } = await openSignedInDriver(backend, '13800000004', '/pages_mine/pages/setting/index')
    await expect.poll(() => phone.text(top({ css: '.setting__row', text: '账号' }))).toContain('13800000004')
    // the name page is opened with the name it starts from
    await phone.open(`${backend.url}/#/pages_mine/pages/setting/change_name?userName=${encodeURIComponent(session.user.nickName ?? '')}`)
    const name = top({ css: 'input[placeholder="请输入昵称"]' })
    // Waiting for the starting name keeps a late fill from overwriting what is typed next. A
    // member without a nickname gives an empty string here, as in the address.
    await expect.poll(() => phone.value(name)).toBe(session.user.nickName ?? '')
    await phone.type(name, '晨光读者')
    await phone.tap(top({ text: '确认', exact: true }))
    await expect.poll(() => toast(phone)).toBe('修改成功')
    await expectRoute(phone, '/pages_mine/pages/setting/index')
    // The row is read from the database itself, so the case proves the name was stored and not
    // just shown.
    expect(backend.db.prepare('SELECT nickname FROM users WHERE id = ?').get(session.user.id)).toEqual({ nickname: '晨光读者' })
  })

  it('binds a 中版华链 account: the code button counts down, and the row shows the account', async () => {
    const { phone } = await openSignedInDriver(backend, '13800000005', '/pages_mine/pages/setting/index')
    const row = top({ testId: 'chain' })
    await expect.poll(() => phone.text(row)).toContain('未绑定')
    await phone.tap(row)
    await expectRoute(phone, '/pages_mine/pages/setting/bind_account')
    await phone.type(top({ css: 'input[placeholder="请输入手机号"]' }), '13912345678')
    const button = top({ testId: 'get-code' })
    await phone.tap(button)
    await expect.poll(() => toast(phone)).toBe('验证码已发送')
    // "58秒" gives 58 and any other label NaN. NaN fails both comparisons below, so the polls keep
    // trying until the button shows seconds.
    const left = async () => Number((await phone.text(button))?.match(/^(\d+)秒$/)?.[1] ?? NaN)
    await expect.poll(left).toBeGreaterThan(0)
    const first = await left()
    // The limit of 3000 ms leaves room for more than one tick of a count in seconds.
    await expect.poll(left, { timeout: 3000 }).toBeLessThan(first)
    // A boolean attribute can be present with an empty value, so presence is tested against null
    // and not by truthiness.
    expect(await phone.attribute(button, 'disabled')).not.toBeNull()
    // The code comes from the backend's own configuration, so no message has to be received.
    await phone.type(top({ css: 'input[placeholder="请输入验证码"]' }), backend.config.chainSmsDevCode)
    await phone.tap(top({ testId: 'confirm' }))
    await expect.poll(() => toast(phone)).toBe('绑定成功')
    await expectRoute(phone, '/pages_mine/pages/setting/index')
    await expect.poll(() => phone.text(row)).toMatch(/ZB\d{8}/)
  })
})
