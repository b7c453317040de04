import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDriver, openSignedInDriver, type Driver, type Target } from '../driver'
import { closeAll, startBackend, type Backend } from '../harness'
import { expectRoute, top } from './steps'

// The browser's own back as the phone's back key. WebKit's back skips the entries a
// page added before the member's first tap, so each case taps once first, as a member
// does, and then presses the browser's back, never the title-bar arrow.

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(closeAll)

const OUTSIDE = '/static/logo_1.png'

/** A phone that showed a page of the site before opening the address, as a link from elsewhere does. */
async function phoneFromElsewhere(member: string | null, address: string): Promise<Driver> {
  if (member) return (await openSignedInDriver(backend, member, address)).phone
  const phone = await openDriver(backend)
  await phone.open(backend.url + OUTSIDE)
  await phone.open(`${backend.url}/#${address}`)
  return phone
}

describe('the browser back', () => {
  it.each([
    // the tap is on the page's title, which does nothing
    ['a settings page, signed in', '13800000002', '/pages_mine/pages/setting/index', { css: '.om-navbar__title' }],
    ['the registration page of an invitation, signed out', null, '/pages_login/register?omqrcode=A1B2', { text: '注册账户', exact: true }],
  ])('on %s opened by a link leads home with one press, and from home out of the app', async (_name, member, address, title: Target) => {
    const phone = await phoneFromElsewhere(member, address)
    await expectRoute(phone, address)
    await phone.tap(top(title))

    await phone.back()
    await expectRoute(phone, '/pages/index')
    await phone.waitFor({ css: '.om-tabbar' })

    // a tab page leaves the app, past every entry the app keeps
    await phone.back()
    await expect.poll(async () => new URL(await phone.url()).pathname).toBe(OUTSIDE)
  })
})
