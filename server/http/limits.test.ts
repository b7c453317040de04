// @vitest-environment node
import crypto from 'node:crypto'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../test-support'
import { DEMO_PASSWORD } from '../seed/account'

/**
 * Sends sign-in and SMS requests from chosen addresses to see what each limit counts and whom it
 * refuses. Each test opens its own app, mostly with a small limit that a few calls use up, and
 * varies address, phone and member so that a refusal points to one counter. Two tests measure time
 * instead: hashing must leave the event loop free, and an unknown phone must cost about as much as
 * a wrong password.
 */
const apps = appPerTest()
const { open, from } = apps

const login = (address: string, username: string, password: string) => from(address, '/login', { username, password })

describe('sign-in attempts', () => {
  it('refuses an address after its allowance, in the reply envelope, and only that address', async () => {
    await open({ loginLimitPerAddress: 3 })
    for (let i = 0; i < 3; i++) expect((await login('10.0.0.1', '13800000001', `wrong${i}`)).code).toBe(400)
    const refused = await login('10.0.0.1', '13800000001', DEMO_PASSWORD)
    // The right password no longer helps here. With 599,900 ms of the window left, waitText rounds
    // up to 600 seconds and then to 10分钟; the text changes only once 540 seconds or less remain.
    expect(refused).toMatchObject({ status: 429, code: 429, message: '登录尝试过于频繁，请10分钟后再试' })
    expect(await from('10.0.0.1', '/smsLogin', { username: '13800000001', code: '123456' })).toMatchObject({ code: 429 })
    expect((await login('10.0.0.2', '13800000001', DEMO_PASSWORD)).code).toBe(200)
  })

  it.each([
    ['a registered phone', '13800000001'],
    ['an unknown phone', '13999999999'],
  ])('locks %s after its failures, with the same answer, whatever the address', async (_case, phone) => {
    // Each failure comes from a new address, so only the account counter reaches its limit of 2;
    // the third try is refused even with the right password.
    await open({ loginLimitPerAccount: 2 })
    expect(await login('10.0.0.1', phone, 'wrong1')).toMatchObject({ code: 400, message: '账号或密码错误' })
    expect(await login('10.0.0.2', phone, 'wrong2')).toMatchObject({ code: 400, message: '账号或密码错误' })
    expect(await login('10.0.0.3', phone, DEMO_PASSWORD))
      .toMatchObject({ status: 429, code: 429, message: '密码错误次数过多，请15分钟后再试，或使用验证码登录' })
    expect((await login('10.0.0.3', '13800000002', DEMO_PASSWORD)).code).toBe(200)
  })

  it('does not count successful sign-ins against the account', async () => {
    await open({ loginLimitPerAccount: 2 })
    // With a limit of 2, the third of these would answer 429 if a success kept its count.
    for (let i = 0; i < 4; i++) expect((await login('10.0.0.1', '13800000001', DEMO_PASSWORD)).code).toBe(200)
  })

  it('hashes off the request thread: the event loop never waits for a hash', async () => {
    const app = await open()
    // the first request compiles the route; only what follows is measured
    await login('10.0.0.1', '13800000001', 'warm-up')
    await app.app.inject('/api/health')
    // what one hash costs on this machine when it does block
    const started = performance.now()
    crypto.scryptSync('x', 'salt', 32, { N: 16384 })
    const oneHash = performance.now() - started
    const lag = monitorEventLoopDelay({ resolution: 1 })
    lag.enable()
    // the monitor counts from its first tick on
    await new Promise((resolve) => setTimeout(resolve, 20))
    const logins = Array.from({ length: 6 }, (_, i) => login('10.0.0.1', '13800000001', `wrong${i}`))
    const health = await app.app.inject('/api/health')
    await Promise.all(logins)
    // the sampling timer fires late after a block, so give it the chance to record it
    await new Promise((resolve) => setTimeout(resolve, 20))
    lag.disable()
    expect(health.json().code).toBe(200)
    // lag.max is in nanoseconds, hence the division to milliseconds. If one hash costs 40 ms, the
    // longest stall must stay under 30 ms; a hash run on this thread would stall it for about 40.
    expect(lag.max / 1e6).toBeLessThan(oneHash * 0.75)
  })

  it('takes as long for an unknown phone as for a wrong password', async () => {
    // Nine failures per phone must not lock it: a quick refusal would be timed in place of a
    // password check, and the message check in time would fail.
    await open({ loginLimitPerAccount: 100 })
    const time = async (phone: string) => {
      const start = performance.now()
      expect((await login('10.0.0.1', phone, 'wrong')).message).toBe('账号或密码错误')
      return performance.now() - start
    }
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]
    await time('13800000002')
    // taken in turns, so a burst of load elsewhere on the machine slows both alike
    const knownTimes: number[] = []
    const unknownTimes: number[] = []
    for (let i = 0; i < 9; i++) {
      knownTimes.push(await time('13800000001'))
      unknownTimes.push(await time('13999999999'))
    }
    const known = median(knownTimes)
    const unknown = median(unknownTimes)
    // The two bounds keep the medians within a factor of two: with known at 40 ms, unknown must
    // lie between 20 and 80.
    expect(unknown).toBeGreaterThan(known * 0.5)
    expect(known).toBeGreaterThan(unknown * 0.5)
  })
})

describe('SMS sending', () => {
  const sms = (address: string, phone: string) => from(address, '/sms/send', { phone, type: '1' })
  const relay = (address: string, token: string, phone: string) =>
    from(address, '/platform/sendSmsCode', { phone, user_type: 'tvr_h5' }, token)
  // The relay puts a JSON string with its own status into data, so success is read from there,
  // while a refusal shows on the envelope itself.
  const relayed = (r: { data: string }) => JSON.parse(r.data) as { status: number }
  const REFUSED = { status: 429, code: 429, message: '验证码发送过于频繁，请60分钟后再试' }

  it('limits one address across phones, and the relay shares that allowance', async () => {
    await open({ smsLimitPerAddress: 3 })
    const token = await apps.t.login('13800000002')
    expect((await sms('10.0.0.1', '13700000001')).code).toBe(200)
    expect((await sms('10.0.0.1', '13700000002')).code).toBe(200)
    expect(relayed(await relay('10.0.0.1', token, '13700000003')).status).toBe(200)
    expect(await sms('10.0.0.1', '13700000004')).toMatchObject(REFUSED)
    expect(await relay('10.0.0.1', token, '13700000005')).toMatchObject(REFUSED)
    expect((await sms('10.0.0.2', '13700000006')).code).toBe(200)
  })

  it('limits the relay per member across addresses and phones', async () => {
    await open({ smsLimitPerMember: 2 })
    const token = await apps.t.login('13800000002')
    expect(relayed(await relay('10.0.0.1', token, '13700000001')).status).toBe(200)
    expect(relayed(await relay('10.0.0.2', token, '13700000002')).status).toBe(200)
    expect(await relay('10.0.0.3', token, '13700000003')).toMatchObject(REFUSED)
    // A second member succeeds from the same address and for the same phone just refused, which
    // ties the refusal to the first member.
    const other = await apps.t.login('13800000003')
    expect(relayed(await relay('10.0.0.3', other, '13700000003')).status).toBe(200)
  })

  it('limits one phone across addresses, counting only codes really sent', async () => {
    await open({ smsLimitPerMember: 2, smsResendSeconds: 0 })
    // refused before sending: not counted
    for (let i = 0; i < 3; i++) expect((await sms(`10.0.1.${i}`, '13800000001')).code).toBe(400)
    expect((await from('10.0.0.1', '/sms/send', { phone: '13800000001', type: '6' })).code).toBe(200)
    expect((await from('10.0.0.2', '/sms/send', { phone: '13800000001', type: '2' })).code).toBe(200)
    // The type differs in each of these sends, yet the third is refused: the count belongs to the
    // phone.
    expect(await from('10.0.0.3', '/sms/send', { phone: '13800000001', type: '5' })).toMatchObject(REFUSED)
  })
})
