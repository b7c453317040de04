import crypto from 'node:crypto'
import type { ServerConfig } from '../../core/config'
import type { OrderRow } from '../../data/orders'
import { fromFen } from '../../core/money'
import { timeText } from '../../core/time'

// Without a configured key each start draws its own: forms issued before a restart
// then simply stop working, which is harmless for a sandbox.
const fallbackKey = crypto.randomBytes(32).toString('hex')

export function sandboxKey(config: ServerConfig): string {
  return config.alipaySandboxKey || fallbackKey
}

/** Site path of the sandbox cashier that the web payment form posts to. */
export const SANDBOX_PATH = '/api/sandbox/alipay'

export const PAID_URL = '/#/pages/pages_goods/goods_order?status=2'
export const FAILED_URL = '/#/pages/pages_goods/goods_order?status=1'

/** The reference a payment form carries: order id, number, amount and the end of its window. */
export function orderRef(o: OrderRow): string {
  return [o.id, o.order_num, fromFen(o.total_price).toFixed(2), o.pay_deadline].join('.')
}

export function sign(key: string, ref: string): string {
  return crypto.createHmac('sha256', key).update(ref).digest('hex')
}

export function verify(key: string, ref: unknown, sig: unknown): { orderId: number; orderNum: string } | null {
  if (typeof ref !== 'string' || typeof sig !== 'string' || !/^[0-9a-f]{64}$/.test(sig)) return null
  const expected = Buffer.from(sign(key, ref), 'hex')
  if (!crypto.timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return null
  const [id, orderNum] = ref.split('.')
  const orderId = Number(id)
  if (!Number.isSafeInteger(orderId) || !orderNum) return null
  return { orderId, orderNum }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** The HTML form the web app draws and submits; it posts to the sandbox cashier of this server. */
export function webPayForm(key: string, o: OrderRow): string {
  const ref = orderRef(o)
  return `<form name="alipaysubmit" method="post" action="${SANDBOX_PATH}/cashier" accept-charset="utf-8">`
    + `<input type="hidden" name="ref" value="${escapeHtml(ref)}">`
    + `<input type="hidden" name="sig" value="${sign(key, ref)}">`
    + `<input type="submit" value="立即支付" style="display:none">`
    + `</form>`
}

/** The order text handed to the phone's Alipay payment, in the shape of an app-pay request. */
export function appPayOrderText(key: string, o: OrderRow, nowMs: number): string {
  const params: [string, string][] = [
    ['app_id', 'sandbox'],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', timeText(nowMs)],
    ['version', '1.0'],
    ['biz_content', JSON.stringify({
      out_trade_no: o.order_num,
      total_amount: fromFen(o.total_price).toFixed(2),
      subject: o.product_name,
      timeout_express: '10m',
    })],
    ['passback_params', orderRef(o)],
  ]
  const unsigned = params.map(([k, v]) => `${k}=${v}`).join('&')
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') + `&sign=${sign(key, unsigned)}`
}

/**
 * Checks an order text as the phone payment hands it back (the sandbox's notification):
 * every field but the signature must be as issued. Gives the order reference.
 */
export function verifyOrderText(key: string, text: string): { orderId: number; orderNum: string } | null {
  const params = [...new URLSearchParams(text)]
  const given = params.find(([k]) => k === 'sign')?.[1]
  const ref = params.find(([k]) => k === 'passback_params')?.[1]
  if (!given || !ref || !/^[0-9a-f]{64}$/.test(given)) return null
  const unsigned = params.filter(([k]) => k !== 'sign').map(([k, v]) => `${k}=${v}`).join('&')
  const expected = Buffer.from(sign(key, unsigned), 'hex')
  if (!crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'))) return null
  return verify(key, ref, sign(key, ref))
}

export { escapeHtml }
