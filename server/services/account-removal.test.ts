// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test-support'
import { DEMO_PASSWORD } from '../seed/account'
import { storedPictureName } from './account-removal'

let t: TestApp
let dir: string
const CODE = '123456'
const PHONE = '13800000005'

// Each test gets its own folder and app, so the folder listing checked at the end holds only
// pictures that test made.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'removal-'))
  t = await testApp({ uploadDir: dir })
})

afterEach(async () => {
  // The app is closed before its upload folder is deleted.
  await t.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A stored picture as the upload server leaves it, and its address. */
function stored(name: string): string {
  fs.writeFileSync(path.join(dir, name), Buffer.from([0xff, 0xd8, 0xff, 0xe0]))
  return `http://up.test:8081/userImg/${name}`
}

describe('storedPictureName', () => {
  // The first name has 20 characters, within the 16 to 64 allowed; `short` has 5. The climbing
  // path contains dots and slashes the name pattern refuses, the media address lacks `/userImg/`,
  // and null is treated as an empty address.
  it.each([
    ['http://up.test:8081/userImg/AbCdEfGhIjKlMnOpQr12.jpg', 'AbCdEfGhIjKlMnOpQr12.jpg'],
    ['http://up.test:8081/userImg/../../etc/passwd', null],
    ['http://up.test:8081/userImg/short.jpg', null],
    ['/media/content/avatar-1.svg', null],
    [null, null],
  ])('%s', (url, name) => {
    expect(storedPictureName(url)).toBe(name)
  })
})

describe('account deletion', () => {
  it('removes the personal records and photos; the member cannot sign in again in any way', async () => {
    const token = await t.login(PHONE)
    // 24 equal letters satisfy the length rule of `storedPictureName`, and a different letter per
    // picture shows later which file survived.
    const [front, back, card, avatar] = ['F', 'B', 'C', 'A'].map((c) => t.uploadedBy(token, stored(c.repeat(24) + '.jpg')))
    // another member happens to use one of the same pictures: it stays
    t.db.prepare('UPDATE users SET head_img_url = ? WHERE phone = ?').run(back, '13800000001')
    const calls = [
      t.call('PUT', '/user/updateAvatar', { token, body: { userHeadImgUrl: avatar } }),
      t.call('POST', '/userRealName/submit', { token, body: { realName: '张三', idCard: '11010519491231002X', idCardFrontImgUrl: front, idCardReverseImgUrl: back } }),
      t.call('POST', '/userBankCard/submit', { token, body: { bankImgUrl: card, realName: '张三', bankName: '中国银行', bankNum: '6222021234567890123', bankBranchName: '汉口支行', bankProvince: '湖北省', bankCity: '武汉市' } }),
      t.call('POST', '/user/saveAddr', { token, body: { consigneeName: '张三', phone: PHONE, province: '湖北省', city: '武汉市', district: '江岸区', detailAddress: '一号', isDefaultAddress: 1 } }),
    ]
    for (const r of await Promise.all(calls)) expect(r.code).toBe(200)
    // Looked up before the deletion, because afterwards the phone is null and can't find the row.
    const id = (t.db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id

    expect((await t.call('POST', '/sms/send', { body: { phone: PHONE, type: 5 } })).code).toBe(200)
    expect((await t.call('POST', '/user/deleteAccount', { token, body: { phone: PHONE, code: CODE } })).code).toBe(200)

    for (const table of ['real_names', 'bank_cards', 'addresses', 'sessions', 'chain_proofs']) {
      expect(t.count(table, 'user_id = ?', id)).toBe(0)
    }
    // The row itself must survive: a missing row would give undefined and fail this comparison.
    expect(t.db.prepare('SELECT phone, nickname, head_img_url, vx_num FROM users WHERE id = ?').get(id))
      .toEqual({ phone: null, nickname: null, head_img_url: null, vx_num: null })
    // Only the back photo is left, since the other member's avatar points at it; the front, card
    // and avatar files are gone.
    expect(fs.readdirSync(dir).sort()).toEqual(['B'.repeat(24) + '.jpg'])

    expect(await t.call('POST', '/login', { body: { username: PHONE, password: DEMO_PASSWORD } })).toMatchObject({ code: 400, message: '账号或密码错误' })
    // The member number outlives the deletion, so this sign-in is refused through the replaced
    // password hash, not for want of an account.
    const member = (t.db.prepare('SELECT user_num FROM users WHERE id = ?').get(id) as { user_num: string }).user_num
    expect((await t.call('POST', '/login', { body: { username: member, password: DEMO_PASSWORD } })).code).toBe(400)
    expect(await t.call('POST', '/sms/send', { body: { phone: PHONE, type: 6 } })).toMatchObject({ code: 400, message: '该手机号尚未注册' })
    expect((await t.call('POST', '/smsLogin', { body: { username: PHONE, code: CODE } })).code).toBe(400)
    // The token was issued before the deletion; with the session rows gone it no longer opens
    // anything.
    expect((await t.call('GET', '/user/getInfo', { token })).code).toBe(401)
  })
})
