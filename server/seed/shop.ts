import type { Db } from '../core/db'
import { toFen } from '../core/money'
import { dayText, daysBefore } from '../core/time'
import { DEMO_COPYRIGHTS, DEMO_GOODS, demoPicture, type DemoGoods } from '../services/shop/catalog'
import type { LedgerDirection, LedgerKind } from '../data/ledger'
import { COUPON_MOVEMENT, LEDGER_DIRECTION, POINTS_MOVEMENT } from '../../src/api/contract'
import { couponsPerPiece, PAYMENT_WINDOW_MS } from '../../src/api/rules'
import { newOrderNum } from '../data/orders'
import { greenMultiple } from '../data/home-model'
import { DEMO_MEMBERS, RICH_MEMBER } from './account'

// Demo shop data. The rich member's history is built as one time line of events
// (orders, withdrawals, learning, grants) whose ledger balances are worked out in
// order, so every balance shown agrees with the movements listed.

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

/** Small deterministic generator: the same seed gives the same demo data. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The state moves on by a fixed odd step modulo 2^32, so it passes through each 32-bit value
    // once before it repeats.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the exact low 32 bits, which a plain product would lose beyond 2^53. `| 1`
    // keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the value unsigned; dividing by 2^32 then gives 0 up to but not including 1,
    // so `Math.floor(rand() * 60)` stays within 0 to 59.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One change of a balance before it is written. `amount` is positive and in display units (450.5
 * points, not 45050); the sign comes from `dataType`. The two keys are in-memory numbers, not row
 * ids.
 */
interface Movement {
  at: number
  kind: LedgerKind
  type: number
  dataType: LedgerDirection
  amount: number
  orderKey?: number
  withdrawalKey?: number
}

interface SeedOrder {
  key: number
  goods?: DemoGoods
  /**
   * Position in DEMO_COPYRIGHTS. 0 is a valid value, so test it against undefined, not for
   * truthiness.
   */
  copyrightIndex?: number
  count: number
  /**
   * As used below: 1 awaits payment, 2 is paid, 3 shipped, 4 completed, 5 closed after payment.
   * The code compares with `>= 2` to mean paid, so the numeric order matters.
   */
  status: 1 | 2 | 3 | 4 | 5
  createdAt: number
  /** stock still held by an unpaid order inside its window */
  held: boolean
}

/** A movement's amount as the ledger stores it: coupons whole, points in hundredths. */
function stored(kind: LedgerKind, amount: number): number {
  // For example, 1 coupon stays 1, while 450.5 points become 45050.
  return kind === 'coupon' ? amount : toFen(amount)
}

/**
 * Adds rows and clears nothing first. It opens no transaction of its own, so when one of its
 * checks throws, the earlier inserts are undone only if the caller wraps the call in one. All
 * times are counted back from `now`.
 */
export function seedShop(db: Db, now: Date = new Date()): void {
  const nowMs = now.getTime()
  // stored times are epoch ms
  const at = (ms: number) => ms
  // Shared by the clock helper, the learning amounts and the withdrawal amounts. An extra draw
  // changes later amounts, which can tip a tight balance below zero and stop the seed.
  const rand = random(20251125)

  // ---- goods and their pictures ----
  const insertProduct = db.prepare(`INSERT INTO products (name, type, price, original_price, img_url, description, buy_num, inventory, is_delisted, on_home, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertImage = db.prepare('INSERT INTO product_images (product_id, kind, img_url, sort) VALUES (?, ?, ?, ?)')
  // Catalogue key to row id, read when orders are written and stock is taken.
  const productId = new Map<string, number>()
  DEMO_GOODS.forEach((g, i) => {
    // The list index becomes `sort`, so the catalogue's order is kept. The delisted flag is
    // written as text, the home flag as a number.
    const id = Number(insertProduct.run(g.name, g.type, toFen(g.price), toFen(g.originalPrice), demoPicture(`${g.key}-card.svg`), g.description,
      g.buyNum, g.inventory, g.delisted ? '1' : '0', g.onHome ? 1 : 0, i).lastInsertRowid)
    productId.set(g.key, id)
    ;[1, 2, 3].forEach((n) => insertImage.run(id, 'carousel', demoPicture(`${g.key}-carousel-${n}.svg`), n))
    insertImage.run(id, 'thumbnail', demoPicture(`${g.key}-thumb.svg`), 1)
    ;[1, 2].forEach((n) => insertImage.run(id, 'detail', demoPicture(`${g.key}-detail-${n}.svg`), n))
  })

  // ---- copyright assets ----
  const insertCopyright = db.prepare(`INSERT INTO copyrights (name, img_url, banner_img_url, author, registration_number, price, count, daily_limit, on_offer, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
  const insertCopyrightImage = db.prepare('INSERT INTO copyright_images (copyright_id, img_url, sort) VALUES (?, ?, ?)')
  // Same order as DEMO_COPYRIGHTS, so one index finds both the catalogue entry and its row id.
  const copyrightIds = DEMO_COPYRIGHTS.map((a, i) => {
    const id = Number(insertCopyright.run(a.name, demoPicture(`${a.key}-img.svg`), demoPicture(`${a.key}-banner.svg`), a.author,
      a.registrationNumber, toFen(a.price), a.count, a.dailyLimit, i).lastInsertRowid)
    // One detail picture per entry of `lines`; only the number of entries counts here. Picture
    // names start at 1, hence `n + 1`.
    a.lines.forEach((_, n) => insertCopyrightImage.run(id, demoPicture(`${a.key}-detail-${n + 1}.svg`), n + 1))
    return id
  })

  // ---- addresses ----
  const insertAddress = db.prepare(`INSERT INTO addresses (user_id, consignee_name, phone, province, city, district, detail_address, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const rich = RICH_MEMBER.id
  // The id is kept because the member's goods orders refer to this address. It is the only one of
  // the three marked as default.
  const richAddress = Number(insertAddress.run(rich, '陈晓明', '13800000002', '广东省', '深圳市', '南山区', '科技园南区高新南七道18号 1502室', 1, at(nowMs - 90 * DAY)).lastInsertRowid)
  insertAddress.run(rich, '陈妈妈', '13912345678', '上海', '上海市', '浦东新区', '世纪大道1001号 3栋2单元601', 0, at(nowMs - 80 * DAY))
  insertAddress.run(rich, '陈晓明（公司）', '13800000002', '北京', '北京市', '朝阳区', '建国路88号 SOHO现代城A座1203', 0, at(nowMs - 70 * DAY))
  const others: [number, string, string, string, string, string][] = [
    [DEMO_MEMBERS[0].id, '林小雨', '浙江省', '杭州市', '西湖区', '文三路259号 昌地火炬大厦1号楼'],
    [DEMO_MEMBERS[2].id, '王店长', '四川省', '成都市', '武侯区', '天府大道中段666号 希顿国际广场C座'],
    [DEMO_MEMBERS[3].id, '赵总监', '江苏省', '南京市', '鼓楼区', '中山北路1号 紫峰大厦28楼'],
  ]
  for (const [userId, name, p, c, d, detail] of others) {
    // The phone is taken from the member list, so it can't differ from the account's. The ids
    // above come from the same list, so the lookup finds its member.
    insertAddress.run(userId, name, DEMO_MEMBERS.find((m) => m.id === userId)!.phone, p, c, d, detail, 1, at(nowMs - 60 * DAY))
  }

  // ---- the rich member's orders ----
  const goods = (key: string) => DEMO_GOODS.find((g) => g.key === key)!
  // a business-clock time of a past day
  const hour = (daysAgo: number, h: number, m = 0) => Math.min(daysBefore(nowMs, daysAgo, h, m, Math.floor(rand() * 60)), nowMs - MINUTE)
  // Keys start at 1, so the truthiness tests on keys in the ledger step never mistake a real key
  // for a missing one.
  let key = 0
  const orders: SeedOrder[] = []
  // `held` falls back to false; an unpaid order that keeps stock back has to say so.
  const order = (o: Omit<SeedOrder, 'key' | 'held'> & { held?: boolean }) => orders.push({ ...o, key: ++key, held: o.held ?? false })

  // money goods: each purchase also brings coupons and green points
  order({ goods: goods('velloa-honor'), count: 1, status: 4, createdAt: hour(58, 10, 12) })
  // The calls needn't be in date order, since orders are sorted by creation time before they are
  // written.
  order({ goods: goods('velloa-classic'), count: 1, status: 4, createdAt: hour(27, 20, 5) })
  order({ goods: goods('velloa-trial'), count: 3, status: 4, createdAt: hour(25, 9, 40) })
  order({ goods: goods('velloa-treasure'), count: 1, status: 4, createdAt: hour(21, 14, 22) })
  order({ goods: goods('velloa-select'), count: 1, status: 3, createdAt: hour(9, 11, 3) })
  order({ goods: goods('velloa-supreme'), count: 1, status: 2, createdAt: hour(4, 16, 45) })
  order({ goods: goods('velloa-trial'), count: 1, status: 2, createdAt: hour(2, 19, 30) })
  order({ goods: goods('velloa-classic'), count: 1, status: 4, createdAt: hour(14, 13, 8) })
  // coupon goods
  const couponGoods = ['probiotic', 'collagen', 'ginseng', 'ganoderma', 'birdnest', 'lutein']
  // Twelve orders, two days apart, from 26 down to 4 days ago, going twice through the six goods.
  // The first seven are completed, the next two shipped, the last three paid. For i = 8: the third
  // goods, status 3, 10 days ago at 10:15.
  for (let i = 0; i < 12; i++) {
    const status = i < 7 ? 4 : i < 9 ? 3 : 2
    order({ goods: goods(couponGoods[i % couponGoods.length]), count: 1, status, createdAt: hour(26 - i * 2, 10 + (i % 8), 15) })
  }
  // points goods
  order({ goods: goods('kettle'), count: 1, status: 4, createdAt: hour(19, 15, 2) })
  order({ goods: goods('towels'), count: 2, status: 3, createdAt: hour(6, 21, 10) })
  order({ goods: goods('neck-pillow'), count: 1, status: 2, createdAt: hour(1, 12, 0) })
  // Status 5 still counts as paid when balances are built, so this order's debit stays in the
  // ledger.
  order({ goods: goods('diffuser'), count: 1, status: 5, createdAt: hour(3, 18, 20) })
  // copyright swaps, credited at once
  ;[[0, 3, 24], [1, 2, 20], [2, 8, 16], [0, 1, 12], [2, 4, 8], [1, 5, 5], [0, 2, 2]].forEach(([asset, count, daysAgo]) => {
    // Units add up per asset: 3 + 1 + 2 = 6 for index 0, 2 + 5 = 7 for index 1 and 8 + 4 = 12 for
    // index 2. The transfers further down must stay within these totals.
    order({ copyrightIndex: asset, count, status: 4, createdAt: hour(daysAgo, 9, 30) })
  })
  // awaiting payment: one just created (its count-down runs), one a few minutes old, one past its window
  order({ goods: goods('velloa-classic'), count: 1, status: 1, createdAt: nowMs - 20 * 1000, held: true })
  order({ goods: goods('thermos'), count: 2, status: 1, createdAt: nowMs - 4 * MINUTE, held: true })
  // Not held: `stock_held` becomes 0 and the inventory is left alone, unlike the two orders before
  // it.
  order({ goods: goods('red-dates'), count: 1, status: 1, createdAt: nowMs - 3 * 60 * MINUTE })

  // ---- the time line of the rich member's balances ----
  const moves: Movement[] = []
  const move = (m: Movement) => moves.push(m)
  // Read once, so the member's own orders and the direct members' purchases earn green points at
  // the same rate.
  const multiple = greenMultiple(db)
  // These two opening credits lie before the first debit of their kind; moved later, the running
  // balance could fall below zero and the seed would throw.
  move({ at: hour(59, 9, 0), kind: 'consumption', type: POINTS_MOVEMENT.marketSubsidy, dataType: LEDGER_DIRECTION.credit, amount: 6000 })
  move({ at: hour(59, 9, 5), kind: 'green', type: POINTS_MOVEMENT.marketSubsidy, dataType: LEDGER_DIRECTION.credit, amount: 3000 })

  for (const o of orders) {
    // The same two minutes are added when the order row is written, so the ledger time equals the
    // order's `paid_at`.
    const paidAt = o.createdAt + 2 * MINUTE
    // status 5 here is an order that went wrong after its payment
    if (o.status < 2) continue
    if (o.goods?.type === 1) {
      const total = toFen(o.goods.price) * o.count
      move({ at: paidAt, kind: 'coupon', type: COUPON_MOVEMENT.consumptionGift, dataType: LEDGER_DIRECTION.credit, amount: couponsPerPiece(o.goods.price) * o.count, orderKey: o.key })
      // Rounded to a whole hundredth of a point, then divided by 100 because `stored` scales it up
      // again. With a total of 59700 and a multiple of 1.5: 89550, so 895.5 points here and 89550
      // in the ledger.
      move({ at: paidAt, kind: 'green', type: POINTS_MOVEMENT.consumptionIn, dataType: LEDGER_DIRECTION.credit, amount: Math.round(total * multiple) / 100, orderKey: o.key })
    } else if (o.goods?.type === 2) {
      move({ at: paidAt, kind: 'coupon', type: COUPON_MOVEMENT.goodsExchange, dataType: LEDGER_DIRECTION.debit, amount: o.goods.price * o.count, orderKey: o.key })
    } else if (o.goods?.type === 3) {
      // Multiplying in hundredths avoids floating-point residue: 19.9 * 3 gives
      // 59.699999999999996, while 1990 * 3 / 100 gives 59.7.
      move({ at: paidAt, kind: 'consumption', type: POINTS_MOVEMENT.exchange, dataType: LEDGER_DIRECTION.debit, amount: toFen(o.goods.price) * o.count / 100, orderKey: o.key })
    } else if (o.copyrightIndex !== undefined) {
      move({ at: paidAt, kind: 'consumption', type: POINTS_MOVEMENT.copyrightSwap, dataType: LEDGER_DIRECTION.debit, amount: toFen(DEMO_COPYRIGHTS[o.copyrightIndex].price) * o.count / 100, orderKey: o.key })
    }
  }
  // coupons given by staff for consumption
  for (const daysAgo of [57, 40, 23, 11, 3]) {
    move({ at: hour(daysAgo, 17, 0), kind: 'coupon', type: COUPON_MOVEMENT.consumptionGift, dataType: LEDGER_DIRECTION.credit, amount: 1 })
  }
  // the daily learning task turns green points into consumption points
  for (let d = 45; d >= 1; d--) {
    // 60 to 299 points, with an extra half point about every other time. The same amount leaves
    // green and enters consumption.
    const amount = 60 + Math.floor(rand() * 240) + (rand() < 0.5 ? 0.5 : 0)
    const t = hour(d, 8, 30)
    move({ at: t, kind: 'green', type: POINTS_MOVEMENT.learningGrant, dataType: LEDGER_DIRECTION.debit, amount })
    // One second later, so that after sorting the reward follows the debit that pays for it.
    move({ at: t + 1000, kind: 'consumption', type: POINTS_MOVEMENT.learningReward, dataType: LEDGER_DIRECTION.credit, amount })
  }
  // subsidies and dividends on the green side
  ;[[50, POINTS_MOVEMENT.dividend, 1200], [29, POINTS_MOVEMENT.marketSubsidy, 800], [22, POINTS_MOVEMENT.managerSubsidy, 450.5],
    [15, POINTS_MOVEMENT.dividend, 980], [10, POINTS_MOVEMENT.directorSubsidy, 300], [7, POINTS_MOVEMENT.marketSubsidy, 520],
    [5, POINTS_MOVEMENT.learningReward, 88], [1, POINTS_MOVEMENT.deduction, 66]].forEach(([d, type, amount]) => {
    // Deduction is the one type in this list that takes points away; the others are credits.
    move({ at: hour(d, 20, 0), kind: 'green', type, dataType: type === POINTS_MOVEMENT.deduction ? LEDGER_DIRECTION.debit : LEDGER_DIRECTION.credit, amount })
  })
  move({ at: hour(13, 20, 30), kind: 'consumption', type: POINTS_MOVEMENT.deduction, dataType: LEDGER_DIRECTION.debit, amount: 50 })

  // 21 withdrawal applications on 21 different days, none today
  const withdrawals: { key: number; amount: number; status: 1 | 2 | 3; at: number; reason: string | null }[] = []
  // Steps of 1.9 days, floored, never land on the same day twice: 2, 3, 5 and so on up to 40 days
  // ago. The two newest wait for review, and i = 4, 10 and 16 are refused. For i = 4: floor(7.6) +
  // 2 = 9 days ago, status 3.
  for (let i = 0; i < 21; i++) {
    const daysAgo = 2 + Math.floor(i * 1.9)
    const status = i < 2 ? 1 : i % 6 === 4 ? 3 : 2
    // 300 to 500 in steps of 10.
    const amount = 300 + Math.floor(rand() * 21) * 10
    const w = { key: i + 1, amount, status: status as 1 | 2 | 3, at: hour(daysAgo, 10, 15), reason: status === 3 ? '银行卡信息与实名信息不一致' : null }
    withdrawals.push(w)
    // The points leave the balance on application, whatever the outcome.
    move({ at: w.at, kind: 'consumption', type: POINTS_MOVEMENT.management, dataType: LEDGER_DIRECTION.debit, amount, withdrawalKey: w.key })
    // A refusal gives the full amount back 26 hours later, the same moment the withdrawal row
    // carries as `reviewed_at`.
    if (status === 3) move({ at: w.at + 26 * 60 * MINUTE, kind: 'consumption', type: POINTS_MOVEMENT.refund, dataType: LEDGER_DIRECTION.credit, amount, withdrawalKey: w.key })
  }

  // ---- write the orders, then the movements in time order ----
  const insertOrder = db.prepare(`INSERT INTO orders (order_num, user_id, order_type, payment_type, product_type, product_id, copyright_id,
      product_name, product_img_url, product_price, original_price, product_count, total_price, addr_id, consignee_name, consignee_phone,
      consignee_address, status, stock_held, pay_type, pay_deadline, created_at, paid_at, shipped_at, completed_at, closed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Needed because rows are inserted by age, not by key.
  const orderId = new Map<number, number>()
  // The order row keeps its own copy of the consignee beside the address id, so this text has to
  // match the default address above.
  const consignee = ['陈晓明', '13800000002', '广东省深圳市南山区科技园南区高新南七道18号 1502室'] as const
  for (const o of [...orders].sort((a, b) => a.createdAt - b.createdAt)) {
    const paid = o.status >= 2
    const t = (ms: number | null) => (ms === null ? null : at(ms))
    const paidAt = paid ? o.createdAt + 2 * MINUTE : null
    const shippedAt = o.status >= 3 && o.status <= 4 && o.copyrightIndex === undefined ? o.createdAt + DAY : null
    const completedAt = o.status === 4 ? (o.copyrightIndex === undefined ? o.createdAt + 4 * DAY : paidAt) : null
    const closedAt = o.status === 5 ? o.createdAt + 5 * MINUTE : null
    let id: number
    if (o.goods) {
      const g = o.goods
      // Null until paid, then '2' for money, '3' for points and '4' for coupons.
      const payType = !paid ? null : g.type === 1 ? '2' : g.type === 3 ? '3' : '4'
      // Derived shipping and completion times are capped at one minute before now, so none lies in
      // the future. `&&` lets a null time through.
      id = Number(insertOrder.run(newOrderNum(o.createdAt), rich, g.type, null, g.type, productId.get(g.key), null,
        g.name, demoPicture(`${g.key}-card.svg`), toFen(g.price), toFen(g.originalPrice), o.count, toFen(g.price) * o.count, richAddress, ...consignee,
        o.status, o.held || paid ? 1 : 0, payType, o.createdAt + PAYMENT_WINDOW_MS, at(o.createdAt), t(paidAt),
        t(shippedAt && Math.min(shippedAt, nowMs - MINUTE)), t(completedAt && Math.min(completedAt, nowMs - MINUTE)), t(closedAt)).lastInsertRowid)
      // Only held unpaid orders lower the inventory (two pieces for the thermos order). Paid
      // orders are flagged as holding stock but leave the catalogue's figure unchanged.
      if (o.held) db.prepare('UPDATE products SET inventory = inventory - ? WHERE id = ?').run(o.count, productId.get(g.key))
    } else {
      const a = DEMO_COPYRIGHTS[o.copyrightIndex!]
      id = Number(insertOrder.run(newOrderNum(o.createdAt), rich, 4, 3, 3, null, copyrightIds[o.copyrightIndex!],
        a.name, demoPicture(`${a.key}-img.svg`), toFen(a.price), 0, o.count, toFen(a.price) * o.count, null, null, null, null,
        o.status, 1, '3', o.createdAt + PAYMENT_WINDOW_MS, at(o.createdAt), t(paidAt), null, t(completedAt), null).lastInsertRowid)
      // Unlike goods, each swap lowers the asset's count, so index 0 loses 6 units in all.
      db.prepare('UPDATE copyrights SET count = count - ? WHERE id = ?').run(o.count, copyrightIds[o.copyrightIndex!])
    }
    orderId.set(o.key, id)
  }

  const insertWithdrawal = db.prepare(`INSERT INTO withdrawals (user_id, withdrawal_amount, status, application_time, application_day, reviewed_at, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const withdrawalId = new Map<number, number>()
  for (const w of [...withdrawals].sort((a, b) => a.at - b.at)) {
    const time = at(w.at)
    // Day and time come from the same value, so they can't disagree. An application still waiting
    // has no review time.
    withdrawalId.set(w.key, Number(insertWithdrawal.run(rich, toFen(w.amount), w.status, time, dayText(time),
      w.status === 1 ? null : at(w.at + 26 * 60 * MINUTE), w.reason).lastInsertRowid))
  }

  const insertMove = db.prepare(`INSERT INTO ledger (user_id, kind, type, data_type, update_amount, balance, update_time, application_time, order_id, withdrawal_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Running balances in stored units, all from zero.
  const balance: Record<LedgerKind, number> = { green: 0, consumption: 0, coupon: 0 }
  // Sorting is stable, so movements at the same instant keep the order they were added in. Orders
  // and withdrawals must be written by now, as their ids are looked up here.
  for (const m of moves.sort((a, b) => a.at - b.at)) {
    const amount = stored(m.kind, m.amount)
    // In stored units: the opening 6000 points give 600000, and a 50-point deduction takes off
    // 5000.
    const next = balance[m.kind] + (m.dataType === LEDGER_DIRECTION.credit ? amount : -amount)
    // Stops the seed rather than showing a negative balance; a changed price, amount or date can
    // trigger it.
    if (next < 0) throw new Error(`demo ledger goes below zero: ${m.kind} at ${at(m.at)}`)
    balance[m.kind] = next
    const time = at(m.at)
    // Only withdrawal debits carry an application time. The kind is checked as well because coupon
    // types come from a separate set of codes.
    insertMove.run(rich, m.kind, m.type, m.dataType, amount, next, time, m.type === POINTS_MOVEMENT.management && m.kind === 'consumption' ? time : null,
      m.orderKey ? orderId.get(m.orderKey) : null, m.withdrawalKey ? withdrawalId.get(m.withdrawalKey) : null)
  }

  // ---- held copyright units and transfers ----
  const swapped = DEMO_COPYRIGHTS.map((_, i) => orders.filter((o) => o.copyrightIndex === i && o.status === 4).reduce((n, o) => n + o.count, 0))
  // Each row is asset index, units, status and days ago.
  const transfers: [number, number, 1 | 2 | 3, number][] = [
    [0, 1, 2, 22], [2, 2, 2, 15], [1, 1, 3, 12], [2, 1, 2, 9], [0, 1, 1, 4], [2, 3, 3, 3], [1, 1, 1, 1], [2, 1, 1, 0],
  ]
  const insertTransfer = db.prepare(`INSERT INTO copyright_transfers (user_id, copyright_id, transfer_count, status, application_time, reviewed_at, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // A copy, because the totals swapped are still needed when the holdings are written.
  const held = [...swapped]
  for (const [asset, count, status, daysAgo] of transfers) {
    // 16:10 today may not have come yet, so today's transfer is placed half an hour ago instead.
    const t = daysAgo === 0 ? nowMs - 30 * MINUTE : hour(daysAgo, 16, 10)
    insertTransfer.run(rich, copyrightIds[asset], count, status, at(t), status === 1 ? null : at(Math.min(t + DAY, nowMs - MINUTE)),
      status === 3 ? '中版华链账户信息不一致' : null)
    // a failed transfer gives its units back; the others have left the holding
    if (status !== 3) held[asset] -= count
  }
  const insertHolding = db.prepare('INSERT INTO copyright_holdings (user_id, copyright_id, count) VALUES (?, ?, ?)')
  held.forEach((n, i) => {
    // With the rows above, 6 - 2 = 4, 7 - 1 = 6 and 12 - 4 = 8 units remain.
    if (n < 0) throw new Error('demo transfers exceed the units swapped')
    // An asset once swapped keeps its row even at zero; one never swapped gets none.
    if (n > 0 || swapped[i] > 0) insertHolding.run(rich, copyrightIds[i], n)
  })
  const copyrightCount = held.reduce((a, b) => a + b, 0)
  // Takes the final running balances, so the account agrees with the last ledger row of each kind.
  db.prepare(`UPDATE users SET green_points_amount = ?, consumption_points_amount = ?, exchange_coupon = ?, copyright_count = ? WHERE id = ?`)
    .run(balance.green, balance.consumption, balance.coupon, copyrightCount, rich)

  // ---- the other members: an opening balance each, booked like any other movement ----
  const openings: [number, LedgerKind, number, number][] = [
    [DEMO_MEMBERS[0].id, 'consumption', POINTS_MOVEMENT.marketSubsidy, 120],
    [DEMO_MEMBERS[2].id, 'green', POINTS_MOVEMENT.managerSubsidy, 5200],
    [DEMO_MEMBERS[2].id, 'consumption', POINTS_MOVEMENT.marketSubsidy, 860],
    [DEMO_MEMBERS[2].id, 'coupon', COUPON_MOVEMENT.consumptionGift, 2],
    [DEMO_MEMBERS[3].id, 'green', POINTS_MOVEMENT.directorSubsidy, 8800],
    [DEMO_MEMBERS[3].id, 'consumption', POINTS_MOVEMENT.marketSubsidy, 1500],
    [DEMO_MEMBERS[3].id, 'coupon', COUPON_MOVEMENT.consumptionGift, 1],
  ]
  // Column names can't be bound as SQL parameters, so they are put into the text from this fixed
  // table.
  const column: Record<LedgerKind, string> = { green: 'green_points_amount', consumption: 'consumption_points_amount', coupon: 'exchange_coupon' }
  for (const [userId, kind, type, amount] of openings) {
    // Amount and balance are equal because this is the first movement booked here for that member
    // and kind. Each pair may appear only once: the update below overwrites the balance instead of
    // adding to it.
    insertMove.run(userId, kind, type, LEDGER_DIRECTION.credit, stored(kind, amount), stored(kind, amount), at(hour(30, 9, 0)), null, null, null)
    db.prepare(`UPDATE users SET ${column[kind]} = ? WHERE id = ?`).run(stored(kind, amount), userId)
  }

  // ---- purchases of the rich member's direct members, so the achievements page has sales ----
  const downline: [string, string, number, 2 | 4, number][] = [
    ['13800000012', 'velloa-classic', 1, 4, 16],
    ['13800000012', 'velloa-trial', 2, 2, 3],
    ['13800000011', 'velloa-select', 1, 2, 0],
  ]
  for (const [phone, goodsKey, count, status, daysAgo] of downline) {
    // A buyer whose account doesn't exist is skipped without an error.
    const buyer = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!buyer) continue
    const g = goods(goodsKey)
    // Today's purchase is set 90 minutes back, as 15:20 may still lie ahead.
    const created = daysAgo === 0 ? nowMs - 90 * MINUTE : hour(daysAgo, 15, 20)
    const paidAt = created + 2 * MINUTE
    const total = toFen(g.price) * count
    const id = Number(insertOrder.run(newOrderNum(created), buyer.id, 1, null, 1, productId.get(g.key), null,
      g.name, demoPicture(`${g.key}-card.svg`), toFen(g.price), toFen(g.originalPrice), count, total, null, null, null, null,
      status, 1, '2', created + PAYMENT_WINDOW_MS, at(created), at(paidAt), status === 4 ? at(created + DAY) : null,
      status === 4 ? at(created + 4 * DAY) : null, null).lastInsertRowid)
    // each purchase brings coupons and green points, as a paid money order does
    for (const [kind, type, amount] of [
      ['coupon', COUPON_MOVEMENT.consumptionGift, couponsPerPiece(g.price) * count],
      ['green', POINTS_MOVEMENT.consumptionIn, Math.round(total * multiple)],
    ] as [LedgerKind, number, number][]) {
      // Read afresh for each booking, since one buyer appears twice and the second purchase builds
      // on the first. List a buyer's purchases oldest first, or the balances won't follow the
      // dates.
      const before = (db.prepare(`SELECT ${column[kind]} AS v FROM users WHERE id = ?`).get(buyer.id) as { v: number }).v
      const after = before + amount
      // The amount is already in stored units, so it doesn't pass through `stored`.
      insertMove.run(buyer.id, kind, type, LEDGER_DIRECTION.credit, amount, after, at(paidAt), null, id, null)
      db.prepare(`UPDATE users SET ${column[kind]} = ? WHERE id = ?`).run(after, buyer.id)
    }
  }
}
