/*
 * Runs the goods detail page inside a started app and follows a purchase from the price line
 * through the quantity sheet to the re-buy page. Each test opens the page with its own goods
 * record; tapping the footer button raises the sheet, and its buy button checks the stock, then
 * asks for the profile, then moves on. The last test covers the two ways of leaving the page,
 * which end in different places.
 */
import { outsideUrl } from '@/app/routes'
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok, openApp, type OpenedApp } from '../../../tests/harness'
import { decodeRecord } from '@/app/query'

describe('goods detail page', () => {
  let app: OpenedApp
  afterEach(() => app?.unmount())

  // A money goods that is on sale with five in stock; a test overrides just the fields it is
  // about.
  const goods = (extra: Record<string, unknown> = {}) => ({
    id: 7, name: '典藏礼盒', type: 1, price: 3000.01, originalPrice: 99, buyNum: 12, inventory: 5, isDelisted: '0',
    description: '描述', carouselImgList: [{ imgUrl: 'https://img/c1.png' }, { imgUrl: 'https://img/c2.png' }],
    thumbnailImgList: [{ imgUrl: 'https://img/t.png' }], detailImgList: [{ id: 1, imgUrl: 'https://img/d1.png' }],
    ...extra,
  })

  // The extra routes are spread last, so a test can replace the default profile answer. The
  // address can name another page when the goods page has to be reached from somewhere.
  async function open(g: Record<string, unknown>, routes: Record<string, unknown> = {}, address = '/pages/pages_goods/goods_detail?id=7') {
    app = await openApp(address, {
      realPages: ['pages/pages_goods/goods_detail'],
      backend: { 'GET /product/select/7': ok(g), 'GET /user/getInfo': ok({ id: 1 }), ...routes },
      storage: { 'App-Token': 'T1' },
    })
    return app
  }

  it.each([
    [1, 3000, '商品兑换券1张', '￥3000到手价'],
    [1, 5000.01, '商品兑换券4张', '￥5000.01到手价'],
    [2, 1, null, '一张商品兑换券'],
    [3, 680, null, '680积分'],
  ])('type %s priced %s shows its price line and the notice only for money goods', async (type, price, coupons, line) => {
    await open(goods({ type, price }))
    const page = app.page()
    // Whitespace is removed first, since the price line may be broken up by markup and the exact
    // spacing is not under test.
    expect(page.find('.detail__price').text().replace(/\s/g, '')).toBe(line)
    const notice = page.find('[data-test="notice"]')
    // The coupon counts agree with cardCount: 3000 is still within the first bound and gives 1,
    // while 5000.01 is past the second and gives 4.
    if (coupons) expect(notice.text()).toContain(coupons)
    else expect(notice.exists()).toBe(false)
    // The fixture has originalPrice 99 for all three types, so its presence in the text depends on
    // the type alone.
    expect(page.text().includes('原价:99')).toBe(type === 2)
    expect(page.findAll('.detail__slide').map((i) => i.attributes('src'))).toEqual(['https://img/c1.png', 'https://img/c2.png'])
    // The long detail picture is requested with a webp conversion suffix, while the carousel
    // pictures above keep their addresses unchanged.
    expect(page.find('.detail__long').attributes('src')).toBe('https://img/d1.png?x-oss-process=image/format,webp')
  })

  it('a delisted goods can be viewed but not bought', async () => {
    await open(goods({ isDelisted: '1' }))
    const button = app.page().find('.detail__footer button')
    expect(button.text()).toBe('商品已下架')
    await button.trigger('click')
    await app.flush()
    // With no buy button in the page, the tap cannot have opened the sheet.
    expect(app.page().find('.sheet__buy').exists()).toBe(false)
  })

  it('refuses more than the stock, also with no stock at all', async () => {
    await open(goods({ inventory: 0 }))
    await app.page().find('.detail__footer button').trigger('click')
    await app.flush()
    // stepperMax(0) is 1, so the stepper still shows 1 with nothing in stock. The stepper alone
    // therefore cannot stop the purchase; inStock(1, 0) being false does.
    expect(app.page().find('.van-stepper__input').element).toHaveProperty('value', '1')
    await app.page().find('.sheet__buy').trigger('click')
    await app.flush()
    expect(app.toastText()).toBe('商品库存不足')
    // The stock is checked before the session, so a refusal sends no profile request.
    expect(app.backend.calls('GET /user/getInfo')).toHaveLength(0)
    expect(app.route()).toBe('pages/pages_goods/goods_detail')
  })

  it('keeps the quantity across openings and hands the purchase record on', async () => {
    await open(goods({ name: '礼盒 & 限量?=1' }))
    const page = () => app.page()
    await page().find('.detail__footer button').trigger('click')
    await page().find('.van-stepper__plus').trigger('click')
    await page().find('.van-stepper__plus').trigger('click')
    await page().find('.sheet .van-popup__close-icon').trigger('click')
    // Closing the sheet must not reset the quantity, so the test waits for the close before
    // opening it again.
    await app.flush()
    await page().find('.detail__footer button').trigger('click')
    await app.flush()
    // Two plus taps take the quantity from 1 to 3, within the stock of 5, and the same 3 must
    // reach the purchase record below.
    expect(page().find('.van-stepper__input').element).toHaveProperty('value', '3')
    await page().find('.sheet__buy').trigger('click')
    await app.flush()
    // The single profile request belongs to the buy tap; opening the page and the sheet sends
    // none.
    expect(app.backend.calls('GET /user/getInfo')).toHaveLength(1)
    expect(app.route()).toBe('pages/pages_goods/re_buy_goods')
    const top = app.navigator.topPage()!
    // The name contains & and ?=, so an unescaped record would be cut apart in the query.
    expect(decodeRecord(top.query.goodsInfo)).toEqual({
      imgSrc: 'https://img/t.png', price: 3000.01, count: 3, id: 7, courseName: '礼盒 & 限量?=1', courseType: 1,
    })
  })

  it.each([
    ['an expired session', { code: 401, message: '' }, 'pages/pages_goods/goods_detail'],
    ['a lost connection', fail('network'), 'pages/pages_goods/re_buy_goods'],
  ])('after %s the purchase stops or goes on', async (_label, answer, route) => {
    // Just a refused session stops the purchase. A lost connection says nothing about the session,
    // so the member still goes on to the re-buy page.
    await open(goods(), { 'GET /user/getInfo': answer })
    await app.page().find('.detail__footer button').trigger('click')
    await app.page().find('.sheet__buy').trigger('click')
    await app.flush()
    expect(app.route()).toBe(route)
  })

  it('the back key lands on the home tab, a back from code returns normally', async () => {
    await open(goods(), { 'POST /product/selectByName': ok([]) }, '/pages/pages_goods/search_goods?courseName=x')
    // The search page now lies below the goods page, so landing on the home tab is clearly not an
    // ordinary step back.
    await app.navigator.push(outsideUrl('/pages/pages_goods/goods_detail?id=7'))
    await app.flush()
    app.platform.pressBackKey()
    await app.flush()
    expect(app.route()).toBe('pages/index')
    // The search page must be gone too, not just covered by the home tab.
    expect(app.stack).toHaveLength(1)

    // The back key has emptied the stack down to the home tab, so both pages are pushed again for
    // the second half.
    await app.navigator.push(outsideUrl('/pages/pages_goods/search_goods?courseName=x'))
    await app.navigator.push(outsideUrl('/pages/pages_goods/goods_detail?id=7'))
    await app.flush()
    await app.navigator.back()
    await app.flush()
    expect(app.route()).toBe('pages/pages_goods/search_goods')
  })
})
