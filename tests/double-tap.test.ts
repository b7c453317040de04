// Two quick taps on a button whose work waits for the backend send one request.
import { afterEach, describe, expect, it } from 'vitest'
import { encodeRecord } from '@/app/query'
import { deferred, ok, openApp, type OpenedApp } from './harness'

let app: OpenedApp
// app stays undefined until the first openApp resolves, so the optional call keeps a failed start
// from raising a second error here.
afterEach(() => app?.unmount())

/**
 * Presses the first match of the selector, narrowed to an exact text when one is given. The page
 * is searched afresh on each call, since the earlier tap may have redrawn it.
 */
async function tap(selector: string, text?: string) {
  const el = app.page().findAll(selector).find((w) => text === undefined || w.text() === text)
  if (!el) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await app.flush()
}

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    await app.page().find(`input[name="${name}"]`).setValue(value)
    await app.flush()
  }
}

const address = { id: 2, consigneeName: '韩梅梅', phone: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', detailAddress: '世纪大道100号', isDefaultAddress: 1 }
const points = { imgSrc: '', price: 10, count: 1, id: 7, courseName: '典藏礼盒', courseType: 3 }
const reset = { telNumber: '13800000003', code: '123456', password: '123456', conPassword: '123456' }

const cases: {
  name: string
  address: string
  held: string
  backend?: Record<string, unknown>
  storage?: Record<string, unknown>
  prepare?: () => Promise<void>
  press: () => Promise<void>
  /** after each tap, e.g. answering the question it asked */
  answer?: () => Promise<void>
}[] = [
  {
    name: 'password reset 确认',
    address: '/pages_login/forgetpsw',
    held: 'POST /user/resetPassword',
    prepare: () => fill(reset),
    press: () => tap('button', '确认'),
  },
  {
    name: 'get-code 获取',
    address: '/pages_login/forgetpsw',
    held: 'POST /sms/send',
    prepare: () => fill({ telNumber: '13800000003' }),
    press: () => tap('span[role="button"]', '获取'),
  },
  {
    name: 'address 保存 (after its question)',
    address: '/pages_mine/pages/address/addSite?address=' + encodeRecord(address),
    held: 'PUT /user/changeAddr',
    press: () => tap('.add-site__save'),
    answer: () => app.confirmDialog(),
  },
  {
    name: 'goods detail 立即购买',
    address: '/pages/pages_goods/goods_detail?id=7',
    held: 'GET /user/getInfo',
    backend: { 'GET /product/select/7': ok({ id: 7, name: '典藏礼盒', type: 3, price: 10, inventory: 5, isDelisted: '0' }) },
    storage: { 'App-Token': 'T1' },
    // Runs once, before the two counted presses, so this tap is not one of the pair.
    prepare: () => tap('.detail__footer button'),
    press: () => tap('.sheet__buy'),
  },
  {
    name: 'points purchase 提交订单',
    address: `/pages/pages_goods/re_buy_goods?goodsInfo=${encodeRecord(points)}`,
    held: 'POST /orderInfo/saveOrder',
    backend: { 'GET /user/getAddrs': ok([address]) },
    storage: { 'App-Token': 'T1', 'App-UserId': 10001 },
    press: () => tap('[data-test="submit"]'),
  },
]

describe('double taps', () => {
  it.each(cases)('$name sends one request', async (c) => {
    // Stays pending through both presses, so the second one lands while the first request is still
    // unanswered.
    const held = deferred<unknown>()
    app = await openApp(c.address, {
      alone: true,
      backend: { ...c.backend, [c.held]: () => held.promise },
      storage: c.storage,
    })
    await c.prepare?.()
    await c.press()
    await c.answer?.()
    await c.press()
    await c.answer?.()
    // The fake backend logs a request before awaiting its handler, so the held one already counts.
    // Exactly 1 also rules out a press that sent nothing.
    expect(app.backend.calls(c.held)).toHaveLength(1)
    held.resolve(ok())
    await app.flush()
    // Counted again after the reply, because a second request merely queued behind the first would
    // go out only now.
    expect(app.backend.calls(c.held)).toHaveLength(1)
  })
})
