// @vitest-environment node
// Limits that other names, other routes or other addresses must not walk around.
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../test-support'

/**
 * Checks that attempt limits hold when a caller changes the name, the address or the route. Each
 * test first opens an app with small limits, uses up one allowance through requests from chosen
 * addresses, then expects a 429 where the allowance is spent and a normal answer where it is not.
 * Tokens come from apps.t, so open() has to run before a login.
 */
const apps = appPerTest()
const { open, from } = apps

const LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录'
const login = (address: string, username: string, password: string) => from(address, '/login', { username, password })
/**
 * The credentials travel as a JSON text inside the body, and the token is that of our own member
 * who uses the relay.
 */
const relay = (address: string, token: string, account: string, password: string) =>
  from(address, '/platform/loginByPassword', { json: JSON.stringify({ account, password }) }, token)

describe('the password-guess allowance belongs to the account, whatever name it is given by', () => {
  // Each row gives two names of one account and its right password. The senders are functions
  // because the rows are built before any test has opened an app; apps.t is read only when one is
  // called.
  it.each([
    ['our sign-in: phone and member number', '13800000004', 'OM1004', 'Ombrel123',
      (address: string, name: string, password: string) => login(address, name, password)],
    ['the relay: account name and phone', 'zbhl_demo', '13900000002', 'Chain123',
      async (address: string, name: string, password: string) => relay(address, await apps.t.login('13800000003'), name, password)],
  ])('%s', async (_case, first, second, right, send) => {
    // With 2 allowed, one wrong guess under each name spends the allowance, and then even the
    // right password gets 429 under both. Each request has its own address, so the limit per
    // address plays no part.
    await open({ loginLimitPerAccount: 2 })
    expect((await send('10.0.0.1', first, 'wrong-1')).status).not.toBe(429)
    expect((await send('10.0.0.2', second, 'wrong-2')).status).not.toBe(429)
    expect(await send('10.0.0.3', first, right)).toMatchObject({ status: 429, message: LOCKED })
    expect(await send('10.0.0.4', second, right)).toMatchObject({ status: 429, message: LOCKED })
  })
})

describe('the relay\'s password login', () => {
  it('is limited per address like our own sign-in', async () => {
    await open({ loginLimitPerAddress: 3 })
    const token = await apps.t.login('13800000003')
    // The relay answers a wrong password with status 200 as well, its own result being inside
    // data. Three different names use up the address's 3 attempts without repeating an account.
    for (let i = 0; i < 3; i++) expect((await relay('10.0.0.1', token, `nobody${i}`, 'x')).status).toBe(200)
    expect(await relay('10.0.0.1', token, 'zbhl_demo', 'Chain123')).toMatchObject({ status: 429, message: '登录尝试过于频繁，请10分钟后再试' })
    // From a fresh address the same login works; the inner status in the JSON text of data tells
    // success, which the outer 200 does not.
    expect(JSON.parse((await relay('10.0.0.2', token, 'zbhl_demo', 'Chain123')).data).status).toBe(200)
  })

  it('is limited per member across account names and addresses', async () => {
    // Names and addresses change with each request, so the member's token is all that the three
    // attempts share.
    await open({ loginLimitPerAccount: 2 })
    const token = await apps.t.login('13800000003')
    expect((await relay('10.0.0.1', token, 'nobody1', 'x')).status).toBe(200)
    expect((await relay('10.0.0.2', token, 'nobody2', 'x')).status).toBe(200)
    expect(await relay('10.0.0.3', token, 'nobody3', 'x')).toMatchObject({ status: 429, message: LOCKED })
    const other = await apps.t.login('13800000004')
    // Same address and same name as the refused request, but another member: the block belongs to
    // the member alone.
    expect((await relay('10.0.0.3', other, 'nobody3', 'x')).status).toBe(200)
  })
})

describe('routes that name a phone', () => {
  const KNOWN = '13800000001'
  const UNKNOWN = '13700000009'
  // No code was requested for these phones, so the requests are all refused at the SMS code and
  // change no account.
  const sends: [string, string, (phone: string) => unknown][] = [
    ['registration', '/register', (phone) => ({ username: phone, code: '123456', password: 'Ombrel123', confirmPassword: 'Ombrel123' })],
    ['a password reset', '/user/resetPassword', (phone) => ({ username: phone, code: '123456', password: 'Ombrel123' })],
    ['an SMS sign-in', '/smsLogin', (phone) => ({ username: phone, code: '123456' })],
  ]

  it.each(sends)('%s answers a known and an unknown phone alike', async (_case, url, body) => {
    await open()
    const known = await from('10.0.0.1', url, body(KNOWN))
    const unknown = await from('10.0.0.1', url, body(UNKNOWN))
    // The whole replies are compared, since a difference in status or wording would tell whether a
    // phone is registered.
    expect(known).toEqual(unknown)
    expect(known).toMatchObject({ code: 400, message: '请先获取验证码' })
  })

  it.each(sends)('%s is limited per address', async (_case, url, body) => {
    await open({ phoneLimitPerAddress: 3 })
    // The phones run from 13700000000 to 13700000002, so only the address repeats; refused
    // requests count towards the limit too.
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1', url, body(`1370000000${i}`))).status).toBe(400)
    expect(await from('10.0.0.1', url, body('13700000005'))).toMatchObject({ status: 429, message: '操作过于频繁，请10分钟后再试' })
    expect((await from('10.0.0.2', url, body('13700000005'))).status).toBe(400)
  })
})
