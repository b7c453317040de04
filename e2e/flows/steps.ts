import { expect } from 'vitest'
import type { Driver, Target } from '../driver'

// What the member flows share: the app's layers as targets, and the few steps every flow takes.

export const TOAST: Target = { css: '.van-toast', nth: -1 }
export const top = (target: Target): Target => ({ ...target, top: true })
export const dialog = (text: string): Target => ({ css: '.van-dialog', text })
export const inDialog = (target: Target): Target => ({ ...target, within: '.van-dialog' })
export const field = (name: string): Target => top({ css: `input[name="${name}"]` })

export const toast = (phone: Driver) => phone.text(TOAST)

/** Signs in on the login page's password tab; the terms are agreed to in the dialog the app asks with. */
export async function signInByPassword(phone: Driver, account: string, password: string): Promise<void> {
  await phone.tap(top({ text: '密码登录', exact: true }))
  await phone.type(field('username'), account)
  await phone.type(field('password'), password)
  await phone.tap(top({ text: '立即登录', exact: true }))
  await phone.waitFor(dialog('服务协议及隐私保护'))
  await phone.tap(inDialog({ css: 'button', text: '同意', exact: true }))
}

/** The seeded popup notice covers the home tab until its count-down ends; this waits for its close control and uses it. */
export async function closePopupNotice(phone: Driver): Promise<void> {
  await phone.tap({ testId: 'popup-close' }, { timeout: 15_000 })
  await phone.waitFor({ testId: 'popup' }, { gone: true })
}

/** Whether a tap in the middle of the element reaches it (and nothing laid over it). */
export function reachable(phone: Driver, css: string): Promise<boolean> {
  return phone.evaluate((selector) => {
    const el = document.querySelector(selector)
    if (!el) return false
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && el.contains(hit)
  }, css)
}

/** From now on the page notes the address of every backend call it makes (until it is loaded again). */
export async function recordCalls(phone: Driver): Promise<void> {
  await phone.evaluate(() => {
    const w = window as unknown as { __calls?: string[] }
    if (w.__calls) return
    const calls: string[] = []
    w.__calls = calls
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      calls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      return send(input, init)
    }
  }, null)
}

/** The backend calls noted since recordCalls(), as paths with their queries. */
export async function calls(phone: Driver): Promise<string[]> {
  const all = await phone.evaluate(() => (window as unknown as { __calls?: string[] }).__calls ?? [], null)
  return all.map((u) => {
    const url = new URL(u, 'http://app')
    return decodeURIComponent(url.pathname + url.search)
  })
}

export async function expectRoute(phone: Driver, route: string | RegExp): Promise<void> {
  if (typeof route === 'string') await expect.poll(() => phone.route()).toBe(route)
  else await expect.poll(() => phone.route()).toMatch(route)
}
