import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AXE_OPTIONS, ROUTES, routeLinks, signInMember } from '../scripts/route-links'
import { closeAll, openPhone, startBackend, type Backend, type Phone } from './harness'

// Every page, opened cold by its address, passes axe: names, roles, ARIA values, contrast,
// picture texts, landmarks and finger-sized targets. One file per state, so the two run side by side.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation { id: string; nodes: { target: unknown; failureSummary?: string }[] }

async function violations(backend: Backend, page: Page, address: string): Promise<string[]> {
  await page.goto('about:blank')
  await page.goto(`${backend.url}/#${address}`, { waitUntil: 'networkidle' })
  // the page's own loads and the kit's transitions settle
  await page.waitForTimeout(400)
  // through the debugger, which the page's content security policy does not govern
  await page.evaluate(axeSource)
  const found = await page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, options)).violations
  }, AXE_OPTIONS)
  return found.flatMap((v) => v.nodes.map((n) => `${v.id} at ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`))
}

/** Registers one test per route, on a phone signed in as the demo member or signed out. */
export function everyPagePassesAxe(signedIn: boolean): void {
  let backend: Backend
  let links: Map<string, string>
  let phone: Phone
  beforeAll(async () => {
    backend = await startBackend()
    const member = await signInMember(backend.url, '13800000002')
    links = await routeLinks(backend.url, backend.db, member)
    phone = await openPhone(backend)
    if (signedIn) {
      await phone.context.addInitScript(([token, id, type]) => {
        if (location.protocol === 'about:') return
        localStorage.setItem('App-Token', JSON.stringify(token))
        localStorage.setItem('App-UserId', JSON.stringify(id))
        localStorage.setItem('App-UserType', JSON.stringify(type))
      }, [member.token, member.id, member.userType] as const)
    }
  })
  afterAll(closeAll)

  it.each(ROUTES)('%s has no axe violation', async (route) => {
    expect(await violations(backend, phone.page, links.get(route)!)).toEqual([])
  })
}
