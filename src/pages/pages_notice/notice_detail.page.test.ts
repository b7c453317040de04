/*
 * Follows a notice from the list into its detail page, where it travels as an encoded record in
 * the query. Covered are the round trip of awkward characters, the handling of links inside the
 * notice text, and the message shown when the query holds no usable notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openApp, type OpenedApp } from '../../../tests/harness'
import { decodeRecord, encodeRecord } from '@/app/query'

let app: OpenedApp
afterEach(() => app?.unmount())

/**
 * The texts hold %, &, =, ? and full-width characters, which a missing or repeated encoding step
 * would damage. Decoding twice, for instance, would turn the %20 in url into a space.
 */
const tricky = {
  id: 31,
  title: '关于“积分&兑换”的通知？a=b',
  text: '<p>满100%返还 &amp; 问答? x=1&y=2</p><p>第二段：中文，全角？</p>',
  createTime: '2026-02-01 09:00:00',
  popupOrNot: 0,
  viewingTime: 0,
  url: 'https://img.example/p.png?size=2&x=%20',
}

describe('notice detail', () => {
  it('gets the tapped notice through the query unchanged', async () => {
    app = await openApp('/pages/pages_notice/notice', { backend: { 'GET /notification/selectList': ok([tricky]) }, realPages: ['pages/pages_notice/notice_detail'] })
    await app.page().find('.notice-card__head').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/pages_notice/notice_detail')
    expect(decodeRecord(app.navigator.topPage()?.query.notice)).toEqual(tricky)
    expect(app.page().find('.notice-detail__title').text()).toBe(tricky.title)
    expect(app.page().find('.notice-detail__text').text()).toBe('满100%返还 & 问答? x=1&y=2第二段：中文，全角？')
  })

  // Sanitising itself is checked in the browser tests: DOMPurify cannot work under happy-dom.
  it('opens a link of the notice outside the app and ignores links without an address', async () => {
    const notice = { id: 32, title: '外链', text: '<p>见<a href="https://example.com/a?b=1">站外链接</a>和<a href="#top">本页</a></p>' }
    app = await openApp(`/pages/pages_notice/notice_detail?notice=${encodeRecord(notice)}`, { backend: {} })
    const links = app.page().find('.notice-detail__text').findAll('a')
    // The in-page link is clicked first, while the log is still empty, so an entry caused by it
    // could not be mistaken for the outside link.
    await links[1].trigger('click')
    expect(app.platform.openUrlLog).toEqual([])
    await links[0].trigger('click')
    expect(app.platform.openUrlLog).toEqual(['https://example.com/a?b=1'])
    expect(app.route()).toBe('pages/pages_notice/notice_detail')
  })

  // The values fail in different ways: plain text, a broken object once %7B becomes {, and valid
  // JSON that is an array instead of a record.
  it.each([['not-json'], ['%7Bbroken'], ['[1,2]']])('says so for a query %j that is no notice', async (value) => {
    app = await openApp(`/pages/pages_notice/notice_detail?notice=${value}`, { backend: {} })
    expect(app.page().find('.notice-detail').text()).toBe('消息内容无法显示')
  })
})
