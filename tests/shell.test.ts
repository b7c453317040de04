/*
 * Mounts the whole app at the home address and checks both its route and a text it draws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from './harness'

let app: OpenedApp
afterEach(() => app?.unmount())

describe('harness smoke', () => {
  it('opens the home tab', async () => {
    app = await openApp('/pages/index')
    expect(app.route()).toBe('pages/index')
    expect(document.body.textContent).toContain('学习课堂')
  })
})
