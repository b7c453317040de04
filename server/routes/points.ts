import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { fromFen, toFen } from '../core/money'
import { instantOf, timeText, timeTextOrNull } from '../core/time'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { pageOf, pictureBase, type Paging } from '../http/http-util'
import { ledgerAmount, ledgerPage, type LedgerKind, type LedgerRow } from '../data/ledger'
import { withdrawalPage, applyForWithdrawal } from '../data/withdrawals'
import {
  applyForTransfer, copyrightRow, copyrightsHeldBy, copyrightsOnOffer, heldCount, swapPage, toCopyrightAsset, transferPage,
} from '../data/copyrights'
import type { Paged, PointsRecord, SwapRecord, TransferRecord, WithdrawalApplication } from '../../src/api/contract'
import { REPLY_CODE, WITHDRAWAL_AMOUNT } from '../../src/api/rules'

/**
 * A day of the range as the start or end of that day. A day past the month's end (the
 * app sends "2025-02-31" on 31 March) counts as the month's last day.
 */
export function dayBound(text: string, end: boolean): string | null {
  // The text must already be year, month and day joined by dashes. The range check below does not
  // catch a part that is not a number, because comparisons with NaN are false.
  const [y, m, d] = text.split('-').map(Number)
  if (m < 1 || m > 12 || d < 1 || d > 31) return null
  // Date counts months from 0 and day 0 is the day before the first, so a month counted from 1
  // gives its own last day: (2025, 2, 0) is 28 February.
  const last = new Date(y, m, 0).getDate()
  const p = (n: number) => String(n).padStart(2, '0')
  // Padding lets 2025-7-1 come out as 2025-07-01.
  return `${y}-${p(m)}-${p(Math.min(d, last))} ${end ? '23:59:59' : '00:00:00'}`
}

/** The instant a bound of dayBound names, in the business's time zone (an end takes in its last second). */
function boundInstant(bound: string, end: boolean): number {
  // Splitting on dash, space and colon yields the six numbers in the order instantOf takes them.
  const [y, m, d, h, min, sec] = bound.split(/[- :]/).map(Number)
  // The text stops at whole seconds, so 999 ms are added to an end; otherwise a movement at
  // 23:59:59.500 would fall outside its own day.
  return instantOf(y, m, d, h, min, sec) + (end ? 999 : 0)
}

function paged<T>(records: T[], total: number): Paged<T> {
  return { records, total }
}

/** A ledger line as the points and coupon records carry it. */
function ledgerRecord(r: LedgerRow): PointsRecord {
  // Amounts are converted by the row's own kind, so one mapper serves both points ledgers and the
  // coupons.
  return {
    id: r.id,
    type: r.type,
    dataType: r.data_type,
    updateAmount: ledgerAmount(r.kind, r.update_amount),
    balance: ledgerAmount(r.kind, r.balance),
    updateTime: timeText(r.update_time),
  }
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  // ---- points ledgers ----
  const ledgerRoute = (name: 'greenIntegralRecords' | 'consumptionPointRecords', kind: LedgerKind) => {
    app.route({ ...endpoint(name), preHandler: requireUser, handler: async (request) => {
      // the schema's defaults fill in the page
      const q = request.query as Paging & { startTime?: string; endTime?: string }
      // Two empty values are kept apart: undefined means the member gave no bound, null means the
      // date given is not valid and is refused below.
      const from = q.startTime === undefined ? undefined : dayBound(q.startTime, false)
      const to = q.endTime === undefined ? undefined : dayBound(q.endTime, true)
      if (from === null) throw new ApiError(400, '开始日期的格式不正确')
      if (to === null) throw new ApiError(400, '结束日期的格式不正确')
      // A missing bound becomes the lowest or highest whole number JavaScript holds exactly, so
      // ledgerPage gets a complete range in either case. A start later than the end is passed on
      // and finds no rows.
      const range = {
        from: from === undefined ? Number.MIN_SAFE_INTEGER : boundInstant(from, false),
        to: to === undefined ? Number.MAX_SAFE_INTEGER : boundInstant(to, true),
      }
      const { rows, total } = ledgerPage(db, request.user.id, kind, pageOf(q), range)
      // The application time is added here and not in ledgerRecord, so the coupon records, which
      // use the same mapper, go without it.
      return ok(paged<PointsRecord>(rows.map((r) => ({ ...ledgerRecord(r), applicationTime: timeTextOrNull(r.application_time) })), total))
    } })
  }
  ledgerRoute('greenIntegralRecords', 'green')
  ledgerRoute('consumptionPointRecords', 'consumption')

  /** A list of the member's own records in pages of pageSize, newest first. */
  function pagedList<R, T>(
    name: 'listExchangeRecords' | 'withdrawalApprovalSelectList' | 'listTransferRecords' | 'listSwapRecords',
    page: (userId: number, p: { limit: number; offset: number }) => { rows: R[]; total: number },
    record: (row: R, request: FastifyRequest) => T,
  ): void {
    // the untyped instance: each caller's record mapper is typed by its record instead
    server.route({ ...endpoint(name), preHandler: requireUser, handler: async (request) => {
      const { rows, total } = page(request.user.id, pageOf(request.query as Paging))
      // The request is handed to the mapper because picture addresses depend on it; mappers
      // without pictures ignore it.
      return ok(paged(rows.map((r) => record(r, request)), total))
    } })
  }

  pagedList('listExchangeRecords', (userId, p) => ledgerPage(db, userId, 'coupon', p), ledgerRecord)

  // ---- withdrawals ----
  pagedList('withdrawalApprovalSelectList', (userId, p) => withdrawalPage(db, userId, p), (w): WithdrawalApplication => ({
    id: w.id,
    applicationTime: timeText(w.application_time),
    withdrawalAmount: fromFen(w.withdrawal_amount),
    status: w.status,
    reviewTime: timeTextOrNull(w.reviewed_at),
    reason: w.reason,
  }))

  app.route({ ...endpoint('withdrawalApprovalApplication'), preHandler: requireUser, handler: async (request) => {
    const { amount } = request.body
    const { min, max } = WITHDRAWAL_AMOUNT
    // Both limits are allowed: 300 and 500 pass, while 299, 501 and 350.5 do not. This runs before
    // anything is written.
    if (!Number.isInteger(amount) || amount < min || amount > max) {
      throw new ApiError(400, `管理金额须为${min}到${max}之间的整数`)
    }
    // The amount is converted to fen here, so 300 is passed on as 30000. A refusal has to be
    // thrown from inside, since the result is not looked at and the next line reports success.
    memberTx(request, (user) => applyForWithdrawal(db, user.id, toFen(amount), Date.now()))
    return ok(null, '申请成功')
  } })

  app.route({ ...endpoint('userIsJoin'), preHandler: requireUser, handler: async (request) => ok<0 | 1>(request.user.is_join === 1 ? 1 : 0) })

  // ---- copyright assets ----
  app.route({ ...endpoint('getCopyrightDetail'), preHandler: requireUser, handler: async (request) => {
    const a = copyrightRow(db, request.params.id)
    if (!a) throw new ApiError(400, '版权不存在')
    // The last argument asks for the detail pictures as well; the two lists below leave it out.
    return ok(toCopyrightAsset(db, a, request.user.id, pictureBase(request, config), true))
  } })

  app.route({ ...endpoint('listCopyrightProducts'), preHandler: requireUser, handler: async (request) => {
    const rows = copyrightsOnOffer(db)
    // The base is worked out once for the request and reused for each row.
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  } })

  app.route({ ...endpoint('listMyCopyrights'), preHandler: requireUser, handler: async (request) => {
    const rows = copyrightsHeldBy(db, request.user.id)
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  } })

  pagedList('listTransferRecords', (userId, p) => transferPage(db, userId, p), (t, request): TransferRecord => ({
    id: t.id,
    copyrightId: t.copyright_id,
    imgUrl: pictureBase(request, config)(t.img_url),
    name: t.name,
    transferCount: t.transfer_count,
    applicationTime: timeText(t.application_time),
    status: t.status,
    reason: t.reason,
  }))

  // A swap record is drawn from a paid order, so its time is the time of payment and its points
  // are the order's total: 3750 fen read as 37.5.
  pagedList('listSwapRecords', (userId, p) => swapPage(db, userId, p), (s): SwapRecord => ({
    id: s.id,
    time: timeText(s.paid_at),
    updateAmount: fromFen(s.total_price),
    name: s.product_name,
    count: s.product_count,
  }))

  app.route({ ...endpoint('applyCopyrightTransfer'), preHandler: requireUser, handler: async (request) => {
    const { transferCount } = request.body
    // The checks and the write share one callback without an await, so no other request in this
    // process can use up the units between the count and the application.
    memberTx(request, (user) => {
      const userId = user.id
      const a = copyrightRow(db, Number(request.body.copyrightId))
      if (!a) throw new ApiError(400, '版权不存在')
      // Checked before the held count, so a member with neither account nor units gets the reply
      // code for the missing account.
      if (!user.vx_num) throw new ApiError(REPLY_CODE.chainAccountMissing, '请先绑定中版华链账号')
      if (transferCount > heldCount(db, userId, a.id)) throw new ApiError(400, '过户数量超过持有数量')
      applyForTransfer(db, userId, a.id, transferCount, Date.now())
    })
    return ok(null, '过户申请已提交')
  } })
}
