// @vitest-environment node
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { ROOT_DIR } from './config'
import { DEFAULT_BUSINESS_TZ, instantOf, timeText, useBusinessTimeZone } from './time'

// The zone lives in one module-level formatter, so a zone set by one case would otherwise leak
// into the next.
afterEach(() => useBusinessTimeZone(DEFAULT_BUSINESS_TZ))

describe('business time', () => {
  it.each([
    // zone, instant, its text there
    ['Asia/Shanghai', Date.UTC(2025, 0, 31, 16, 30, 5), '2025-02-01 00:30:05'],
    ['Asia/Shanghai', Date.UTC(2024, 1, 28, 23, 59, 59), '2024-02-29 07:59:59'],
    ['UTC', Date.UTC(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    // either side of a daylight-saving change
    ['Europe/Berlin', Date.UTC(2025, 2, 30, 0, 59, 0), '2025-03-30 01:59:00'],
    ['Europe/Berlin', Date.UTC(2025, 2, 30, 1, 0, 0), '2025-03-30 03:00:00'],
  ])('in %s, %i is "%s" and back', (zone, ms, text) => {
    useBusinessTimeZone(zone)
    expect(timeText(ms)).toBe(text)
    // The month stays 1-based because instantOf subtracts one itself: "2025-02-01 00:30:05" gives
    // 2025, 2, 1, 0, 30, 5.
    const [y, m, d, h, min, s] = text.split(/[- :]/).map(Number)
    // Berlin 01:59 needs both rounds of instantOf: the first guess, 01:59 UTC, lies after the
    // change and takes off 2 h, giving 23:59 UTC the day before; there the offset is 1 h, which
    // gives 00:59 UTC.
    expect(instantOf(y, m, d, h, min, s)).toBe(ms)
  })

  it('refuses a zone the runtime does not know', () => {
    expect(() => useBusinessTimeZone('Mars/Olympus')).toThrow()
  })
})

// The child runs the server's code in a process whose own zone is UTC and answers what it saw.
const CHILD = `(async () => {
const { testApp } = await import('./server/test-support.ts')
const t = await testApp()
const token = await t.login('13800000002')
const goods = t.db.prepare("SELECT id, price FROM products WHERE type = 3 AND inventory > 0 AND is_delisted = '0' LIMIT 1").get()
const addr = t.db.prepare('SELECT id FROM addresses WHERE user_id = 3 LIMIT 1').get()
const made = await t.call('POST', '/orderInfo/saveOrder', { token, body: { totalPrice: goods.price / 100, productCount: 1, addrId: addr.id, productId: goods.id, orderType: 3 } })
const order = await t.call('GET', '/orderInfo/getById/' + made.data, { token })
console.log(JSON.stringify({ offset: new Date().getTimezoneOffset(), zone: Intl.DateTimeFormat().resolvedOptions().timeZone, now: Date.now(), created: order.data.orderCreateTime }))
await t.close()
})()`

describe('a server whose own zone is UTC', () => {
  it('writes date-times in the business zone, Asia/Shanghai by default', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'UTC' }
    // Removed from the copy only, so an inherited setting cannot replace the default under test
    // and this process keeps its own.
    delete env.BUSINESS_TZ
    const run = spawnSync(process.execPath, [path.join(ROOT_DIR, 'node_modules/tsx/dist/cli.mjs'), '-e', CHILD], {
      cwd: ROOT_DIR, env, encoding: 'utf8', timeout: 45_000,
    })
    // A child killed at the 45 s timeout has status null and fails here, with its stderr as the
    // message.
    expect(run.status, run.stderr).toBe(0)
    // Only the last line of output is parsed, so the child must print its JSON after anything
    // else.
    const seen = JSON.parse(run.stdout.trim().split('\n').pop()!)
    // the child really ran in UTC
    expect(seen).toMatchObject({ offset: 0, zone: 'UTC' })
    // Shanghai is UTC+8 all year: the text is that wall clock, not the server's
    const shanghai = new Date(seen.now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    // Both texts are parsed as if UTC, which keeps this process's zone out of the comparison. A
    // text written in UTC would be 28,800,000 ms off, far beyond the 5000 allowed for the child's
    // own delay.
    const created = Date.parse(`${seen.created.replace(' ', 'T')}Z`)
    expect(Math.abs(created - Date.parse(`${shanghai.replace(' ', 'T')}Z`))).toBeLessThan(5000)
  }, 60_000)
})
