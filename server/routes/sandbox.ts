/*
 * Plays the part of Alipay's payment page and notification under /sandbox/alipay. The cashier
 * route shows an order and offers two outcomes as forms, which post to the complete route; that
 * one pays the order or sends the browser back to an order list. The notify route settles the
 * phone payment from a signed order text. The handlers read no session: the signature, made with a
 * key taken from the config, ties a request to its order. On both paths paying means settleDue
 * first, then payWithAlipay inside a transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from './context'
import { ApiError } from '../core/api-error'
import { escapeHtml, FAILED_URL, PAID_URL, sandboxKey, sign, verify, verifyOrderText } from '../services/shop/alipay'
import { ORDER_STATUS } from '../../src/api/contract'
import { expiredUnpaid, settleDue, type OrderRow } from '../data/orders'
import { orderByRef, payableOrder, payWithAlipay } from '../data/payments'
import { tx } from '../core/db'
import { fromFen } from '../core/money'

// The Alipay sandbox: the web payment form posts here, the member picks an outcome,
// and the browser is sent back into the app's order list.

const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'"

/**
 * The title is escaped here but the body goes in as markup, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Microsoft YaHei',sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:18px 16px;margin-bottom:16px}
.amount{font-size:34px;font-weight:bold;text-align:center;margin:8px 0 4px}
.sub{color:#999;font-size:13px;text-align:center}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0;color:#666}
.row b{color:#333;font-weight:normal;max-width:65%;text-align:right;word-break:break-all}
button,a.button{display:block;box-sizing:border-box;width:100%;border:0;border-radius:8px;padding:13px;font-size:16px;margin-top:12px;text-align:center;text-decoration:none}
.ok{background:#1677ff;color:#fff}.fail{background:#fff;color:#e5484d;border:1px solid #e5484d}
.note{color:#999;font-size:12px;text-align:center;margin-top:14px}
</style></head><body><header>支付宝 · 沙箱收银台</header><main>${body}</main></body></html>`
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.status(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(page(title, body))
}

/**
 * The message is escaped, but back is written into the link as it stands; the callers pass one of
 * two fixed urls.
 */
function problem(reply: FastifyReply, message: string, back: string): FastifyReply {
  return sendPage(reply, 400, '无法支付', `<div class="card"><p style="text-align:center">${escapeHtml(message)}</p>
    <a class="button ok" href="${back}">返回订单列表</a></div>`)
}

export default async function (app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // A nested register keeps the form parser within this prefix: Fastify scopes a content type
  // parser to the plugin that adds it, so routes outside do not start accepting forms.
  await app.register(async (sandbox) => {
    // the cashier is reached by plain HTML forms
    sandbox.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    /** The signed order of a form, or an error page's message. */
    const signedOrder = (body: unknown): OrderRow | string => {
      // A request without a body becomes an empty form, so reading ref and sig below does not
      // throw.
      const form = (body ?? {}) as Record<string, unknown>
      const ref = verify(sandboxKey(config), form.ref, form.sig)
      if (!ref) return '支付请求无效或已被篡改'
      return orderByRef(db, ref.orderId, ref.orderNum) ?? '订单不存在'
    }

    sandbox.post('/cashier', async (request, reply) => {
      const o = signedOrder(request.body)
      if (typeof o === 'string') return problem(reply, o, FAILED_URL)
      // Checked before the status, because an order past its window can still be marked as
      // awaiting payment until something closes it.
      if (expiredUnpaid(o)) return problem(reply, '订单已超过支付时间，请重新下单', FAILED_URL)
      if (o.status !== ORDER_STATUS.toPay) return problem(reply, '订单已支付或已关闭', PAID_URL)
      const form = request.body as { ref: string; sig: string }
      // Both forms below carry the same reference and signature, which the complete route verifies
      // again.
      const hidden = `<input type="hidden" name="ref" value="${escapeHtml(form.ref)}"><input type="hidden" name="sig" value="${escapeHtml(sign(sandboxKey(config), form.ref))}">`
      return sendPage(reply, 200, '支付宝收银台', `<div class="card">
        <div class="sub">订单金额</div>
        <div class="amount">￥${fromFen(o.total_price).toFixed(2)}</div>
        <div class="row">商品<b>${escapeHtml(o.product_name)} x${o.product_count}</b></div>
        <div class="row">订单编号<b>${escapeHtml(o.order_num)}</b></div>
      </div>
      <form method="post" action="complete">${hidden}<input type="hidden" name="result" value="success"><button class="ok" type="submit">支付成功</button></form>
      <form method="post" action="complete">${hidden}<input type="hidden" name="result" value="fail"><button class="fail" type="submit">支付失败</button></form>
      <p class="note">沙箱环境：不会产生真实扣款</p>`)
    })

    sandbox.post('/complete', async (request, reply) => {
      const o = signedOrder(request.body)
      if (typeof o === 'string') return problem(reply, o, FAILED_URL)
      const result = (request.body as Record<string, unknown>).result
      // Anything but "success", a missing result included, counts as failure and leaves the order
      // untouched.
      if (result !== 'success') return reply.redirect(FAILED_URL, 303)
      // A repeated tap on a paid order ends here and does not pay twice. An expired unpaid order
      // goes on, so that the payment step below refuses it and its message is shown.
      if (o.status !== ORDER_STATUS.toPay && !expiredUnpaid(o)) return reply.redirect(o.status === ORDER_STATUS.abnormal ? FAILED_URL : PAID_URL, 303)
      // Runs outside the transaction below: closing overdue orders must stay in force even when
      // the payment then throws and its transaction is undone.
      settleDue(db)
      try {
        // The user id comes from the order itself, as this handler has no signed-in member to ask.
        tx(db, () => payWithAlipay(db, payableOrder(db, o.user_id, o.id)))
      } catch (err) {
        if (err instanceof ApiError) return problem(reply, err.message, FAILED_URL)
        throw err
      }
      return reply.redirect(PAID_URL, 303)
    })

    // What Alipay's notification does for the phone payment: the order text comes back
    // signed, with the outcome; a paid one settles the order.
    sandbox.post<{ Body: { orderText?: unknown; tradeStatus?: unknown } }>('/notify', {
      schema: {
        body: {
          type: 'object',
          required: ['orderText', 'tradeStatus'],
          properties: { orderText: { type: 'string', maxLength: 4096 }, tradeStatus: { type: 'string', enum: ['TRADE_SUCCESS', 'TRADE_CLOSED'] } },
        },
      },
    }, async (request, reply) => {
      const ref = verifyOrderText(sandboxKey(config), String(request.body.orderText))
      if (!ref) throw new ApiError(400, '支付请求无效或已被篡改')
      const o = orderByRef(db, ref.orderId, ref.orderNum)
      if (!o) throw new ApiError(400, '订单不存在')
      // A repeated notification finds the order past the awaiting state, skips the payment and is
      // still answered with "success", so sending it again does not pay twice.
      if (request.body.tradeStatus === 'TRADE_SUCCESS' && o.status === ORDER_STATUS.toPay) {
        settleDue(db)
        tx(db, () => payWithAlipay(db, payableOrder(db, o.user_id, o.id)))
      }
      return reply.type('text/plain; charset=utf-8').send('success')
    })
  }, { prefix: '/sandbox/alipay' })
}
