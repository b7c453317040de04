// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../test-support'
import { SESSION_EXPIRED } from '../http/http'
import { idCheckChar } from '../services/validate'

/**
 * Assigned by beforeEach, so it is still undefined while the describe blocks are collected.
 * Helpers that read it, such as send, may only run inside a test; form, card, submission and
 * validId don't touch it, which is why the it.each tables can call form and validId directly.
 */
let t: TestApp
/**
 * The tests type this code in after send() has run, so it has to equal the smsDevCode of the test
 * config, from which the send route takes the code it issues.
 */
const CODE = '123456'
/**
 * Must belong to no member at the start of a test: a registration code is refused for a phone that
 * is already registered.
 */
const NEW_PHONE = '13700000001'

beforeEach(async () => {
  t = await testApp()
})

afterEach(async () => {
  // Some tests replace Date. Restoring it here, not at the end of those tests, also covers a test
  // that fails halfway, so the next one doesn't start with a stopped clock.
  vi.useRealTimers()
  await t.close()
})

/**
 * Hands back the reply unchecked. Tests that ignore it depend on a code having been issued, so a
 * refused send shows up only in their later steps. The type may be text or a number because the
 * route converts it with String().
 */
const send = (phone: string, type: string | number) => t.call('POST', '/sms/send', { body: { phone, type } })

/** A picture address as the upload server hands it out. */
const uploaded = (c: string) => `http://up.test:8081/userImg/${c.repeat(24)}.png`

/**
 * Appends the matching check character to 17 digits: six for the region, eight for the birth date
 * and three for the sequence. A case can then spoil just the region or the date and know that the
 * checksum isn't the reason for the refusal.
 */
function validId(first17 = '11010519900307123'): string {
  return first17 + idCheckChar(first17)
}

// The purposes are '1' for registration, '2' for password reset, '5' for account deletion and '6'
// for SMS login. Registration needs a phone without a member, the other three need a phone that
// has one.
describe('SMS codes', () => {
  it.each([
    ['registration of a new phone', NEW_PHONE, '1', 200, '短信发送成功'],
    ['registration of a registered phone', '13800000001', '1', 400, '该手机号已注册，请直接登录'],
    ['login of an unknown phone', NEW_PHONE, 6, 400, '该手机号尚未注册'],
    ['reset of a registered phone', '13800000001', '2', 200, '短信发送成功'],
    ['deletion as a number', '13800000001', 5, 200, '短信发送成功'],
    ['a phone with a bad second digit', '12800000001', 6, 400, '请输入正确手机号'],
    ['an unknown purpose', '13800000001', 3, 400, '验证码类型不正确'],
  ])('%s', async (_case, phone, type, code, message) => {
    expect(await send(phone, type)).toMatchObject({ code, message })
  })

  it('refuses a second code within 60 seconds for the same purpose, not for another', async () => {
    // Fakes nothing but Date, so the timers and promises the server itself relies on keep running
    // and the calls below can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send('13800000001', 6)).code).toBe(200)
    vi.advanceTimersByTime(30_000)
    // Half of the 60 seconds has passed, so the message must name the remaining 30.
    expect(await send('13800000001', 6)).toMatchObject({ code: 400, message: '验证码发送过于频繁，请30秒后再试' })
    // Purpose '2' has a waiting time of its own; the code sent 30 seconds ago for purpose '6'
    // doesn't hold it up.
    expect((await send('13800000001', '2')).code).toBe(200)
    // 30 + 30 seconds puts the clock exactly 60 seconds after the first code. The limit has to be
    // over at that moment, not one second later.
    vi.advanceTimersByTime(30_000)
    expect((await send('13800000001', 6)).code).toBe(200)
  })

  it('never stores the code itself', async () => {
    await send('13800000001', 6)
    const rows = t.db.prepare('SELECT * FROM sms_codes').all()
    // Serialises whole rows, so the check covers each column of the table, including one added
    // later.
    expect(JSON.stringify(rows)).not.toContain(CODE)
  })
})

describe('login', () => {
  it('by password gives a token and the profile, without the password hash', async () => {
    // The blanks around both values are deliberate: the route trims the account name and the
    // password before it looks up the member and verifies the hash.
    const r = await t.call('POST', '/login', { body: { username: ' 13800000002 ', password: 'Ombrel123 ' } })
    expect(r.code).toBe(200)
    expect(r.data.token).toMatch(/^[\w-]{40,}$/)
    expect(r.data.data).toMatchObject({ id: 3, username: '13800000002', userNum: 'OM1002', userType: 2, realNameStatus: '3', vxNum: 'ZB20250001' })
    // Searches the entire reply as text, so a hash or a field with password in its name is caught
    // at whatever depth it appears.
    expect(JSON.stringify(r.data)).not.toMatch(/scrypt|password/i)
    // Uses the token at once, which shows that the session was stored and belongs to member 3.
    expect((await t.call('GET', '/user/getInfo', { token: r.data.token })).data.id).toBe(3)
  })

  // A wrong password, an unknown account and the company account must be indistinguishable from
  // outside; a separate message would tell a caller which accounts exist.
  it.each([
    ['a wrong password', '13800000002', 'Ombrel124'],
    ['an unknown account', '13700000009', 'Ombrel123'],
    ['the company account', 'OM1000', 'Ombrel123'],
  ])('refuses %s with the same message', async (_case, username, password) => {
    expect(await t.call('POST', '/login', { body: { username, password } })).toMatchObject({ code: 400, message: '账号或密码错误' })
  })

  it('by SMS code uses the code up', async () => {
    await send('13800000001', 6)
    const r = await t.call('POST', '/smsLogin', { body: { username: '13800000001', code: CODE } })
    expect(r.code).toBe(200)
    expect(r.data.data.userNum).toBe('OM1001')
    // Sends the same code again. The refusal shows that the first login spent it through
    // useUpCode, although its lifetime isn't over.
    expect(await t.call('POST', '/smsLogin', { body: { username: '13800000001', code: CODE } }))
      .toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it('by SMS code refuses a code of another purpose, and gives up after five wrong codes', async () => {
    // A code exists for this phone, but under purpose '2'. The login looks under purpose '6' and
    // finds none, hence the request to get a code first.
    await send('13800000001', '2')
    expect(await t.call('POST', '/smsLogin', { body: { username: '13800000001', code: CODE } }))
      .toMatchObject({ code: 400, message: '请先获取验证码' })
    await send('13800000001', 6)
    // The five wrong attempts each get the plain wrong-code answer. The sixth try below carries
    // the correct code and is still refused, so guessing can't continue after the fifth miss.
    for (let i = 0; i < 5; i++) {
      expect((await t.call('POST', '/smsLogin', { body: { username: '13800000001', code: '000000' } })).message).toBe('验证码错误')
    }
    // The count must survive the refusals that raised it. That is why the route checks a code
    // outside its transaction: a rollback would otherwise undo the count together with the failed
    // request.
    expect(await t.call('POST', '/smsLogin', { body: { username: '13800000001', code: CODE } }))
      .toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
  })

  it('sessions expire after the configured time', async () => {
    // The clock is faked before the login, so the start of the session and the later check are
    // read from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await t.login('13800000001')
    // Converts the configured hours to milliseconds and goes one second beyond, just past the end
    // of the session.
    vi.advanceTimersByTime(t.config.sessionTtlHours * 3600_000 + 1000)
    expect(await t.call('GET', '/user/getInfo', { token })).toMatchObject({ status: 401, code: 401, message: SESSION_EXPIRED })
  })
})

describe('registration', () => {
  // A complete, valid form for a new phone. Overrides are spread last, so a case names only the
  // field it spoils and the rest stays acceptable.
  const form = (over: Record<string, unknown> = {}) => ({
    username: NEW_PHONE, code: CODE, shardedUserNum: 'OM1002', password: 'secret1', confirmPassword: 'secret1', ...over,
  })

  it('creates a type 1 member under the referrer, who can then sign in', async () => {
    await send(NEW_PHONE, '1')
    expect(await t.call('POST', '/register', { body: form() })).toMatchObject({ code: 200 })
    const u = t.db.prepare('SELECT * FROM users WHERE phone = ?').get(NEW_PHONE) as Record<string, unknown>
    // The referral code OM1002 in the form belongs to member 3, the same one the password login
    // test signs in as.
    expect(u).toMatchObject({ user_type: 1, referrer_id: 3 })
    expect(u.user_num).toMatch(/^OM\d{4,}$/)
    expect(u.password_hash).not.toContain('secret1')
    // Signs in with the new account, which proves that the stored hash fits the password; the
    // check above only shows that the plain text isn't in it.
    await t.login(NEW_PHONE, 'secret1')
  })

  it('a password typed with blanks around it signs in as the app sends it, trimmed', async () => {
    await send(NEW_PHONE, '1')
    // The typed password has 9 characters with its blanks, but the route trims it to the 7 of
    // secret1 before it measures and hashes it. If the blanks were hashed, the sign-in below would
    // fail.
    expect(await t.call('POST', '/register', { body: form({ password: ' secret1 ', confirmPassword: ' secret1 ' }) }))
      .toMatchObject({ code: 200 })
    await t.login(NEW_PHONE, 'secret1')
  })

  it('without a referral code falls under the company', async () => {
    await send(NEW_PHONE, '1')
    // An empty referral code is not looked up as such; the route replaces it with the company's
    // code, whose member has id 1.
    await t.call('POST', '/register', { body: form({ shardedUserNum: '' }) })
    expect(t.db.prepare('SELECT referrer_id FROM users WHERE phone = ?').get(NEW_PHONE)).toEqual({ referrer_id: 1 })
  })

  it.each([
    ['an unknown referral code', form({ shardedUserNum: 'OM9999' }), '推荐码不存在，请核对后重新输入'],
    ['a referral code with SQL in it', form({ shardedUserNum: "' OR '1'='1" }), '推荐码不存在，请核对后重新输入'],
    ['different passwords', form({ confirmPassword: 'secret2' }), '两次密码输入不一致'],
    ['a five-character password', form({ password: 'abcde', confirmPassword: 'abcde' }), '密码长度应为6-16个字符'],
    ['a seventeen-character password', form({ password: 'a'.repeat(17), confirmPassword: 'a'.repeat(17) }), '密码长度应为6-16个字符'],
    ['a wrong code', form({ code: '654321' }), '验证码错误'],
    ['a bad phone', form({ username: '1380000000' }), '请输入正确手机号'],
    // a registered phone is never sent a registration code: answered as any phone without one
    ['a phone already registered', form({ username: '13800000002' }), '请先获取验证码'],
    ['a missing password', { username: NEW_PHONE, code: CODE, confirmPassword: 'x' }, '缺少密码'],
    ['a number as the password', form({ password: 12345678 }), '密码的类型不正确'],
    ['an extra-long referral code', form({ shardedUserNum: 'O'.repeat(21) }), '推荐码过长，最多20个字符'],
  ])('refuses %s and writes nothing', async (_case, body, message) => {
    // A real code is issued first, so that a case for this phone is refused for its own fault and
    // not for lack of a code. The wrong-code case also needs one to be compared with.
    await send(NEW_PHONE, '1')
    const before = t.count('users')
    expect(await t.call('POST', '/register', { body })).toMatchObject({ status: 400, code: 400, message })
    // An unchanged count shows that the refusal came before addMember or that its insert was
    // undone.
    expect(t.count('users')).toBe(before)
  })

  it('refuses a body that is not JSON', async () => {
    // The same broken body is sent twice: once under the helper's default content type, where the
    // parser's message is checked, and once as text/plain, where only the refusal matters.
    expect(await t.call('POST', '/register', { raw: 'username=1' })).toMatchObject({ code: 400, message: '请求内容不是有效的 JSON' })
    expect(await t.call('POST', '/register', { raw: 'username=1', contentType: 'text/plain' })).toMatchObject({ code: 400 })
  })
})

describe('password reset', () => {
  it('sets the new password and ends every session of the member', async () => {
    // This session is opened before the reset and has to be dead after it, without the member
    // logging out.
    const old = await t.login('13800000001')
    await send('13800000001', '2')
    expect(await t.call('POST', '/user/resetPassword', { body: { username: '13800000001', code: CODE, password: ' newpass1 ' } }))
      .toMatchObject({ code: 200 })
    expect((await t.call('GET', '/user/getInfo', { token: old })).code).toBe(401)
    // The password was sent as ' newpass1 ' and works here without blanks, because the route trims
    // it before hashing.
    await t.login('13800000001', 'newpass1')
  })

  it('keeps the old password when the code is wrong', async () => {
    await send('13800000001', '2')
    expect((await t.call('POST', '/user/resetPassword', { body: { username: '13800000001', code: '111111', password: 'newpass1' } })).code).toBe(400)
    // Signs in with the helper's default password: the reset was refused before setPasswordHash,
    // so the old hash must still be in place.
    await t.login('13800000001')
  })
})

describe('account deletion', () => {
  it('frees the phone and ends the session after the SMS check', async () => {
    const token = await t.login('13800000005')
    await send('13800000005', 5)
    expect(await t.call('POST', '/user/deleteAccount', { token, body: { phone: '13800000005', code: CODE } })).toMatchObject({ code: 200 })
    expect((await t.call('GET', '/user/getInfo', { token })).code).toBe(401)
    // A registration code is refused while a member holds the phone, so this success shows that
    // the number is free again.
    expect((await send('13800000005', '1')).code).toBe(200)
  })

  it.each([
    ['another member\'s phone', '13800000001', CODE, '手机号与当前账号不一致'],
    ['a wrong code', '13800000005', '999999', '验证码错误'],
  ])('refuses %s with code 400', async (_case, phone, code, message) => {
    const token = await t.login('13800000005')
    // A valid code is waiting in both cases. The foreign phone is refused before the code is
    // looked at, the wrong code by the comparison itself.
    await send('13800000005', 5)
    expect(await t.call('POST', '/user/deleteAccount', { token, body: { phone, code } })).toMatchObject({ code: 400, message })
    // The session still answers, so the refused request removed neither the account nor its
    // sessions.
    expect((await t.call('GET', '/user/getInfo', { token })).code).toBe(200)
  })

  it('refuses while orders wait for delivery', async () => {
    const token = await t.login('13800000002')
    // The code is issued although deletion will be refused: the route looks at open orders before
    // the SMS check, so this code isn't spent on an attempt that can't succeed.
    await send('13800000002', 5)
    const r = await t.call('POST', '/user/deleteAccount', { token, body: { phone: '13800000002', code: CODE } })
    expect(r).toMatchObject({ code: 400, message: '您还有未完成的订单，暂时无法注销' })
  })
})

describe('profile edits', () => {
  it('changes the nickname from a JSON text and answers with the updated record, stored verbatim', async () => {
    const token = await t.login('13800000001')
    // Has 18 characters, within the limit of 20, and a quote and a semicolon that would break a
    // statement built by joining strings.
    const name = "雨'; DROP TABLE x--"
    // The blanks around the name are trimmed away; everything between them, quote included, must
    // come back unchanged.
    const r = await t.call('PUT', '/user/updateNickname', { token, body: `  ${name} ` })
    expect(r).toMatchObject({ status: 200, code: 200, data: { id: 2, nickName: name, username: '13800000001' } })
    expect(t.count('users')).toBeGreaterThan(5)
  })

  it.each([
    ['an empty name', '   ', '昵称不能为空'],
    ['a record instead of a text', { name: 'x' }, '请求内容的格式不正确'],
    ['a name of 21 characters', '名'.repeat(21), '昵称最多20个字符'],
  ])('refuses %s', async (_case, body, message) => {
    // 21 characters are the shortest name that is too long. The name of blanks has a length but is
    // empty once trimmed.
    const token = await t.login('13800000001')
    expect(await t.call('PUT', '/user/updateNickname', { token, body })).toMatchObject({ status: 400, message })
  })

  it('changes the avatar to an address of the upload server only', async () => {
    const token = await t.login('13800000001')
    expect((await t.call('PUT', '/user/updateAvatar', { token, body: { userHeadImgUrl: t.uploadedBy(token, uploaded('a')) } })).code).toBe(200)
    expect((await t.call('GET', '/user/getInfo', { token })).data.userHeadImgUrl).toBe(uploaded('a'))
    // An address with a script scheme would otherwise be stored and handed to whoever displays the
    // picture.
    expect(await t.call('PUT', '/user/updateAvatar', { token, body: { userHeadImgUrl: 'javascript:alert(1)' } }))
      .toMatchObject({ code: 400, message: '头像地址不正确' })
  })

  it.each([
    ['a JSON text sent as text/plain', '"小雨"', 'text/plain', '小雨'],
    ['plain text', '小雨', 'text/plain; charset=utf-8', '小雨'],
    ['quotes that are part of a JSON name', '"\\"小雨\\""', 'application/json', '"小雨"'],
  ])('stores the nickname of %s without the wire\'s quotes', async (_case, raw, contentType, stored) => {
    // In the first case bodyText strips the quotes, since text/plain arrives unparsed. In the
    // second there are none to strip. In the third the JSON parser has already removed the outer
    // pair, so the inner pair belongs to the name and has to stay.
    const token = await t.login('13800000001')
    expect((await t.call('PUT', '/user/updateNickname', { token, raw, contentType })).data.nickName).toBe(stored)
  })

  it('needs a session', async () => {
    expect((await t.call('PUT', '/user/updateNickname', { body: 'x' })).status).toBe(401)
  })
})

describe('real name', () => {
  const submission = (over: Record<string, unknown> = {}) => ({
    realName: '林小雨', idCard: validId(), idCardFrontImgUrl: uploaded('f'), idCardReverseImgUrl: uploaded('b'), ...over,
  })

  // Follows one member through the states 4 (rejected), 2 (under review) and 1 (editable).
  it('goes from rejected to under review, and back to editable when withdrawn', async () => {
    const token = await t.login('13800000001')
    t.uploadedBy(token, uploaded('f'))
    t.uploadedBy(token, uploaded('b'))
    expect((await t.call('GET', '/userRealName/getInfo', { token })).data).toMatchObject({ realNameStatus: 4, realNameFailRemark: '身份证照片不清晰，请重新上传' })
    expect((await t.call('POST', '/userRealName/submit', { token, body: submission() })).code).toBe(200)
    // The profile gives the state as text, '2', while the real-name record gives it as a number.
    // Both forms are part of what clients receive.
    expect((await t.call('GET', '/user/getInfo', { token })).data.realNameStatus).toBe('2')
    expect(await t.call('POST', '/userRealName/submit', { token, body: submission() })).toMatchObject({ code: 400, message: '资料正在审核中，请勿重复提交' })
    // Type 2 withdraws the real name; type 1 would be the bank card.
    expect((await t.call('POST', '/review/revoke', { token, body: { type: 2 } })).code).toBe(200)
    const record = (await t.call('GET', '/userRealName/getInfo', { token })).data
    // Withdrawing changes the state but keeps the submitted name and number, so the member can
    // correct them instead of typing everything again.
    expect(record).toMatchObject({ realNameStatus: 1, realName: '林小雨', identityNumber: validId() })
  })

  // Covers a name with a middle dot, one in Latin letters and one in Chinese characters only.
  it.each(['阿卜杜·热合曼', 'Anna', '林小雨'])('takes the name %s', async (realName) => {
    const token = await t.login('13800000005')
    t.uploadedBy(token, uploaded('f'))
    t.uploadedBy(token, uploaded('b'))
    expect((await t.call('POST', '/userRealName/submit', { token, body: submission({ realName }) })).code).toBe(200)
  })

  it('for a member who never submitted is state 1 with empty fields', async () => {
    const token = await t.login('13800000005')
    // No record exists for this member, so the route builds the answer from defaults instead of
    // replying with an error or null.
    expect((await t.call('GET', '/userRealName/getInfo', { token })).data)
      .toMatchObject({ realNameStatus: 1, realName: null, identityCardFrontImgUrl: null })
  })

  it.each([
    ['a 17-character number', { idCard: validId().slice(0, 17) }, '身份证号码输入错误！'],
    ['a wrong check character', { idCard: validId().slice(0, 17) + (validId().endsWith('0') ? '1' : '0') }, '身份证号码输入错误！'],
    ['a missing back picture', { idCardReverseImgUrl: '' }, '身份证国徽面照片不能为空'],
    ['a picture that is not a link', { idCardFrontImgUrl: 'file.png' }, '请上传身份证正面照片'],
    ['a name of 31 characters', { realName: '林'.repeat(31) }, '姓名过长，最多30个字符'],
    ['a name of emoji only', { realName: '😀😀' }, '姓名只能包含汉字、字母和间隔号'],
    ['a name of HTML markup', { realName: '<b>林小雨</b>' }, '姓名只能包含汉字、字母和间隔号'],
    ['a name of digits', { realName: '林小雨1' }, '姓名只能包含汉字、字母和间隔号'],
    ['a name that ends in a dot', { realName: '阿卜杜·' }, '姓名只能包含汉字、字母和间隔号'],
    ['the region code 000000', { idCard: validId('00000019900307123') }, '身份证号码输入错误！'],
    ['a province without a place in it', { idCard: validId('11000019900307123') }, '身份证号码输入错误！'],
    ['a province that does not exist', { idCard: validId('99010519900307123') }, '身份证号码输入错误！'],
    ['the 30th of February', { idCard: validId('11010519900230123') }, '身份证号码输入错误！'],
  ])('refuses %s and keeps the state', async (_case, over, message) => {
    // The region and date cases pass through validId and have a correct check character. The
    // wrong-check case takes '0', or '1' if the valid number ends in '0', so it can't hit the
    // right one by accident.
    const token = await t.login('13800000005')
    expect(await t.call('POST', '/userRealName/submit', { token, body: submission(over) })).toMatchObject({ code: 400, message })
    // User 6 is the member signed in above, who has no record beforehand; a refused submission
    // must not leave one behind.
    expect(t.count('real_names', 'user_id = 6')).toBe(0)
  })

  it('a passed verification cannot be resubmitted or withdrawn', async () => {
    // This member is in state 3. That blocks a new submission, and it blocks a withdrawal too,
    // which needs state 2.
    const token = await t.login('13800000002')
    expect((await t.call('POST', '/userRealName/submit', { token, body: submission() })).message).toBe('已通过审核，无需重复提交')
    expect(await t.call('POST', '/review/revoke', { token, body: { type: 2 } })).toMatchObject({ code: 400, message: '当前没有审核中的申请' })
  })
})

describe('bank card', () => {
  const card = (over: Record<string, unknown> = {}) => ({
    bankImgUrl: uploaded('c'), realName: '林小雨', bankName: '招商银行', bankNum: '6225 8801 2345 6789',
    bankBranchName: '北京朝阳支行', bankProvince: '北京市', bankCity: '北京市', ...over,
  })

  it('is stored without blanks in the number and shown back', async () => {
    const token = await t.login('13800000001')
    t.uploadedBy(token, uploaded('c'))
    expect((await t.call('POST', '/userBankCard/submit', { token, body: card() })).code).toBe(200)
    // The 19 characters typed, three of them blanks, are stored as 16 digits. The phone isn't in
    // the submitted form; the route adds it from the member.
    expect((await t.call('GET', '/userBankCard/getInfo', { token })).data).toMatchObject({
      bankCardStatus: 2, bankNum: '6225880123456789', userBankName: '林小雨', bankProvince: '北京市', phone: '13800000001',
    })
  })

  it.each([
    ['letters in the bank name', { bankName: '招商银行abc' }, '开户银行只能填写中文'],
    ['a short card number', { bankNum: '62258801' }, '银行卡号格式不正确'],
    ['no city', { bankCity: '' }, '开户城市不能为空'],
    ['a missing picture', { bankImgUrl: undefined }, '缺少银行卡照片'],
  ])('refuses %s', async (_case, over, message) => {
    const token = await t.login('13800000001')
    // An undefined field is dropped when the body is turned into JSON, so the missing-picture case
    // sends no such key at all, unlike the empty city.
    expect(await t.call('POST', '/userBankCard/submit', { token, body: card(over) })).toMatchObject({ code: 400, message })
    expect(t.count('bank_cards', 'user_id = 2')).toBe(0)
  })

  it('a withdrawal touches only the bank card, not the real name under review', async () => {
    // This member starts with both the bank card and the real name under review, so a withdrawal
    // that reset the wrong one, or both, would show below.
    const token = await t.login('13800000003')
    expect((await t.call('POST', '/review/revoke', { token, body: { type: 1 } })).code).toBe(200)
    const profile = (await t.call('GET', '/user/getInfo', { token })).data
    expect(profile).toMatchObject({ bankCardStatus: '1', realNameStatus: '2' })
  })

  it('each member reads only their own card', async () => {
    // Both sessions are open at the same time, so the record has to follow the token of each
    // request and not the latest login.
    const a = await t.login('13800000002')
    const b = await t.login('13800000004')
    expect((await t.call('GET', '/userBankCard/getInfo', { token: a })).data.userBankName).toBe('陈晓明')
    expect((await t.call('GET', '/userBankCard/getInfo', { token: b })).data.userBankName).toBe('赵明远')
  })
})

describe('中版华链 binding', () => {
  const relay = (token: string, path: string, body: unknown) => t.call('POST', `/platform/${path}`, { token, body })
  // The relay puts the service's reply as JSON text into the data field of its own envelope, so it
  // has to be parsed a second time.
  const reply = (r: { data: string }) => JSON.parse(r.data)

  it('binds the account the member has just logged in to by password', async () => {
    const token = await t.login('13800000001')
    // The credentials are JSON text inside the json field of a JSON body, hence the inner
    // JSON.stringify.
    const login = reply(await relay(token, 'loginByPassword', { json: JSON.stringify({ account: 'zbhl_demo', password: 'Chain123' }) }))
    expect(login).toMatchObject({ status: 200, data: { user: { uid: 'ZB20250002' } } })
    // The login through the relay has to come first: it leaves the proof that the binding route
    // consumes.
    expect((await t.call('POST', '/user/bindPlatformAccount', { token, body: 'ZB20250002' })).code).toBe(200)
    expect((await t.call('GET', '/user/getInfo', { token })).data.vxNum).toBe('ZB20250002')
  })

  it('binds after an SMS login of the stand-in service, which creates a new account', async () => {
    const token = await t.login('13800000001')
    expect(reply(await relay(token, 'sendSmsCode', { phone: '13900000077', user_type: 'tvr_h5' }))).toMatchObject({ status: 200 })
    const login = reply(await relay(token, 'loginBySms', { json: JSON.stringify({ phone: '13900000077', sms_code: '1234', user_type: 'tvr_h5' }) }))
    expect(login.status).toBe(200)
    // The uid of the new account can't be known beforehand, so it is taken from the login reply.
    expect((await t.call('POST', '/user/bindPlatformAccount', { token, body: login.data.user.uid })).code).toBe(200)
  })

  it('the stand-in service keeps its own resend limit', async () => {
    const token = await t.login('13800000001')
    const body = { phone: '13900000078', user_type: 'tvr_h5' }
    expect(reply(await relay(token, 'sendSmsCode', body)).status).toBe(200)
    // Only the start of the message is compared, which leaves the rest free to vary.
    expect(reply(await relay(token, 'sendSmsCode', body))).toMatchObject({ status: 429, message: expect.stringMatching(/^验证码发送过于频繁/) })
  })

  it('refuses a uid the member has not proven, and one bound to someone else', async () => {
    const token = await t.login('13800000001')
    // The same uid binds in the first test of this group; here no relay login came before, so
    // there is no proof to consume.
    expect(await t.call('POST', '/user/bindPlatformAccount', { token, body: 'ZB20250002' }))
      .toMatchObject({ code: 400, message: '请先登录要绑定的中版华链账号' })
    // This uid is held by member 3. No proof exists for it either, but the route looks for another
    // holder first, and so the message differs.
    expect(await t.call('POST', '/user/bindPlatformAccount', { token, body: 'ZB20250001' }))
      .toMatchObject({ code: 400, message: '该中版华链账号已绑定其他用户' })
  })

  it.each([
    ['a wrong password', 'loginByPassword', { json: JSON.stringify({ account: 'zbhl_demo', password: 'nope' }) }, 401, '账号或密码错误'],
    ['a wrong code', 'loginBySms', { json: JSON.stringify({ phone: '13900000002', sms_code: '9999', user_type: 'tvr_h5' }) }, 400, '请先获取验证码'],
    ['json that is not JSON', 'loginByPassword', { json: '{account' }, 400, '请求参数格式不正确'],
    ['json that is a list', 'loginBySms', { json: '[1,2]' }, 400, '请求参数格式不正确'],
    ['another user type', 'sendSmsCode', { phone: '13900000002', user_type: 'web' }, 400, '用户类型不正确'],
  ])('relays the service\'s refusal of %s as its own reply', async (_case, path, body, status, message) => {
    const token = await t.login('13800000001')
    const r = await relay(token, path, body)
    // The outer code stays 200 because the relay itself worked; the refusal sits in the status of
    // the inner reply. toEqual also rules out extra fields there.
    expect(r.code).toBe(200)
    expect(reply(r)).toEqual({ status, message })
  })
})

describe('achievements', () => {
  it('counts the direct members and the sales of the whole downline', async () => {
    const token = await t.login('13800000003')
    const a = (await t.call('GET', '/user/achievement', { token })).data
    // Only members referred directly count here: 3, 13 and 14. Those further down add to the sales
    // and to today's newcomers, not to this number.
    expect(a.directSalesUserCount).toBe(3)
    expect(a.userDirectList).toEqual([
      { id: 3, username: '13800000002', nickName: '陈晓明', userType: 2 },
      { id: 13, username: '13800000021', nickName: '何小北', userType: 2 },
      { id: 14, username: '13800000022', nickName: '许言', userType: 1 },
    ])
    // two members of the tree below were registered today
    expect(a.todayAugment).toBe(2)
    // Recomputes the sales independently of the route. The tree starts at those referred by member
    // 4, so the member's own orders stay out, and UNION drops ids already found, which ends the
    // recursion even if referrals formed a loop.
    const paid = t.db.prepare(`WITH RECURSIVE tree(id) AS (SELECT id FROM users WHERE referrer_id = 4
      UNION SELECT u.id FROM users u JOIN tree ON u.referrer_id = tree.id)
      SELECT COALESCE(SUM(total_price), 0) AS s FROM orders WHERE product_type = 1 AND status IN (2, 3, 4) AND user_id IN (SELECT id FROM tree)`).get() as { s: number }
    // stored in fen
    expect(a.totalSalesPerformance).toBe(paid.s / 100)
    // Without this, the comparison above would also pass when both sums were 0.
    expect(a.totalSalesPerformance).toBeGreaterThan(0)
  })

  it('is all zeros for a member without a downline', async () => {
    const token = await t.login('13800000005')
    // toEqual demands exactly these fields, with a real 0 and an empty list where a sum over no
    // rows could have given null.
    expect((await t.call('GET', '/user/achievement', { token })).data)
      .toEqual({ todayAugment: 0, directSalesUserCount: 0, totalSalesPerformance: 0, userDirectList: [] })
  })
})
