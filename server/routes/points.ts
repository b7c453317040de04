import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { tx } from '../core/db'
import { fromFen, toFen } from '../core/money'
import { instantOf, timeText, timeTextOrNull } from '../core/time'
import { ID_RECORD, ok, requireUser } from '../http/http'
import { ApiError } from '../core/api-error'
import { findUser } from '../data/users'
import { idSchema, pageOf, pagingQuery, pictureBase, type Paging } from '../http/http-util'
import { ledgerAmount, ledgerPage, type LedgerKind, type LedgerRow } from '../data/ledger'
import { withdrawalPage, applyForWithdrawal } from '../data/withdrawals'
import {
  applyForTransfer, copyrightRow, copyrightsHeldBy, copyrightsOnOffer, heldCount, swapPage, toCopyrightAsset, transferPage,
} from '../data/copyrights'
import type { Paged, PointsRecord, SwapRecord, TransferRecord, WithdrawalApplication } from '../../src/api/contract'

export const WITHDRAWAL_MIN = 300
export const WITHDRAWAL_MAX = 500

const dateText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' }

const ledgerQuery = {
  type: 'object',
  properties: { ...pagingQuery.properties, startTime: dateText, endTime: dateText },
} as const

/**
 * A day of the range as the start or end of that day. A day past the month's end (the
 * app sends "2025-02-31" on 31 March) counts as the month's last day.
 */
export function dayBound(text: string, end: boolean): string | null {
  const [y, m, d] = text.split('-').map(Number)
  if (m < 1 || m > 12 || d < 1 || d > 31) return null
  const last = new Date(y, m, 0).getDate()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y}-${p(m)}-${p(Math.min(d, last))} ${end ? '23:59:59' : '00:00:00'}`
}

/** The instant a bound of dayBound names, in the business's time zone (an end takes in its last second). */
function boundInstant(bound: string, end: boolean): number {
  const [y, m, d, h, min, sec] = bound.split(/[- :]/).map(Number)
  return instantOf(y, m, d, h, min, sec) + (end ? 999 : 0)
}

function paged<T>(records: T[], total: number): Paged<T> {
  return { records, total }
}

/** A ledger line as the points and coupon records carry it. */
function ledgerRecord(r: LedgerRow): PointsRecord {
  return {
    id: r.id,
    type: r.type,
    dataType: r.data_type,
    updateAmount: ledgerAmount(r.kind, r.update_amount),
    balance: ledgerAmount(r.kind, r.balance),
    updateTime: timeText(r.update_time),
  }
}

export default async function (app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- points ledgers ----
  const ledgerRoute = (url: string, kind: LedgerKind) => {
    app.get<{ Querystring: Paging & { startTime?: string; endTime?: string } }>(url, {
      preHandler: requireUser,
      schema: { querystring: ledgerQuery },
    }, async (request) => {
      const q = request.query
      const from = q.startTime === undefined ? undefined : dayBound(q.startTime, false)
      const to = q.endTime === undefined ? undefined : dayBound(q.endTime, true)
      if (from === null) throw new ApiError(400, '开始日期的格式不正确')
      if (to === null) throw new ApiError(400, '结束日期的格式不正确')
      const range = {
        from: from === undefined ? Number.MIN_SAFE_INTEGER : boundInstant(from, false),
        to: to === undefined ? Number.MAX_SAFE_INTEGER : boundInstant(to, true),
      }
      const { rows, total } = ledgerPage(db, request.user.id, kind, pageOf(q), range)
      return ok(paged<PointsRecord>(rows.map((r) => ({ ...ledgerRecord(r), applicationTime: timeTextOrNull(r.application_time) })), total))
    })
  }
  ledgerRoute('/greenIntegral/records', 'green')
  ledgerRoute('/consumptionPoint/records', 'consumption')

  /** A list of the member's own records in pages of pageSize, newest first. */
  function pagedList<R, T>(
    url: string,
    page: (userId: number, p: { limit: number; offset: number }) => { rows: R[]; total: number },
    record: (row: R, request: FastifyRequest) => T,
  ): void {
    app.get<{ Querystring: Paging }>(url, {
      preHandler: requireUser,
      schema: { querystring: pagingQuery },
    }, async (request) => {
      const { rows, total } = page(request.user.id, pageOf(request.query))
      return ok(paged(rows.map((r) => record(r, request)), total))
    })
  }

  pagedList('/exchangeCoupon/records', (userId, p) => ledgerPage(db, userId, 'coupon', p), ledgerRecord)

  // ---- withdrawals ----
  pagedList('/withdrawalApproval/selectList', (userId, p) => withdrawalPage(db, userId, p), (w): WithdrawalApplication => ({
    id: w.id,
    applicationTime: timeText(w.application_time),
    withdrawalAmount: fromFen(w.withdrawal_amount),
    status: w.status,
    reviewTime: timeTextOrNull(w.reviewed_at),
    reason: w.reason,
  }))

  app.post<{ Body: { amount: number } }>('/withdrawalApproval/application', {
    preHandler: requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['amount'],
        properties: { amount: { type: 'number' } },
        additionalProperties: false,
      },
    },
  }, async (request) => {
    const { amount } = request.body
    if (!Number.isInteger(amount) || amount < WITHDRAWAL_MIN || amount > WITHDRAWAL_MAX) {
      throw new ApiError(400, `管理金额须为${WITHDRAWAL_MIN}到${WITHDRAWAL_MAX}之间的整数`)
    }
    const userId = request.user.id
    tx(db, () => applyForWithdrawal(db, userId, toFen(amount), Date.now()))
    return ok(null, '申请成功')
  })

  app.get('/userIsJoin', { preHandler: requireUser }, async (request) => ok(request.user.is_join === 1 ? 1 : 0))

  // ---- copyright assets ----
  app.get<{ Params: { id: number } }>('/copyright/detail/:id', {
    preHandler: requireUser,
    schema: { params: ID_RECORD },
  }, async (request) => {
    const a = copyrightRow(db, request.params.id)
    if (!a) throw new ApiError(400, '版权不存在')
    return ok(toCopyrightAsset(db, a, request.user.id, pictureBase(request, config), true))
  })

  app.get('/copyright/products', { preHandler: requireUser }, async (request) => {
    const rows = copyrightsOnOffer(db)
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  })

  app.get('/copyright/mine', { preHandler: requireUser }, async (request) => {
    const rows = copyrightsHeldBy(db, request.user.id)
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  })

  pagedList('/copyright/transferRecords', (userId, p) => transferPage(db, userId, p), (t, request): TransferRecord => ({
    id: t.id,
    copyrightId: t.copyright_id,
    imgUrl: pictureBase(request, config)(t.img_url),
    name: t.name,
    transferCount: t.transfer_count,
    applicationTime: timeText(t.application_time),
    status: t.status,
    reason: t.reason,
  }))

  pagedList('/copyright/swapRecords', (userId, p) => swapPage(db, userId, p), (s): SwapRecord => ({
    id: s.id,
    time: timeText(s.paid_at),
    updateAmount: fromFen(s.total_price),
    name: s.product_name,
    count: s.product_count,
  }))

  app.post<{ Body: { copyrightId: number | string; transferCount: number } }>('/copyright/applyTransfer', {
    preHandler: requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['copyrightId', 'transferCount'],
        properties: { copyrightId: idSchema, transferCount: { type: 'integer', minimum: 1, maximum: 1000000 } },
        additionalProperties: false,
      },
    },
  }, async (request) => {
    const userId = request.user.id
    const { transferCount } = request.body
    tx(db, () => {
      const a = copyrightRow(db, Number(request.body.copyrightId))
      if (!a) throw new ApiError(400, '版权不存在')
      const user = findUser(db, userId)!
      if (!user.vx_num) throw new ApiError(430, '请先绑定中版华链账号')
      if (transferCount > heldCount(db, userId, a.id)) throw new ApiError(400, '过户数量超过持有数量')
      applyForTransfer(db, userId, a.id, transferCount, Date.now())
    })
    return ok(null, '过户申请已提交')
  })
}
