/*
 * Drives one signed-in phone against one backend through the notices, the articles and a goods
 * list. Pages are opened by hash address, and much of what they draw is compared with the
 * backend's own API answers, so the checks follow the data. The tests share `page` and the order
 * matters: the sharing test carries on from the article that the test before it left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api as call, closeAll, closePopupNotice, openSignedIn, startBackend, type Backend, type Phone } from './harness'
import { runAdmin } from '../server/staff/admin-commands'

let backend: Backend
let phone: Phone
let page: Page

const api = (path: string) => call(backend, path)

/**
 * Going through about:blank forces a full load. Two addresses that differ only after the # are the
 * same document to the browser, so a direct goto would leave the running app and its state in
 * place.
 */
async function open(address: string) {
  await page.goto('about:blank')
  await page.goto(backend.url + '/#' + address)
}

const HOSTILE_TITLE = '带脚本的通知'

beforeAll(async () => {
  backend = await startBackend()
  // Each way of running script sets a different number: 1 for the image handler, 2 for the script
  // element, 3 for the link. A value left in `__hacked` therefore tells which one got through.
  runAdmin(backend.db, ['notice-post', '1', HOSTILE_TITLE,
    '<p>正文<img src="/nowhere.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>'
    + '<a id="bad" href="javascript:window.__hacked=3">坏链接</a><a id="good" href="https://example.com/news?a=1&b=2">站外</a></p>'])
  // A member who has watched the reward video, so no overlay stands in the way.
  phone = await openSignedIn(backend, '13800000002')
  page = phone.page
})

afterAll(closeAll)

describe('notices', () => {
  it('goes from the home ticker to the notice list and on to a notice', async () => {
    await open('/pages/index')
    await closePopupNotice(page)
    await page.locator('.ticker__more').click()
    await page.locator('.notice-card').first().waitFor()
    expect(page.url()).toContain('#/pages/pages_notice/notice')
    const cards = await page.locator('.notice-card').count()
    // The steps below open the second card, so a single notice would not be enough.
    expect(cards).toBeGreaterThan(1)
    expect(await page.locator('.notice-card__head').first().innerText()).toMatch(/系统公告\s*查看详情/)

    const title = await page.locator('.notice-card__title').nth(1).innerText()
    await page.locator('.notice-card__body').nth(1).click()
    await expect.poll(() => page.locator('.notice-detail__title').isVisible()).toBe(true)
    expect(await page.locator('.notice-detail__title').innerText()).toBe(title)

    await page.locator('.om-navbar__back:visible').click()
    await expect.poll(() => page.locator('.notice-card').count()).toBe(cards)
  })

  it('draws a notice body without its scripts, handlers and script links, and opens links outside', async () => {
    await open('/pages/pages_notice/notice')
    // Found by its title, so the test does not depend on where the list places the notice.
    const card = page.locator('.notice-item', { hasText: HOSTILE_TITLE })
    await card.locator('.notice-card__head').click()
    const body = page.locator('.notice-detail__text')
    await body.waitFor()
    expect(await body.innerText()).toContain('正文')
    const html = await body.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)

    // The outside site is answered here: the test only needs to see it opened.
    await phone.context.route('https://example.com/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }))
    await body.locator('#bad').click()
    // Undefined here covers the image handler and the script as well as the link just clicked,
    // since all three write the same variable.
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    expect(page.url()).toContain('#/pages/pages_notice/notice_detail')
    // In a web page the app itself goes to the linked address.
    await body.locator('#good').click()
    await page.waitForURL('https://example.com/news?a=1&b=2', { timeout: 5_000 })
  })
})

describe('learning classroom', () => {
  it('lists the first ten articles, the weightiest on top, and opens one cleaned', async () => {
    const list = await api('/informationArticle/getList?pageNo=1&pageSize=10')
    const records = list.data.records as { id: number; title: string; weight: number }[]
    // The strict comparison keeps the earlier record on a tie: weights 5, 9, 9 give the second
    // record.
    const best = records.reduce((a, b) => (b.weight > a.weight ? b : a))

    await open('/pages/learn_copyright/learn_copyright')
    await page.locator('.article-top').waitFor()
    expect(await page.locator('.article-top__title').innerText()).toBe(best.title)
    // The weightiest article is drawn apart as the top one, so ten records leave nine rows.
    expect(await page.locator('.article-row').count()).toBe(9)
    expect(await page.locator('.article-time').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await page.locator('.article-top').click()
    const text = page.locator('.article-page__text')
    await text.locator('p').first().waitFor()
    expect(page.url()).toContain(`information_detail?id=${best.id}`)
    const html = await text.innerHTML()
    // The pattern looks for width and height as attributes, with an equals sign; `max-width:100%`
    // inside a style does not match it.
    expect(html).not.toMatch(/<br|width="|height="/i)
    expect(await text.locator('p').first().getAttribute('style')).toBe('max-width:100%;line-height:1.8;')
    const img = text.locator('img').first()
    expect(await img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;margin:10px 0;')
    const box = await img.boundingBox()
    // `boundingBox` gives null for an element that is not visible, so a hidden picture fails here
    // too.
    expect(box!.width).toBeLessThanOrEqual(375)
  })

  it('shares the article: the link is copied where the browser has no share sheet', async () => {
    // Reading the clipboard back from the page needs this permission, granted for the backend's
    // origin only.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    await page.locator('.article-page__share').click()
    await page.getByText('微信朋友圈').click()
    await page.locator('.van-dialog').getByText('即将离开该TavrinAPP,跳转到微信,是否确定？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('链接已复制，请粘贴到微信发送').waitFor()
    // A query after the # belongs to the fragment, where `searchParams` does not see it. Dropping
    // `#/` turns `/#/pages/x?id=7` into `/pages/x?id=7`, which yields 7.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe(`${backend.url}/#/pages/information/information_detail?id=${id}`)
    await expect.poll(() => page.locator('.article-page__leaving').isVisible()).toBe(false)
  })
})

describe('goods list', () => {
  it('opens from a banner address with cards, and a card opens the goods detail', async () => {
    await open('/pages/pages_goods/goods_list?courseType=1')
    const cards = page.locator('.goods-list-page .goods-card')
    await cards.first().waitFor()
    const expected = await api('/product/selectAll/1/0')
    // The card count is compared with the API's answer, which must hold at least one product for
    // the click below.
    expect(await cards.count()).toBe(expected.data.length)
    expect(await page.locator('.goods-list-page__end').innerText()).toBe('没有更多了')
    const src = await cards.locator('img').first().getAttribute('src')
    expect(src).toMatch(/\?x-oss-process=image\/format,webp$/)

    await cards.first().click()
    await expect.poll(() => page.url()).toContain(`#/pages/pages_goods/goods_detail?id=${expected.data[0].id}`)
  })
})
