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
import { ORDER_STATUS } from '@/api/contract'
import { orderListUrl } from '@/app/routes'
import { readonly, ref } from 'vue'
import { userPayAlipay, userPayAliWebPay } from '@/api/shop'
import { ignoreTold } from '@/api/failure'
import { redirect } from '@/app/navigator'
import { onShow } from '@/app/lifecycle'
import { modal, showConfirm } from '@/common/modal'
import { isSuccess } from '@/common/reply'
import { config } from '@/config'
import { answerOf, platform } from '@/platform'

export const PAID_URL = orderListUrl(ORDER_STATUS.toShip)
export const UNPAID_URL = orderListUrl(ORDER_STATUS.toPay)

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
    const reply = await ignoreTold(userPayAliWebPay({ orderId }))
    if (!reply) {
      free()
      return 'error'
    }
    const html = typeof reply?.data === 'string' ? reply.data : ''
    if (!isSuccess(reply) || !html) {
      free()
      modal.msgError(reply?.message || '支付失败')
      return 'refused'
    }
    form.value = html
    if (!platform().payment.submitForm(html)) {
      free()
      modal.msgError('支付失败')
      return 'refused'
    }
    return 'web'
  }

  async function payOnPhone(orderId: number | string, hooks: PayHooks): Promise<PaymentOutcome> {
    const reply = await ignoreTold(userPayAlipay({ orderId }))
    if (!reply) {
      free()
      return 'error'
    }
    if (!isSuccess(reply)) {
      free()
      modal.msgError(reply?.message || '支付失败')
      return 'refused'
    }
    const providers = await answerOf(platform().payment.getProviders())
    if (!providers.ok) return 'pending'
    if (!providers.value.includes('alipay')) {
      modal.showToast('未安装支付宝')
      free()
      platform().openUrl(config.alipayHome)
      return 'no-alipay'
    }
    const paid = await answerOf(platform().payment.pay({ provider: 'alipay', orderInfo: reply.data }))
    if (!paid.ok) {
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
