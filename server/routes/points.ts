import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context'
import { localDateTime, tx } from '../db'
import { ApiError, ok, requireUser } from '../http'
import { findUser } from '../users'
import { idSchema, offsetOf, pagingQuery, pictureBase, type Paging } from '../http-util'
import { book, DEBIT, POINTS_TYPE, type LedgerKind } from '../data/ledger'
import { copyrightRow, heldCount, toCopyrightAsset, type CopyrightRow } from '../data/copyrights'
import { stmt } from '../db'
import type { Paged, PointsRecord, SwapRecord, TransferRecord, WithdrawalApplication } from '../../src/api/contract'

export const WITHDRAWAL_MIN = 300
export const WITHDRAWAL_MAX = 500

interface LedgerRow {
  id: number
  type: number
  data_type: number
  update_amount: number
  balance: number
  update_time: string
  application_time: string | null
}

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

function paged<T>(records: T[], total: number): Paged<T> {
  return { records, total }
}

/** A ledger line as the points and coupon records carry it. */
function ledgerRecord(r: LedgerRow): PointsRecord {
  return {
    id: r.id,
    type: r.type,
    dataType: r.data_type,
    updateAmount: r.update_amount,
    balance: r.balance,
    updateTime: r.update_time,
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
      const from = q.startTime ? dayBound(q.startTime, false) : '0000-00-00 00:00:00'
      const to = q.endTime ? dayBound(q.endTime, true) : '9999-12-31 23:59:59'
      if (from === null) throw new ApiError(400, '开始日期的格式不正确')
      if (to === null) throw new ApiError(400, '结束日期的格式不正确')
      const where = 'user_id = ? AND kind = ? AND update_time BETWEEN ? AND ?'
      const args = [request.user.id, kind, from, to]
      const { n } = stmt(db, `SELECT COUNT(*) AS n FROM ledger WHERE ${where}`).get(...args) as { n: number }
      const rows = stmt(db, `SELECT * FROM ledger WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, q.pageSize, offsetOf(q)) as LedgerRow[]
      return ok(paged<PointsRecord>(rows.map((r) => ({ ...ledgerRecord(r), applicationTime: r.application_time })), n))
    })
  }
  ledgerRoute('/greenIntegral/records', 'green')
  ledgerRoute('/consumptionPoint/records', 'consumption')

  app.get<{ Querystring: Paging }>('/exchangeCoupon/records', {
    preHandler: requireUser,
    schema: { querystring: pagingQuery },
  }, async (request) => {
    const where = "user_id = ? AND kind = 'coupon'"
    const { n } = stmt(db, `SELECT COUNT(*) AS n FROM ledger WHERE ${where}`).get(request.user.id) as { n: number }
    const rows = stmt(db, `SELECT * FROM ledger WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(request.user.id, request.query.pageSize, offsetOf(request.query)) as LedgerRow[]
    return ok(paged(rows.map(ledgerRecord), n))
  })

  // ---- withdrawals ----
  app.get<{ Querystring: Paging }>('/withdrawalApproval/selectList', {
    preHandler: requireUser,
    schema: { querystring: pagingQuery },
  }, async (request) => {
    const userId = request.user.id
    const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId) as { n: number }
    const rows = stmt(db, `SELECT * FROM withdrawals WHERE user_id = ? ORDER BY application_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, request.query.pageSize, offsetOf(request.query)) as {
        id: number; withdrawal_amount: number; status: number; application_time: string; reviewed_at: string | null; reason: string | null
      }[]
    return ok(paged<WithdrawalApplication>(rows.map((w) => ({
      id: w.id,
      applicationTime: w.application_time,
      withdrawalAmount: w.withdrawal_amount,
      status: w.status,
      reviewTime: w.reviewed_at,
      reason: w.reason,
    })), n))
  })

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
    tx(db, () => {
      const user = findUser(db, userId)!
      if (Number(user.real_name_status) !== 3) throw new ApiError(400, '请完成实名后再进行积分管理')
      if (Number(user.bank_card_status) !== 3) throw new ApiError(400, '请先绑定银行卡后再进行积分管理')
      const time = localDateTime()
      const day = time.slice(0, 10)
      if (stmt(db, 'SELECT 1 FROM withdrawals WHERE user_id = ? AND application_day = ?').get(userId, day)) {
        throw new ApiError(400, '每人每天仅可管理一次，请明天再来')
      }
      if (user.consumption_points_amount < amount) throw new ApiError(400, '积分不足')
      const id = Number(stmt(db, `INSERT INTO withdrawals (user_id, withdrawal_amount, status, application_time, application_day)
        VALUES (?, ?, 1, ?, ?)`).run(userId, amount, time, day).lastInsertRowid)
      // the points leave at once so they cannot be spent twice while staff review
      book(db, { userId, kind: 'consumption', type: POINTS_TYPE.management, dataType: DEBIT, amount, time, applicationTime: time, withdrawalId: id })
    })
    return ok(null, '申请成功')
  })

  app.get('/userIsJoin', { preHandler: requireUser }, async (request) => ok(request.user.is_join === 1 ? 1 : 0))

  // ---- copyright assets ----
  app.get<{ Params: { id: number } }>('/copyright/detail/:id', {
    preHandler: requireUser,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
  }, async (request) => {
    const a = copyrightRow(db, request.params.id)
    if (!a) throw new ApiError(400, '版权不存在')
    return ok(toCopyrightAsset(db, a, request.user.id, pictureBase(request, config), true))
  })

  app.get('/copyright/products', { preHandler: requireUser }, async (request) => {
    const rows = stmt(db, 'SELECT * FROM copyrights WHERE on_offer = 1 ORDER BY sort, id').all() as CopyrightRow[]
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  })

  app.get('/copyright/mine', { preHandler: requireUser }, async (request) => {
    const rows = stmt(db, `SELECT c.* FROM copyrights c JOIN copyright_holdings h ON h.copyright_id = c.id
      WHERE h.user_id = ? AND h.count > 0 ORDER BY c.sort, c.id`).all(request.user.id) as CopyrightRow[]
    const pic = pictureBase(request, config)
    return ok(rows.map((a) => toCopyrightAsset(db, a, request.user.id, pic)))
  })

  app.get<{ Querystring: Paging }>('/copyright/transferRecords', {
    preHandler: requireUser,
    schema: { querystring: pagingQuery },
  }, async (request) => {
    const userId = request.user.id
    const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM copyright_transfers WHERE user_id = ?').get(userId) as { n: number }
    const rows = stmt(db, `SELECT t.*, c.name, c.img_url FROM copyright_transfers t JOIN copyrights c ON c.id = t.copyright_id
      WHERE t.user_id = ? ORDER BY t.application_time DESC, t.id DESC LIMIT ? OFFSET ?`)
      .all(userId, request.query.pageSize, offsetOf(request.query)) as {
        id: number; copyright_id: number; name: string; img_url: string; transfer_count: number; application_time: string
        status: number; reason: string | null
      }[]
    const pic = pictureBase(request, config)
    return ok(paged<TransferRecord>(rows.map((t) => ({
      id: t.id,
      copyrightId: t.copyright_id,
      imgUrl: pic(t.img_url),
      name: t.name,
      transferCount: t.transfer_count,
      applicationTime: t.application_time,
      status: t.status,
      reason: t.reason,
    })), n))
  })

  app.get<{ Querystring: Paging }>('/copyright/swapRecords', {
    preHandler: requireUser,
    schema: { querystring: pagingQuery },
  }, async (request) => {
    const userId = request.user.id
    const where = 'user_id = ? AND order_type = 4 AND paid_at IS NOT NULL'
    const { n } = stmt(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId) as { n: number }
    const rows = stmt(db, `SELECT id, product_name, product_count, total_price, paid_at FROM orders WHERE ${where}
      ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, request.query.pageSize, offsetOf(request.query)) as {
        id: number; product_name: string; product_count: number; total_price: number; paid_at: string
      }[]
    return ok(paged<SwapRecord>(rows.map((s) => ({
      id: s.id,
      time: s.paid_at,
      updateAmount: s.total_price,
      name: s.product_name,
      count: s.product_count,
    })), n))
  })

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
      // units under transfer leave the holding now and come back if the transfer fails
      stmt(db, 'UPDATE copyright_holdings SET count = count - ? WHERE user_id = ? AND copyright_id = ?').run(transferCount, userId, a.id)
      stmt(db, 'UPDATE users SET copyright_count = copyright_count - ? WHERE id = ?').run(transferCount, userId)
      stmt(db, `INSERT INTO copyright_transfers (user_id, copyright_id, transfer_count, status, application_time)
        VALUES (?, ?, ?, 1, ?)`).run(userId, a.id, transferCount, localDateTime())
    })
    return ok(null, '过户申请已提交')
  })
}
