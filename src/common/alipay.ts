// Alipay payment of one order, shared by the purchase page, the order list and
// the order detail.
//
//   const payment = usePayment()            // in <script setup>; frees the guard on every show
//   async function onAlipay() {             // the cashier's "pay" event
//     if (!payment.tryTake()) return        // a payment already runs: ignore the tap
//     // (the purchase page creates the order here and calls payment.free() if that fails)
//     await payment.payAlipay(orderId, { onHideCashier: () => (cashierShown.value = false) })
//   }
//
// payAlipay expects the guard taken and settles it itself: paid redirects to the
// "待发货" tab, a failure confirmed by the member to "待付款"; a refused order or
// a phone without Alipay frees the guard and leaves the page where it is.
import { nextTick, readonly, ref } from 'vue'
import { userPayAlipay, userPayAliWebPay } from '@/api/shop'
import { redirect } from '@/app/navigator'
import { onShow } from '@/app/lifecycle'
import { modal, showConfirm } from '@/common/modal'
import { config } from '@/config'
import { platform } from '@/platform'

export const PAID_URL = '/pages/pages_goods/goods_order?status=2'
export const UNPAID_URL = '/pages/pages_goods/goods_order?status=1'

/**
 * How one run ended: `paid` and `failed` have moved the page; `web` has left
 * for the web cashier; `refused` (backend), `no-alipay` and `error` (no reply)
 * freed the guard; `pending` keeps it (no provider list, or a failure dialog
 * closed without its button).
 */
export type PaymentOutcome = 'paid' | 'failed' | 'web' | 'refused' | 'no-alipay' | 'error' | 'pending'

export interface PayHooks {
  onHideCashier?: () => void
}

/** A missing or zero code counts as success, like 200. */
function succeeded(reply: { code?: number | string } | null | undefined): boolean {
  const code = reply?.code
  return code === undefined || code === null || Number(code) === 0 || Number(code) === 200
}

const FORM_HOST_ID = 'alipay-form-host'

function formHost(): HTMLElement {
  let host = document.getElementById(FORM_HOST_ID)
  if (!host) {
    host = document.createElement('div')
    host.id = FORM_HOST_ID
    host.hidden = true
    document.body.appendChild(host)
  }
  return host
}

/**
 * The backend's payment form rebuilt from its fields only: the HTML is parsed
 * inertly, so nothing but a form posting to a web address gets onto the page.
 */
export function paymentForm(html: string): HTMLFormElement | null {
  const source = new DOMParser().parseFromString(html, 'text/html').querySelector('form')
  if (!source) return null
  const action = source.getAttribute('action')?.trim() ?? ''
  let target: URL
  try {
    target = new URL(action, document.baseURI)
  } catch {
    return null
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return null
  const form = document.createElement('form')
  form.action = target.href
  form.method = (source.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post'
  const charset = source.getAttribute('accept-charset')
  if (charset) form.acceptCharset = charset
  for (const field of Array.from(source.querySelectorAll('input, textarea, select'))) {
    const name = field.getAttribute('name')
    const value = submittedValue(field)
    if (!name || value === null) continue
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  return form
}

const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file'])

/** What the original form would have sent for one field; null when it sends nothing. */
function submittedValue(field: Element): string | null {
  if (field.hasAttribute('disabled')) return null
  if (field instanceof HTMLTextAreaElement) return field.value
  if (field instanceof HTMLSelectElement) {
    const option = field.querySelector('option[selected]') ?? field.querySelector('option')
    return option ? option.getAttribute('value') ?? option.textContent ?? '' : null
  }
  const type = (field.getAttribute('type') ?? 'text').toLowerCase()
  // buttons only send their value when they are the one pressed, and the form is submitted without one
  if (NOT_SENT.has(type)) return null
  if (type === 'checkbox' || type === 'radio') return field.hasAttribute('checked') ? field.getAttribute('value') ?? 'on' : null
  return field.getAttribute('value') ?? ''
}

/** Resolves true only when the member presses "确认"; false when it went away otherwise. */
function failureDialog(): Promise<boolean> {
  return showConfirm('支付失败,请重试！', { title: '支付失败', confirmText: '确认', showCancel: false })
}

export function createPayment() {
  const taken = ref(false)
  /** HTML of the last web payment form. */
  const form = ref('')

  function tryTake(): boolean {
    if (taken.value) return false
    taken.value = true
    return true
  }

  function free(): void {
    taken.value = false
  }

  async function payOnWeb(orderId: number | string): Promise<PaymentOutcome> {
    let reply
    try {
      reply = await userPayAliWebPay({ orderId })
    } catch {
      free()
      return 'error'
    }
    const html = typeof reply?.data === 'string' ? reply.data : ''
    if (!succeeded(reply) || !html) {
      free()
      modal.msgError(reply?.message || '支付失败')
      return 'refused'
    }
    form.value = html
    const built = paymentForm(html)
    if (!built) {
      free()
      modal.msgError('支付失败')
      return 'refused'
    }
    const host = formHost()
    host.replaceChildren(built)
    await nextTick()
    const first = host.querySelector('form')
    if (!first) return 'pending'
    // the prototype's submit, in case the form holds a field named "submit"
    HTMLFormElement.prototype.submit.call(first)
    return 'web'
  }

  async function payOnPhone(orderId: number | string, hooks: PayHooks): Promise<PaymentOutcome> {
    let reply
    try {
      reply = await userPayAlipay({ orderId })
    } catch {
      free()
      return 'error'
    }
    if (!succeeded(reply)) {
      free()
      modal.msgError(reply?.message || '支付失败')
      return 'refused'
    }
    let providers: string[]
    try {
      providers = await platform().payment.getProviders()
    } catch {
      return 'pending'
    }
    if (!providers.includes('alipay')) {
      modal.showToast('未安装支付宝')
      free()
      platform().openUrl(config.alipayHome)
      return 'no-alipay'
    }
    try {
      await platform().payment.pay({ provider: 'alipay', orderInfo: reply.data })
    } catch {
      if (!(await failureDialog())) return 'pending'
      hooks.onHideCashier?.()
      free()
      redirect(UNPAID_URL)
      return 'failed'
    }
    hooks.onHideCashier?.()
    free()
    redirect(PAID_URL)
    return 'paid'
  }

  /** Pays one order through Alipay; the caller has taken the guard. */
  function payAlipay(orderId: number | string, hooks: PayHooks = {}): Promise<PaymentOutcome> {
    return platform().system.isWeb() ? payOnWeb(orderId) : payOnPhone(orderId, hooks)
  }

  return { taken: readonly(taken), form: readonly(form), tryTake, free, payAlipay }
}

export type Payment = ReturnType<typeof createPayment>

/** createPayment() for a page: the guard is freed whenever the page is shown again. */
export function usePayment(): Payment {
  const payment = createPayment()
  onShow(() => payment.free())
  return payment
}
