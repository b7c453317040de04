/*
 * Takes the swap page from choosing a count, through creating an order, to paying for it in a
 * dialog. `openSwap` mounts the page and fills the shared `app`, which the other helpers act on.
 * Creating the order and paying are separate requests, so the tests count calls to each to see how
 * far a swap went and whether the guard against repeated taps was open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, fail, ok, openApp, type OpenedApp } from '../../../../tests/harness'

const asset = { id: 3, name: '《青瓷记》', imgUrl: 'http://x/a.png', price: 12.5, count: 800, numberRemaining: 15, userBuyCopyrightCount: 2 }
/**
 * A null limit leaves the limit item out of the list. It has to be null, since undefined would
 * bring back the default of 5 in `openSwap`.
 */
const model = (limit: number | null) => [{ name: '绿色积分倍数', count: 1.5 }, ...(limit === null ? [] : [{ name: '版权限购数量', count: limit }])]

let app: OpenedApp
afterEach(() => {
  app?.unmount()
  // Restored here and not at the end of the test that fakes them, so a failed assertion cannot
  // leave fake timers to the tests that follow.
  vi.useRealTimers()
})

async function openSwap(routes: Record<string, unknown> = {}, limit: number | null = 5) {
  app = await openApp('/pages_mine/pages/copyright/copyright?id=3', {
    backend: {
      'GET /copyright/detail/3': ok(asset),
      'GET /user/getInfo': ok({ id: 9, vxNum: 'chain-1' }),
      'GET /pageHomeModel/getList': ok(model(limit)),
      'POST /orderInfo/saveOrder': ok(501),
      ...routes,
    },
  })
  return app
}

const page = () => app.page()
/**
 * Flushes once after the last click, so the requests set off by repeated taps settle together.
 */
const tap = async (selector: string, times = 1) => {
  for (let i = 0; i < times; i++) await page().find(selector).trigger('click')
  await app.flush()
}
const swapButton = '.swap__button'
const stepperValue = () => (page().find('.van-stepper__input').element as HTMLInputElement).value
/**
 * Searches the whole document, not the page wrapper. The `!` only quiets the type checker: with no
 * dialog open, the click on the result throws.
 */
const dialogButton = (which: 'cancel' | 'confirm') => document.querySelector<HTMLElement>(`.confirm-dialog .van-dialog__${which}`)!

describe('swap page', () => {
  it('shows the asset and sends price times count unrounded', async () => {
    await openSwap()
    expect(page().text()).toContain('当日剩余数量： 15份')
    expect(page().text()).toContain('发行剩余总数： 800份')
    // The blank is a non-breaking space; an ordinary one would not match.
    expect(page().find('.swap__price').text()).toBe('12.5\u00a0积分')
    await tap('.van-stepper__plus', 2)
    expect(page().find('[data-field="total"]').text()).toBe('37.50')
    await tap(swapButton)
    // The count starts at 1 and two taps make it 3, so 12.5 times 3 is sent as the number 37.5
    // while the page shows 37.50.
    expect(app.backend.last('POST /orderInfo/saveOrder')?.body).toEqual({ totalPrice: 37.5, productCount: 3, productId: 3, orderType: 4, paymentType: 3 })
    expect(app.dialogText()).toContain('是否确认置换')
  })

  it.each([
    ['stops at the limit', 2, '2'],
    ['cannot pass 1 without the limit item', null, '1'],
  ])('the stepper %s', async (_, limit, shown) => {
    await openSwap({}, limit)
    // Three taps from 1 would reach 4. A limit of 2 stops them at 2, and without the item even the
    // first has no effect.
    await tap('.van-stepper__plus', 3)
    expect(stepperValue()).toBe(shown)
    expect(page().find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it('creates one order for two quick taps', async () => {
    // Holds back the order's reply so the second tap falls while the first request is still open.
    // An immediate reply would not test that overlap.
    const held = deferred()
    await openSwap({ 'POST /orderInfo/saveOrder': () => held.promise })
    await page().find(swapButton).trigger('click')
    await page().find(swapButton).trigger('click')
    await app.flush()
    held.resolve(ok(501))
    await app.flush()
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(1)
  })

  it('shows the refusal and lets the member try again', async () => {
    await openSwap({ 'POST /orderInfo/saveOrder': { code: 400, message: '当日剩余数量不足' } })
    await tap(swapButton)
    expect(app.toastText()).toBe('当日剩余数量不足')
    await tap(swapButton)
    // The second call shows that a refusal reopens the guard; otherwise the member would be stuck
    // after one failed try.
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(2)
  })

  it('cancelling the dialog leaves the order unpaid and the count back at 1', async () => {
    await openSwap()
    await tap('.van-stepper__plus')
    await tap(swapButton)
    dialogButton('cancel').click()
    await app.flush()
    expect(stepperValue()).toBe('1')
    expect(app.backend.calls('POST /userPay/point')).toHaveLength(0)
    // Cancelling sends no request at all for the order: it is neither paid nor cancelled on the
    // server.
    expect(app.backend.calls('GET /orderInfo/cancelOrder')).toHaveLength(0)
  })

  it('pays with points, reloads, and keeps the guard shut for a second', async () => {
    // Fake timers go in before the page opens, so the one-second wait started after payment runs
    // on the clock this test advances.
    vi.useFakeTimers()
    await openSwap({ 'POST /userPay/point': ok(true) })
    const loads = app.backend.calls('GET /copyright/detail/3').length
    await tap(swapButton)
    dialogButton('confirm').click()
    await app.flush()
    expect(app.backend.last('POST /userPay/point')?.body).toEqual({ orderId: 501 })
    expect(app.toastText()).toContain('兑换成功')
    expect(app.backend.calls('GET /copyright/detail/3').length).toBeGreaterThan(loads)
    await tap(swapButton)
    // Still one order, because this tap came before the second had passed.
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(swapButton)
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(2)
  })

  it('code 430 shows the binding notice, whose button opens the binding page', async () => {
    await openSwap({ 'POST /userPay/point': { code: 430, message: '请先绑定中版华链账号' } })
    await tap(swapButton)
    dialogButton('confirm').click()
    await app.flush()
    expect(document.body.textContent).toContain('置换数字资产需绑定中版华链注册id及密码，您还没有绑定哦')
    expect(document.querySelector('.bind-notice .van-popup__close-icon')).toBeNull()
    document.querySelector<HTMLElement>('.bind-notice__button')!.click()
    await app.flush()
    expect(app.route()).toBe('pages_mine/pages/setting/bind_account')
  })

  it('a failed payment leaves the dialog open with its busy button, and reopens the guard', async () => {
    await openSwap({ 'POST /userPay/point': fail('timeout') })
    await tap(swapButton)
    dialogButton('confirm').click()
    await app.flush()
    expect(dialogButton('confirm').classList).toContain('van-button--loading')
    // The failure does not close the dialog, so the member leaves it by cancelling. The next tap
    // then creates a second order, which proves the guard is open again.
    dialogButton('cancel').click()
    await app.flush()
    await tap(swapButton)
    expect(app.backend.calls('POST /orderInfo/saveOrder')).toHaveLength(2)
  })

  it('a refused profile shows the system error', async () => {
    await openSwap({ 'GET /user/getInfo': { code: 403, message: 'x' } })
    expect(app.toastText()).toContain('系统错误，请稍后重试')
  })
})
