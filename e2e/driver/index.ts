import { afterAll } from 'vitest'
import { loginToken, skipRewardVideo, type Backend, type Session } from '../harness'
import type { Driver } from './driver'
import { openChromiumDriver } from './playwright'
import { openWebKitDriver, stopWebKitRig } from './webkit'

export * from './driver'

/** The engine of this run: the WebKit set sets E2E_ENGINE=webkit, everything else is Chromium. */
export const ENGINE: Driver['engine'] = process.env.E2E_ENGINE === 'webkit' ? 'webkit' : 'chromium'

const opened: Driver[] = []

/**
 * A fresh phone of this run's engine: nothing stored, no history. The file's
 * phone before it is closed, as a WebKit driver holds one session at a time.
 */
export async function openDriver(backend: Backend): Promise<Driver> {
  for (const driver of opened.splice(0)) await driver.close()
  const driver = await (ENGINE === 'webkit' ? openWebKitDriver(backend) : openChromiumDriver(backend))
  opened.push(driver)
  return driver
}

/** Closes every phone this file opened, then the file's WebKit driver (for afterAll). */
export async function closeDrivers(): Promise<void> {
  for (const driver of opened.splice(0)) await driver.close()
  await stopWebKitRig()
}

afterAll(closeDrivers)

/**
 * A fresh phone signed in as the member as a login leaves it, the reward video
 * watched unless `watched` is false, showing `address`.
 */
export async function openSignedInDriver(
  backend: Backend,
  member: string | Session,
  address: string,
  { watched = true } = {},
): Promise<{ phone: Driver; session: Session }> {
  const session = typeof member === 'string' ? await loginToken(backend, member) : member
  if (watched) await skipRewardVideo(backend, session.token)
  const phone = await openDriver(backend)
  const entries: Record<string, string> = {
    'App-Token': JSON.stringify(session.token),
    'App-UserId': JSON.stringify(session.user.id),
  }
  if (session.user.userType !== undefined && session.user.userType !== null) entries['App-UserType'] = JSON.stringify(session.user.userType)
  await phone.presetStorage(backend.url, entries)
  await phone.open(`${backend.url}/#${address}`)
  return { phone, session }
}
