/*
 * Checks that the about page shows the configured values in order and hands its links to the
 * platform. Expected texts are built from the same config objects the page uses, so a changed
 * setting needs no change here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../../../tests/harness'
import { appInfo, config } from '@/config'
import { ICP_REGISTRY_URL } from './about'

let app: OpenedApp
afterEach(() => app?.unmount())

describe('about page', () => {
  it('lists the configured values and opens the two links outside the app', async () => {
    app = await openApp('/pages_mine/pages/setting/about')
    expect(app.page().find('.about__logo').attributes('src')).toBe('/static/logo_1.png')
    const rows = app.page().findAll('.about__row').map((r) => r.text())
    expect(rows).toEqual([
      '版本信息' + appInfo.versionName,
      '官方邮箱' + config.contactEmail,
      '公司网站Ombrel生物',
      '备案号' + config.icpNumber,
    ])
    // Links are tapped one at a time in page order, so the log must match the site first and the
    // registry second.
    for (const link of app.page().findAll('a')) await link.trigger('click')
    expect(app.platform.openUrlLog).toEqual([appInfo.site_url, ICP_REGISTRY_URL])
    expect(app.route()).toBe('pages_mine/pages/setting/about')
  })
})
