// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './test-support'
import { idCheckChar } from './services/validate'

/**
 * Sends bodies with one faulty field each to the profile, review and address routes and expects a
 * 400 with its exact message and unchanged row counts. Then sends clean bodies padded with blanks
 * and reads back the trimmed values. The body builders give a complete default that each case
 * changes in one place. One app and one member's token serve the cases, except the last test,
 * which starts an app with its own upload address.
 */
let t: TestApp
let token: string

/**
 * The file name is one letter repeated 24 times, so picture('f') and picture('r') are two distinct
 * uploads that are easy to tell apart.
 */
const picture = (c: string) => `http://phone.test:8081/userImg/${c.repeat(24)}.png`
/**
 * An ID number without its last character; idCheckChar(first17) supplies the 18th, so the default
 * body passes the check and a case fails only for the field it changes.
 */
const first17 = '11010519900307123'
/**
 * The overrides are spread last, so they replace the default of the same name and leave the other
 * fields valid.
 */
const realName = (over: Record<string, unknown> = {}) => ({
  realName: '林小雨', idCard: first17 + idCheckChar(first17), idCardFrontImgUrl: picture('f'), idCardReverseImgUrl: picture('r'), ...over,
})
const bankCard = (over: Record<string, unknown> = {}) => ({
  bankImgUrl: picture('c'), realName: '林小雨', bankName: '招商银行', bankNum: '6225880123456789',
  bankBranchName: '北京分行', bankProvince: '北京市', bankCity: '北京市', ...over,
})
const address = (over: Record<string, unknown> = {}) => ({
  consigneeName: '林小雨', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailAddress: '建国路1号', ...over,
})

beforeAll(async () => {
  t = await testApp()
  // the member with an unfinished profile: nothing under review
  token = await t.login('13800000005')
  // These are the letters the builders use (f and r for the ID card, c for the bank card) plus a.
  // With a on record, the picture on another server differs from this member's own upload in its
  // host only.
  for (const c of 'frca') t.uploadedBy(token, picture(c))
})

afterAll(() => t.close())

describe('loose fields are refused and nothing is stored', () => {
  // Text bodies in this table are JSON already written out, object bodies are passed on as
  // objects. The long numbers need the first form: 6222021234567890123 is above 2^53, so as a
  // JavaScript number it would be rounded before it was sent.
  it.each([
    // numbers where a text belongs lose digits or leading zeros
    ['a card number as a JSON number', '/userBankCard/submit', JSON.stringify(bankCard()).replace('"6225880123456789"', '6222021234567890123'), '银行卡号的类型不正确'],
    ['an ID number as a JSON number', '/userRealName/submit', JSON.stringify(realName()).replace(/"idCard":"[^"]+"/, '"idCard":110105199003071234'), '身份证号的类型不正确'],
    ['a consignee phone as a JSON number', '/user/saveAddr', address({ phone: 13912345678 }), '手机号的类型不正确'],
    // blank and hidden characters
    ['a blank real name', '/userRealName/submit', realName({ realName: ' \u3000 ' }), '请输入真实姓名'],
    ['a NUL in the real name', '/userRealName/submit', realName({ realName: '林\u0000小雨' }), '姓名不能包含控制字符或不可见字符'],
    ['a direction override in the card holder', '/userBankCard/submit', bankCard({ realName: '林小雨\u202E' }), '姓名不能包含控制字符或不可见字符'],
    ['a zero-width space in the bank city', '/userBankCard/submit', bankCard({ bankCity: '北京\u200B市' }), '开户城市不能包含控制字符或不可见字符'],
    ['a blank card holder', '/userBankCard/submit', bankCard({ realName: '   ' }), '请将信息填写完整'],
    ['a blank consignee', '/user/saveAddr', address({ consigneeName: '  ' }), '请填写收货人姓名'],
    ['a line break in the street', '/user/saveAddr', address({ detailAddress: '建国路\n1号' }), '详细地址不能包含控制字符或不可见字符'],
    ['a consignee phone that is not a mobile number', '/user/saveAddr', address({ phone: 'abc' }), '请输入正确手机号'],
    // pictures only from our upload server
    ['a picture on another server', '/userRealName/submit', realName({ idCardFrontImgUrl: 'http://evil.example/userImg/' + 'a'.repeat(24) + '.png' }), '请上传身份证正面照片'],
    ['a picture path that climbs out', '/userRealName/submit', realName({ idCardReverseImgUrl: 'http://phone.test:8081/userImg/../../etc/passwd' }), '请上传身份证反面照片'],
    ['a picture that is not an upload', '/userBankCard/submit', bankCard({ bankImgUrl: 'http://phone.test:8081/media/x.png' }), '请上传银行卡照片'],
    ['a site path as a picture', '/userBankCard/submit', bankCard({ bankImgUrl: '/../../data/ombrel.db' }), '请上传银行卡照片'],
  ])('%s', async (_case, url, body, message) => {
    // The counts are taken afresh in each case, so a case does not depend on what was stored
    // before it.
    const before = [t.count('real_names'), t.count('bank_cards'), t.count('addresses')]
    const sent = typeof body === 'string' ? { raw: body } : { body }
    // The message is compared too: a 400 for some other field would otherwise pass as the expected
    // refusal.
    expect(await t.call('POST', url, { token, ...sent })).toMatchObject({ status: 400, code: 400, message })
    // All three tables are compared whichever route was called, so a row added to another table
    // shows as well.
    expect([t.count('real_names'), t.count('bank_cards'), t.count('addresses')]).toEqual(before)
  })

  // A null in the second column marks the avatar case, which goes to another route with a fixed
  // address; the other rows send their text as the whole body.
  it.each([
    ['a zero-width space', 'a\u200Bb', '昵称不能包含控制字符或不可见字符'],
    ['a blank of full-width spaces', '\u3000\u3000', '昵称不能为空'],
    ['an avatar address elsewhere', null, '头像地址不正确'],
  ])('refuses a nickname or avatar with %s', async (_case, nickname, message) => {
    const r = nickname === null
      ? await t.call('PUT', '/user/updateAvatar', { token, body: { userHeadImgUrl: 'https://evil.example/a.png' } })
      : await t.call('PUT', '/user/updateNickname', { token, body: nickname })
    expect(r).toMatchObject({ code: 400, message })
  })
})

describe('clean fields are stored trimmed', () => {
  // The family emoji is three emoji joined by U+200D. That character must survive, while its
  // neighbour U+200B is refused in the cases above, so a filter on all zero-width characters would
  // fail here.
  it('keeps an emoji joined by a zero-width joiner and trims the rest', async () => {
    expect((await t.call('PUT', '/user/updateNickname', { token, body: ' 👨‍👩‍👧小雨 ' })).data.nickName).toBe('👨‍👩‍👧小雨')
    expect((await t.call('POST', '/userBankCard/submit', { token, body: bankCard({ realName: ' 林小雨 ', bankCity: ' 北京市 ' }) })).code).toBe(200)
    // Read back through the API, where the holder sent as realName comes out as userBankName.
    expect((await t.call('GET', '/userBankCard/getInfo', { token })).data).toMatchObject({ userBankName: '林小雨', bankCity: '北京市' })
    const id = (await t.call('POST', '/user/saveAddr', { token, body: address({ consigneeName: ' 林小雨 ' }) })).data
    // The save replies with the new row's id, so the stored column itself is checked and trimming
    // done only on output would not pass.
    expect(t.db.prepare('SELECT consignee_name FROM addresses WHERE id = ?').get(id)).toEqual({ consignee_name: '林小雨' })
  })

  it('takes pictures under the configured upload address only', async () => {
    const configured = await testApp({ uploadPublicUrl: 'https://img.example.com/up' })
    try {
      const own = await configured.login('13800000005')
      // Put on record for this member first, so that the accepted case below meets an address that
      // is both under the configured base and uploaded.
      configured.uploadedBy(own, `https://img.example.com/up/userImg/${'a'.repeat(24)}.png`)
      const avatar = (url: string) => configured.call('PUT', '/user/updateAvatar', { token: own, body: { userHeadImgUrl: url } })
      expect((await avatar(`https://img.example.com/up/userImg/${'a'.repeat(24)}.png`)).code).toBe(200)
      // The same file name under phone.test, the host the other app's cases use: setting an upload
      // address replaces that host and does not add to it.
      expect((await avatar(picture('a'))).code).toBe(400)
    } finally {
      // In a finally block because afterAll closes only the shared app; a failed expectation would
      // otherwise leave this one open.
      await configured.close()
    }
  })
})
