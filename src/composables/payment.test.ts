/*
 * Runs `createPayment` against a fake platform and a mocked shop API, once as a phone and once as
 * a web page. A tap first takes a guard with `tryTake`, and `payAlipay` then resolves to an
 * outcome such as 'paid', 'failed', 'refused' or 'pending'. Each test checks that outcome together
 * with what the member is shown, where the page goes and whether the guard is free again. The
 * guard matters most, because while it is taken further taps are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { config } from '@/config'
import { userPayAlipay, userPayAliWebPay } from '@/api/shop'
import { redirect } from '@/app/navigator'
import { modal, showConfirm } from '@/common/modal'
import { submitPaymentForm } from '@/platform/web/payment'
import { createPayment } from './payment'

// Vitest lifts these mocks above the imports, so the payment module already receives the fakes
// when it loads.
vi.mock('@/api/shop', () => ({ userPayAlipay: vi.fn(), userPayAliWebPay: vi.fn() }))
vi.mock('@/app/navigator', () => ({ redirect: vi.fn() }))
vi.mock('@/app/lifecycle', () => ({ onShow: vi.fn() }))
vi.mock('@/common/modal', () => ({
  modal: { msgError: vi.fn(), showToast: vi.fn(), msg: vi.fn() },
  showConfirm: vi.fn(),
}))

/**
 * `submitForm` is a spy around the real `submitPaymentForm`, so the web tests go through the
 * actual handling of the form.
 */
const payment = { getProviders: vi.fn(), pay: vi.fn(), submitForm: vi.fn(submitPaymentForm) }
const openUrl = vi.fn()
let web = false

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations. The successful defaults are
  // therefore set again below, or a rejection from one test would carry over into the next.
  vi.clearAllMocks()
  web = false
  // `isWeb` reads the variable when it is called, so a test group can switch to the web after the
  // platform is installed.
  installPlatform({ payment, openUrl, system: { isWeb: () => web } } as unknown as Platform)
  vi.mocked(userPayAlipay).mockResolvedValue({ code: 200, message: '', data: 'app_id=1&sign=x' })
  payment.getProviders.mockResolvedValue(['alipay'])
  payment.pay.mockResolvedValue(undefined)
})

afterEach(() => {
  // The form host sits in the document and outlives its test; left there, it would be found by the
  // next one.
  document.getElementById('alipay-form-host')?.remove()
})

/** A page's tap on "支付宝": ignored while a payment runs. */
function tapper(p = createPayment(), hide = vi.fn()) {
  const tap = async (orderId: number) => {
    // undefined stands for a tap that was ignored, which keeps it apart from every outcome of a
    // payment that ran.
    if (!p.tryTake()) return undefined
    return p.payAlipay(orderId, { onHideCashier: hide })
  }
  return { p, hide, tap }
}

describe('phone payment', () => {
  it('pays the order text from the backend and lands on 待发货', async () => {
    const { p, hide, tap } = tapper()
    await expect(tap(42)).resolves.toBe('paid')
    expect(userPayAlipay).toHaveBeenCalledWith({ orderId: 42 })
    expect(payment.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(hide).toHaveBeenCalledOnce()
    expect(p.taken.value).toBe(false)
    expect(redirect).toHaveBeenCalledExactlyOnceWith('/pages/pages_goods/goods_order?status=2')
  })

  it('ignores a second tap while the first payment runs', async () => {
    let finish!: () => void
    // The phone's payment stays open until the test calls `finish`, which leaves room for a second
    // tap.
    payment.pay.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    const { tap } = tapper()
    const first = tap(1)
    const second = tap(1)
    await expect(second).resolves.toBeUndefined()
    // The order request and the provider list come before `pay`, so the test waits until the first
    // payment is really under way.
    await vi.waitFor(() => expect(payment.pay).toHaveBeenCalled())
    finish()
    await first
    expect(userPayAlipay).toHaveBeenCalledOnce()
    expect(redirect).toHaveBeenCalledOnce()
  })

  it('on failure moves only after the member confirms the dialog', async () => {
    payment.pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    vi.mocked(showConfirm).mockResolvedValue(true)
    const { p, hide, tap } = tapper()
    await expect(tap(7)).resolves.toBe('failed')
    expect(showConfirm).toHaveBeenCalledWith('支付失败,请重试！', { title: '支付失败', confirmText: '确认', showCancel: false })
    // The confirmed dialog does three things: it hides the cashier, frees the guard and moves to
    // the list with status 1, where a paid order goes to status 2.
    expect(hide).toHaveBeenCalledOnce()
    expect(p.taken.value).toBe(false)
    expect(redirect).toHaveBeenCalledExactlyOnceWith('/pages/pages_goods/goods_order?status=1')
  })

  it('a failure dialog closed another way changes nothing and keeps the guard', async () => {
    payment.pay.mockRejectedValue(new Error('fail'))
    // false means the dialog went away without the member confirming it.
    vi.mocked(showConfirm).mockResolvedValue(false)
    const { p, hide, tap } = tapper()
    await expect(tap(7)).resolves.toBe('pending')
    expect(hide).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    expect(p.taken.value).toBe(true)
    // With the guard still taken a new tap does nothing; only an explicit `free` makes `tryTake`
    // succeed again.
    await expect(tap(7)).resolves.toBeUndefined()
    p.free()
    expect(p.tryTake()).toBe(true)
  })

  it('without Alipay says so, opens the web home and lets a later tap pay', async () => {
    // Only the first listing lacks Alipay. The second tap gets the default list again and can pay,
    // which also needs the guard to have been freed.
    payment.getProviders.mockResolvedValueOnce(['wxpay'])
    const { p, hide, tap } = tapper()
    await expect(tap(3)).resolves.toBe('no-alipay')
    expect(modal.showToast).toHaveBeenCalledWith('未安装支付宝')
    expect(openUrl).toHaveBeenCalledWith(config.alipayHome)
    expect(p.taken.value).toBe(false)
    expect(hide).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    await expect(tap(3)).resolves.toBe('paid')
  })

  // The backend's own message is shown when there is one; an empty message falls back to '支付失败'.
  it.each([
    [{ code: 400, message: '订单已关闭', data: null }, '订单已关闭'],
    [{ code: 601, message: '', data: null }, '支付失败'],
  ])('a refused Alipay order shows the reason and frees the guard (%j)', async (reply, shown) => {
    vi.mocked(userPayAlipay).mockResolvedValue(reply as never)
    const { p, tap } = tapper()
    await expect(tap(5)).resolves.toBe('refused')
    expect(modal.msgError).toHaveBeenCalledWith(shown)
    // A refused order ends the payment before the phone is asked for its providers.
    expect(payment.getProviders).not.toHaveBeenCalled()
    expect(p.taken.value).toBe(false)
  })

  it('keeps the guard silently when the phone cannot list its providers', async () => {
    payment.getProviders.mockRejectedValue(new Error('no service'))
    const { p, tap } = tapper()
    // 'pending' without a message: the outcome is open, so the guard stays taken and no second
    // payment can begin.
    await expect(tap(5)).resolves.toBe('pending')
    expect(modal.showToast).not.toHaveBeenCalled()
    expect(modal.msgError).not.toHaveBeenCalled()
    expect(p.taken.value).toBe(true)
  })
})

describe('web payment', () => {
  // Besides the form and its order field, the reply carries a script, an image with an error
  // handler and a button named "submit". The first test checks that none of these three reaches
  // the drawn host.
  const formHtml = `
    <form name="punchout_form" method="post" action="http://localhost:8080/api/sandbox/alipay?charset=utf-8">
      <input type="hidden" name="biz_content" value='{"out_trade_no":"OM42"}'>
      <input type="submit" name="submit" value="立即支付" style="display:none">
    </form>
    <script>document.forms[0].submit();</script>
    <img src="x" onerror="window.hacked = 1">`

  beforeEach(() => {
    // Outer hooks run first, so this overrides the reset to false made there.
    web = true
  })

  it('draws the backend form hidden and submits it once, keeping the guard', async () => {
    vi.mocked(userPayAliWebPay).mockResolvedValue({ code: 200, message: '', data: formHtml })
    // The stub keeps the test page in place, so the drawn form can be examined after it was
    // submitted.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const { p, tap } = tapper()
    await expect(tap(42)).resolves.toBe('web')
    expect(userPayAliWebPay).toHaveBeenCalledWith({ orderId: 42 })
    expect(userPayAlipay).not.toHaveBeenCalled()
    expect(submit).toHaveBeenCalledOnce()
    const host = document.getElementById('alipay-form-host')!
    expect(host.hidden).toBe(true)
    // `contexts` holds the `this` of each call, here the very form that was submitted.
    const form = submit.mock.contexts[0] as HTMLFormElement
    expect(host.contains(form)).toBe(true)
    expect(form.action).toBe('http://localhost:8080/api/sandbox/alipay?charset=utf-8')
    expect(form.method).toBe('post')
    expect((form.elements.namedItem('biz_content') as HTMLInputElement).value).toBe('{"out_trade_no":"OM42"}')
    expect(host.querySelector('script, img')).toBeNull()
    // A control named "submit" would hide the form's own `submit()` method, so it must not be in
    // the drawn form.
    expect(form.elements.namedItem('submit')).toBeNull()
    // Submitting hands the page over to the payment site, so the guard is not given back.
    expect(p.taken.value).toBe(true)
    submit.mockRestore()
  })

  // The backend answers 200 in all three rows, so the refusal comes from the content alone: an
  // address that is a script, markup without a form, or nothing.
  it.each([
    ['a form posting to a script address', '<form action="javascript:alert(1)"><input name="a" value="1"></form>'],
    ['no form at all', '<p>维护中</p>'],
    ['an empty reply', ''],
  ])('refuses %s and frees the guard', async (_label, html) => {
    vi.mocked(userPayAliWebPay).mockResolvedValue({ code: 200, message: '', data: html })
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const { p, tap } = tapper()
    await expect(tap(1)).resolves.toBe('refused')
    expect(submit).not.toHaveBeenCalled()
    expect(modal.msgError).toHaveBeenCalledWith('支付失败')
    expect(p.taken.value).toBe(false)
    submit.mockRestore()
  })

  it.each([
    [{ code: 400, message: '订单已超过支付时间，请重新下单', data: null }, '订单已超过支付时间，请重新下单'],
    [{ code: 400, message: '', data: null }, '支付失败'],
  ])('a refused web payment shows the reason and frees the guard (%j)', async (reply, shown) => {
    vi.mocked(userPayAliWebPay).mockResolvedValue(reply as never)
    const { p, tap } = tapper()
    await expect(tap(7)).resolves.toBe('refused')
    expect(modal.msgError).toHaveBeenCalledWith(shown)
    expect(p.taken.value).toBe(false)
    // The fallback to 0 accepts both a host that was never created and one that is empty.
    expect(document.getElementById('alipay-form-host')?.childElementCount ?? 0).toBe(0)
  })
})
