import { LIST_LIMIT, stmt, type Db } from '../core/db'
import { dayText, instantOf } from '../core/time'
import { ApiError } from '../core/api-error'
import { book, CREDIT, POINTS_TYPE } from './ledger'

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
  return stmt(db, 'SELECT name, count FROM home_model ORDER BY rowid').all() as { name: string; count: number }[]
}

export function banners(db: Db): { id: number; img_url: string; link: string | null }[] {
  return stmt(db, 'SELECT id, img_url, link FROM banners ORDER BY sort, id LIMIT ?').all(LIST_LIMIT) as { id: number; img_url: string; link: string | null }[]
}

export function noticesOfType(db: Db, type: number): NoticeRow[] {
  return stmt(db, 'SELECT * FROM notices WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(type, LIST_LIMIT) as NoticeRow[]
}

/** One page of the articles, newest first, without their bodies. */
export function articlePage(db: Db, pageNo: number, pageSize: number): { rows: ArticleRow[]; total: number } {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n
  const rows = stmt(db, `SELECT id, title, img_url, weight, created_at FROM articles
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(pageSize, (pageNo - 1) * pageSize) as ArticleRow[]
  return { rows, total }
}

export function article(db: Db, id: number): ArticleRow | undefined {
  return stmt(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
}

/** The newest active video is the reward video. */
export function rewardVideo(db: Db): VideoRow | undefined {
  return stmt(db, 'SELECT * FROM reward_videos WHERE active = 1 ORDER BY id DESC LIMIT 1').get() as VideoRow | undefined
}

/** Grants the video's points once per member. Run inside a transaction. */
export function releaseVideoReward(db: Db, userId: number, video: VideoRow): void {
  // the flag is set first and checked by the update, so a second call can never pay twice
  const changed = stmt(db, 'UPDATE users SET video_reward_released = 1 WHERE id = ? AND video_reward_released = 0').run(userId).changes
  if (!changed) throw new ApiError(400, '您已领取过该视频奖励')
  book(db, { userId, kind: 'green', type: POINTS_TYPE.learningReward, dataType: CREDIT, amount: video.reward_points })
}

export function newestVersion(db: Db): VersionRow | undefined {
  return stmt(db, 'SELECT * FROM app_versions ORDER BY version_num DESC LIMIT 1').get() as VersionRow | undefined
}

export function storedFigures(db: Db): Record<string, number> {
  const rows = stmt(db, 'SELECT field, value FROM analysis_figures').all() as { field: string; value: number }[]
  return Object.fromEntries(rows.map((r) => [r.field, r.value]))
}

/**
 * Orders per business day ("YYYY-MM-DD"), of one month or of all time: the company's
 * figures plus the paid orders of this app.
 */
export function ordersByDay(db: Db, month?: { year: number; month: number }): Map<string, number> {
  const counts = new Map<string, number>()
  const prefix = month ? `${month.year}-${String(month.month).padStart(2, '0')}-` : ''
  for (const r of stmt(db, 'SELECT day, order_count FROM sales_days WHERE day LIKE ?').all(`${prefix}%`) as { day: string; order_count: number }[]) {
    counts.set(r.day, r.order_count)
  }
  const from = month ? instantOf(month.year, month.month, 1) : Number.MIN_SAFE_INTEGER
  const to = month ? instantOf(month.year, month.month + 1, 1) : Number.MAX_SAFE_INTEGER
  const rows = stmt(db, 'SELECT created_at FROM orders WHERE status IN (2, 3, 4) AND created_at >= ? AND created_at < ?')
    .all(from, to) as { created_at: number }[]
  for (const r of rows) {
    const day = dayText(r.created_at)
    counts.set(day, (counts.get(day) ?? 0) + 1)
  }
  return counts
}
