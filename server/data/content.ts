import { LIST_LIMIT, stmt, type Db } from '../core/db'
import { dayText, instantOf } from '../core/time'
import { ApiError } from '../core/api-error'
import { book } from './ledger'
import { LEDGER_DIRECTION, POINTS_MOVEMENT } from '../../src/api/contract'

/** The nine figures of the data page; the two order counts are counted, the rest are kept in analysis_figures. */
export const FIGURE_FIELDS = [
  'monthlySalesPlan',
  'dailySalesOrder',
  'cumulativeSalesOrders',
  'todayPremium',
  'nextDayIssuePrice',
  'nextDayIssueQuantity',
  'numberOfDigitalAssetsRemaining',
  'monthlyNumberOfDigitalAssetsIncrease',
  'monthlyNumberOfDigitalAssetsDecrease',
] as const

export const STORED_FIGURES = FIGURE_FIELDS.filter((f) => f !== 'dailySalesOrder' && f !== 'cumulativeSalesOrders')

export interface NoticeRow {
  id: number
  type: number
  title: string
  text: string
  url: string | null
  popup_or_not: number
  viewing_time: number
  visible_user: string | null
  created_at: number
}

export interface ArticleRow {
  id: number
  title: string
  img_url: string
  text?: string
  weight: number
  created_at: number
}

export interface VideoRow {
  id: number
  url: string
  /** hundredths of a point */
  reward_points: number
}

export interface VersionRow {
  version_num: number
  is_hot_update: number
  is_force: number
  version_description: string
}

export function homeModelItems(db: Db): { name: string; count: number }[] {
  return stmt<{ name: string; count: number }>(db, 'SELECT name, count FROM home_model ORDER BY rowid').all()
}

export function banners(db: Db): { id: number; img_url: string; link: string | null }[] {
  return stmt<{ id: number; img_url: string; link: string | null }>(db, 'SELECT id, img_url, link FROM banners ORDER BY sort, id LIMIT ?').all(LIST_LIMIT)
}

export function noticesOfType(db: Db, type: number): NoticeRow[] {
  return stmt<NoticeRow>(db, 'SELECT * FROM notices WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(type, LIST_LIMIT)
}

/** One page of the articles, newest first, without their bodies. */
export function articlePage(db: Db, pageNo: number, pageSize: number): { rows: ArticleRow[]; total: number } {
  const total = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM articles').get()!.n
  const rows = stmt<ArticleRow>(db, `SELECT id, title, img_url, weight, created_at FROM articles
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(pageSize, (pageNo - 1) * pageSize)
  return { rows, total }
}

export function article(db: Db, id: number): ArticleRow | undefined {
  return stmt<ArticleRow>(db, 'SELECT * FROM articles WHERE id = ?').get(id)
}

/** The newest active video is the reward video. */
export function rewardVideo(db: Db): VideoRow | undefined {
  return stmt<VideoRow>(db, 'SELECT * FROM reward_videos WHERE active = 1 ORDER BY id DESC LIMIT 1').get()
}

/** Grants the video's points once per member. Run inside a transaction. */
export function releaseVideoReward(db: Db, userId: number, video: VideoRow): void {
  // the flag is set first and checked by the update, so a second call can never pay twice
  const changed = stmt(db, 'UPDATE users SET video_reward_released = 1 WHERE id = ? AND video_reward_released = 0').run(userId).changes
  if (!changed) throw new ApiError(400, '您已领取过该视频奖励')
  book(db, { userId, kind: 'green', type: POINTS_MOVEMENT.learningReward, dataType: LEDGER_DIRECTION.credit, amount: video.reward_points })
}

export function newestVersion(db: Db): VersionRow | undefined {
  return stmt<VersionRow>(db, 'SELECT * FROM app_versions ORDER BY version_num DESC LIMIT 1').get()
}

export function storedFigures(db: Db): Record<string, number> {
  const rows = stmt<{ field: string; value: number }>(db, 'SELECT field, value FROM analysis_figures').all()
  return Object.fromEntries(rows.map((r) => [r.field, r.value]))
}

// paid orders are counted per quarter hour of their creation (kept by triggers on orders)
const SLOT_MS = 900_000

/**
 * Orders per business day ("YYYY-MM-DD") of one month: the company's figures plus the paid
 * orders of this app. Reads the month's counts only, whatever the history.
 */
export function ordersByDay(db: Db, month: { year: number; month: number }): Map<string, number> {
  const counts = new Map<string, number>()
  const prefix = `${month.year}-${String(month.month).padStart(2, '0')}-`
  for (const r of stmt<{ day: string; order_count: number }>(db, 'SELECT day, order_count FROM sales_days WHERE day LIKE ?').all(`${prefix}%`)) {
    counts.set(r.day, r.order_count)
  }
  const from = instantOf(month.year, month.month, 1)
  const to = instantOf(month.year, month.month + 1, 1)
  const slots = stmt<{ slot: number; n: number }>(db, 'SELECT slot, n FROM sales_order_slots WHERE slot >= ? AND slot < ?')
    .all(Math.floor(from / SLOT_MS), Math.ceil(to / SLOT_MS))
  for (const r of slots) {
    const day = dayText(r.slot * SLOT_MS)
    counts.set(day, (counts.get(day) ?? 0) + r.n)
  }
  return counts
}

export function versionPublished(db: Db, versionNum: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM app_versions WHERE version_num = ?').get(versionNum)
}

export function publishVersion(db: Db, v: VersionRow, time: number): void {
  stmt(db, `INSERT INTO app_versions (version_num, is_hot_update, is_force, version_description, published_at)
    VALUES (?, ?, ?, ?, ?)`).run(v.version_num, v.is_hot_update, v.is_force, v.version_description, time)
}

/** Posts a notice; returns its id. */
export function postNotice(db: Db, n: Omit<NoticeRow, 'id'>): number {
  return Number(stmt(db, `INSERT INTO notices (type, title, text, url, popup_or_not, viewing_time, visible_user, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(n.type, n.title, n.text, n.url, n.popup_or_not, n.viewing_time, n.visible_user, n.created_at)
    .lastInsertRowid)
}

export function setStoredFigure(db: Db, field: (typeof STORED_FIGURES)[number], value: number): void {
  stmt(db, 'INSERT INTO analysis_figures (field, value) VALUES (?, ?) ON CONFLICT (field) DO UPDATE SET value = excluded.value')
    .run(field, value)
}

/** The orders of the business day that starts at dayStart and of all time, as the data page shows them. */
export function orderTotals(db: Db, dayStart: number, nextDayStart: number, today: string): { day: number; all: number } {
  const stored = stmt<{ all_days: number; today: number }>(db, `SELECT COALESCE(SUM(order_count), 0) AS all_days,
      COALESCE(SUM(CASE WHEN day = ? THEN order_count END), 0) AS today FROM sales_days`).get(today)!
  const paidToday = stmt<{ n: number }>(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM sales_order_slots WHERE slot >= ? AND slot < ?')
    .get(Math.floor(dayStart / SLOT_MS), Math.ceil(nextDayStart / SLOT_MS))!.n
  const paidAll = stmt<{ n: number }>(db, 'SELECT n FROM sales_order_total WHERE id = 1').get()?.n ?? 0
  return { day: stored.today + paidToday, all: stored.all_days + paidAll }
}
